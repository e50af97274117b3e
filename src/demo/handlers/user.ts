/*
 * Serves profiles and what users do to one another: follows, blocks, cover clicks and comments,
 * gifts, albums and searches, all kept in the shared db. Follows and blocks are text keys of the
 * form "actor>target", so the order of the two ids carries the direction. Clicks and comments on a
 * cover start unread; they count for the cover's owner until the owner opens the matching list,
 * which marks them read. Uploads pass badAsset before assetFields builds the stored record.
 */
import { COVER_COMMENT_MAX } from '@/models/text_limits';
import { readInt, readNumber, readText } from '@/nq_common/utils/json_fields';
import { isMediaAddress } from '@/utils/media_address';
import { beijingTime, type DemoFile, db, type JsonObject } from '../db';
import { baseInfo, userRow } from '../records';
import { allOf, authed, type Body, fail, ok, pageOf, paging } from './support';

/**
 * Takes a new id from the store on each call, so callers run badAsset first and a refused upload
 * uses up no id. Missing sizes, duration and thumbnail become null rather than undefined, which
 * keeps the fields present in JSON replies.
 */
function assetFields(body: Body): DemoFile {
  return {
    id: db.nextId('a'),
    filePath: readText(body, 'filePath') ?? '',
    fileType: readText(body, 'fileType') || 'image',
    width: readNumber(body, 'width') ?? null,
    height: readNumber(body, 'height') ?? null,
    fileTime: readNumber(body, 'fileTime') ?? null,
    thumbnail: readText(body, 'thumbnail') ?? null,
  };
}

/** Why a cover's or album item's files are refused: none, or a file not of the app's own stores. */
function badAsset(body: Body): string | undefined {
  if (!readText(body, 'filePath')) return '请先上传文件';
  const thumbnail = readText(body, 'thumbnail');
  // The thumbnail is optional: a missing or empty one passes, but one that is given must meet the
  // same address rule as the file.
  if (!isMediaAddress(readText(body, 'filePath')) || (thumbnail && !isMediaAddress(thumbnail)))
    return '文件地址无效';
  return undefined;
}

/**
 * One row form for both clicks and comments, told apart by whether content is passed. Without it
 * the row has clickUserId; with it, even as "", the row has commentUserId and content. A user who
 * no longer exists gives blank name and image, age 0 and gender 1 instead of dropping the row.
 */
function reactionRow(coverId: string, userId: string, createdAt: number, content?: string): JsonObject {
  const user = db.user(userId);
  return {
    coverId,
    imageUrl: user?.imageUrl ?? '',
    nickName: user?.nickName ?? '',
    age: user?.age ?? 0,
    gender: user?.gender ?? 1,
    creationDate: beijingTime(createdAt),
    ...(content === undefined ? { clickUserId: userId } : { commentUserId: userId, content }),
  };
}

/** Profiles, relations, covers, album, gifts, group settings, pushes and call penalties. */
export const userHandlers = [
  authed.get('/zapi/v1/user-self-manage/detail', ({ user, query }) => {
    // A missing or empty userId means the caller's own profile, while an id that names nobody is
    // refused rather than replaced by the caller.
    const target = query.get('userId') ? db.user(query.get('userId') ?? '') : user;
    if (!target) return fail('用户不存在');
    return ok({ baseInfo: baseInfo(target, user), userConfig: target.userConfig });
  }),

  authed.post('/zmag/v1/penalty-records/create', ({ body }) => {
    db.penalties.push(body as JsonObject);
    return ok({});
  }),

  authed.post('/zapi/v1/imFriend/page', ({ user }) => ok(db.friends(user.userId).map(userRow))),

  authed.post('/hmsg/v1/pushUser/push', ({ user, body }) => {
    if (!db.user(readText(body, 'userId') ?? '')) return fail('推送对象不存在');
    db.pushes.push({ from: user.userId, ...(body as JsonObject) });
    return ok({});
  }),

  authed.get('/zapi/v1/cover/unread-count', ({ user }) => {
    // Collects the caller's cover ids once, so each click and comment needs just a set lookup. Two
    // unread clicks and one unread comment give 3.
    const mine = new Set(db.covers.filter((c) => c.userId === user.userId).map((c) => c.id));
    const unread = [...db.coverClicks, ...db.coverComments].filter((r) => mine.has(r.coverId) && !r.read);
    return ok({ unReadCount: unread.length });
  }),

  authed.get('/zapi/v1/cover/query-cover-report', ({ user, query }) => {
    const coverId = query.get('coverId') ?? '';
    const clicks = db.coverClicks.filter((r) => r.coverId === coverId);
    return ok({
      clickCount: clicks.length,
      commentCount: db.coverComments.filter((r) => r.coverId === coverId).length,
      click: clicks.some((r) => r.userId === user.userId),
    });
  }),

  authed.post('/zapi/v1/coverComment/page', ({ user, query }) => {
    const coverId = query.get('coverId') ?? '';
    const rows = db.coverComments.filter((r) => r.coverId === coverId);
    // Opening the list marks comments read for the cover's owner alone; a visitor's look leaves
    // the owner's unread count as it was.
    if (db.covers.some((c) => c.id === coverId && c.userId === user.userId))
      for (const r of rows) r.read = true;
    // The "" fallback keeps a record without text in the comment form, since undefined would turn
    // it into a click row.
    return ok(allOf(rows.map((r) => reactionRow(coverId, r.userId, r.createdAt, r.content ?? ''))));
  }),

  authed.post('/zapi/v1/cover/list', ({ body }) => {
    const covers = db.covers.filter((c) => c.userId === readText(body, 'userId'));
    // The owner's id is left out of the reply. The reversal puts the latest upload first and works
    // on the new array from map, so the order in db.covers stays.
    return ok(covers.map(({ userId: _, ...cover }) => cover).reverse());
  }),

  authed.post('/zapi/v1/userPhoto/page', (ctx) => {
    const { page, size } = paging(ctx);
    // Unlike covers, photos keep their upload order, oldest first.
    const photos = db.photos.filter((p) => p.userId === readText(ctx.body, 'userId'));
    return ok(
      pageOf(
        photos.map(({ userId: _, ...photo }) => photo),
        page,
        size,
      ),
    );
  }),

  ...(['receive', 'give'] as const).map((side) =>
    authed.get(`/zapi/v1/gift/gift-${side}-group`, ({ query }) => {
      const userId = query.get('userId') ?? '';
      // Counts records by gift id, one per record: three records of the same gift give 3. The side
      // decides whether the user is matched as receiver or as giver.
      const counts = new Map<string, number>();
      for (const r of db.giftRecords) {
        if ((side === 'receive' ? r.toUserId : r.fromUserId) === userId)
          counts.set(r.giftId, (counts.get(r.giftId) ?? 0) + 1);
      }
      // Built from the gift list rather than from the counts, so rows follow its order and a
      // record whose gift is not in it yields no row.
      const rows = db.gifts
        .filter((g) => counts.has(g.giftId))
        .map((g) => ({ giftId: g.giftId, name: g.name, url: g.url, giftCount: counts.get(g.giftId) ?? 0 }));
      return ok(allOf(rows));
    }),
  ),

  authed.post('/zapi/v1/im-manage/update-group', ({ body }) =>
    (readText(body, 'groupId') ?? '') ? ok({}) : fail('群组不存在'),
  ),

  authed.post('/zapi/v1/imAttention/create', ({ user, body }) => {
    const target = readText(body, 'attentionUserId') ?? '';
    if (target === user.userId) return fail('不能关注自己');
    if (!db.user(target)) return fail('用户不存在');
    // The key reads follower first, then followed. Adding it again changes nothing, so a repeated
    // follow also succeeds.
    db.follows.add(`${user.userId}>${target}`);
    return ok({});
  }),

  authed.delete('/zapi/v1/imAttention/delete', ({ user, body }) => {
    // The target is read from userId here, but from attentionUserId when following. Removing a
    // follow that does not exist still succeeds.
    db.follows.delete(`${user.userId}>${readText(body, 'userId') ?? ''}`);
    return ok({});
  }),

  authed.post('/zapi/v1/zomi-user-black/exists-black', ({ user, body }) =>
    ok(db.blacks.has(`${readText(body, 'userId') ?? ''}>${user.userId}`)),
  ),

  authed.post('/zapi/v1/zomi-user-black/create', ({ user, body }) => {
    if (!db.user(readText(body, 'blackUser') ?? '')) return fail('用户不存在');
    // The key reads blocker first, and exists-black looks it up the other way round: it tells
    // whether the named user has blocked the caller. After A blocks B, B asking about A gets true,
    // while A asking about B gets false unless B has blocked A too.
    db.blacks.add(`${user.userId}>${readText(body, 'blackUser') ?? ''}`);
    return ok({});
  }),

  authed.post('/zapi/v1/zomi-user-black/relieve', ({ user, body }) => {
    db.blacks.delete(`${user.userId}>${readText(body, 'blackUser') ?? ''}`);
    return ok({});
  }),

  authed.post('/zapi/v1/cover/upload', ({ user, body }) => {
    const refused = badAsset(body);
    if (refused) return fail(refused);
    const cover = { ...assetFields(body), userId: user.userId };
    db.covers.push(cover);
    return ok({ id: cover.id });
  }),

  authed.post('/zapi/v1/userPhoto/upload', ({ user, body }) => {
    const refused = badAsset(body);
    if (refused) return fail(refused);
    const photo = { ...assetFields(body), userId: user.userId };
    db.photos.push(photo);
    return ok({ id: photo.id });
  }),

  authed.delete('/zapi/v1/userPhoto/delete', ({ user, body }) => {
    // Both the id and the owner must match, so another user's photo gets the same answer as one
    // that does not exist.
    const at = db.photos.findIndex((p) => p.id === readText(body, 'id') && p.userId === user.userId);
    if (at < 0) return fail('照片不存在');
    db.photos.splice(at, 1);
    return ok({});
  }),

  authed.post('/zapi/v1/coverClick/create', ({ user, body }) => {
    const coverId = readText(body, 'coverId') ?? '';
    if (!db.covers.some((c) => c.id === coverId)) return fail('封面不存在');
    // At most one click per user and cover. A repeat succeeds without a new row, so it neither
    // raises the count nor makes a read click unread again.
    if (!db.coverClicks.some((r) => r.coverId === coverId && r.userId === user.userId)) {
      db.coverClicks.push({ coverId, userId: user.userId, createdAt: db.now(), read: false });
    }
    return ok({});
  }),

  authed.post('/zapi/v1/coverClick/page', ({ user, body }) => {
    const coverId = readText(body, 'coverId') ?? '';
    const rows = db.coverClicks.filter((r) => r.coverId === coverId);
    // As with comments, the owner's visit is what clears the unread marks.
    if (db.covers.some((c) => c.id === coverId && c.userId === user.userId))
      for (const r of rows) r.read = true;
    return ok(allOf(rows.map((r) => reactionRow(coverId, r.userId, r.createdAt))));
  }),

  authed.post('/zapi/v1/coverComment/create', ({ user, body }) => {
    const coverId = readText(body, 'coverId') ?? '';
    // Trimmed before the tests, so a comment of blanks counts as empty and outer blanks do not use
    // up the length limit.
    const content = (readText(body, 'content') ?? '').trim();
    if (!db.covers.some((c) => c.id === coverId)) return fail('封面不存在');
    if (!content) return fail('评论内容不能为空');
    if (content.length > COVER_COMMENT_MAX) return fail(`评论不能超过${COVER_COMMENT_MAX}字`);
    // Read once, so the stored comment and the row sent back carry the same time.
    const createdAt = db.now();
    db.coverComments.push({ coverId, userId: user.userId, content, createdAt, read: false });
    return ok(reactionRow(coverId, user.userId, createdAt, content));
  }),

  authed.post('/zapi/v1/user-self-manage/page-user', (ctx) => {
    const keyword = (readText(ctx.body, 'keyword') ?? '').trim();
    const { page, size } = paging(ctx);
    // An empty keyword finds nobody; without this test includes('') would match the whole
    // community. Nicknames match on a part, user ids just in full.
    const found = keyword
      ? db.community().filter((u) => u.nickName.includes(keyword) || u.userId === keyword)
      : [];
    return ok(pageOf(found.map(userRow), page, size));
  }),

  authed.post(
    '/zapi/v1/imAttention/page-fans',
    (ctx) => {
      const me = ctx.user.userId;
      // The '1' or '0' tells whether the caller follows the fan back, not whether the fan follows
      // the caller, which holds for the whole list.
      const fans = db
        .fans(me)
        .map((u) => ({ ...userRow(u), isAttention: db.isFollowing(me, u.userId) ? '1' : '0' }));
      return ok(pageOf(fans, readInt(ctx.body, 'page') ?? 0, readInt(ctx.body, 'size') ?? 20));
    },
    // A read, though a POST: a long list's pages take no cross-tab lock and save nothing.
    { writes: false },
  ),
];
