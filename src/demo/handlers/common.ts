/*
 * Answers the app's general requests: profile, location, notices, stickers, call tokens, devices,
 * avatars, files, ads, configuration, reports and gifts. Handlers read fields from the query or
 * body, check them, then read or change the shared `db`, and wrap the result with `ok`, `fail` or
 * `badRequest`. Those that move coins or free messages check everything before the first change,
 * as nothing is rolled back. Uploaded files are stored by one handler and served by another
 * through the address the first one returned.
 */
import { HttpResponse } from 'msw';
import { asInt, asText, readInt, readList, readNumber, readText } from '@/nq_common/utils/json_fields';
import { UPLOAD_BUCKET_NAME, UPLOAD_PATH, WEB_HOST } from '@/settings';
import { noticeAccount } from '../account_notices';
import { beijingTime, CUSTOMER_SERVICE_ID, db, type JsonObject } from '../db';
import { syncProfile } from '../profile_sync';
import { distanceText } from '../records';
import { channelToken } from '../rtc_tokens';
import { authed, badRequest, fail, ok, open, pageOf } from './support';

// More than one page of 30, so the sticker panel's pull-up has a second page to load.
const STICKERS = Array.from({ length: 36 }, (_, i) => ({
  id: `e${i + 1}`,
  name: `表情${i + 1}`,
  url: `/demo/stickers/s${String(i + 1).padStart(2, '0')}.svg`,
}));

/**
 * Keys are lower case because `contentType` lowers the extension before looking it up.
 */
const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
};

/**
 * Takes what follows the last dot, so "photo.JPG" gives image/jpeg. Without a dot `lastIndexOf` is
 * -1 and the whole name is looked up, which for "readme" ends in the general binary type.
 */
function contentType(name: string): string {
  return TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Builds a fresh object, so a row made before `readFlag` changes keeps the old value;
 * preview-read-all depends on this. The owner's id is not sent.
 */
function noticeRow(n: { id: string; title: string; content: string; readFlag: number; createdAt: number }) {
  return {
    id: n.id,
    title: n.title,
    content: n.content,
    readFlag: n.readFlag,
    creationDate: beijingTime(n.createdAt),
  };
}

/**
 * The demo's ads: the start-up location shows a picture (click-charged, with a target page) and then
 * a video in turns; the reward location shows a video with a bonus that cannot be skipped early.
 */
function demoAd(location: string, served: number): JsonObject {
  const target = `${WEB_HOST}/ad.html`;
  // `served` is the number of earlier requests for the location: 0 gives the picture, 1 the video,
  // 2 the picture again.
  if (location === 'DISPLAY-01' && served % 2 === 0) {
    return {
      adId: 'ad-splash-picture',
      type: 'img',
      content: '/demo/ads/splash.svg',
      targetUrl: target,
      isSkip: '1',
      displayTime: '5',
      chargingMode: 'CHARGING-MODE-CLICK',
    };
  }
  // The reward location ignores `served`. Any location other than DISPLAY-02 that gets here
  // receives the splash video, with a bonus of 0.
  const reward = location === 'DISPLAY-02';
  return {
    adId: reward ? 'ad-reward-video' : 'ad-splash-video',
    type: 'video',
    content: '/demo/ads/sunrise.mp4',
    targetUrl: target,
    isSkip: reward ? '0' : '1',
    displayTime: reward ? '8' : '6',
    bonus: reward ? 5 : 0,
    chargingMode: 'CHARGING-MODE-DISPLAY',
  };
}

/** The account profile, location, notices, stickers, gifts, tokens, devices, avatars, files, ads, configuration. */
/** Set to a version number to make the demo announce it as the newest app version. */
const DEMO_UPGRADE_KEY = 'demo.upgrade';

export const commonHandlers = [
  authed.get('/iam/pike/v1/users/selfWithWeb', ({ user }) => {
    const data: JsonObject = {
      userId: user.userId,
      phone: user.phone,
      gender: user.gender,
      imageUrl: user.imageUrl,
    };
    // An account without a nickname has not completed its first profile.
    if (user.nickName) data.nickname = user.nickName;
    return ok({ data });
  }),

  authed.post('/iam/pike/v1/users/collect-location', ({ user, body }) => {
    const lat = readNumber(body, 'addrLat');
    const lon = readNumber(body, 'addrLon');
    // Both coordinates must be readable before either is stored, so a half-valid request cannot
    // mix a new latitude with an old longitude. The test is for undefined because 0 is a valid
    // coordinate.
    if (lat === undefined || lon === undefined) return badRequest('坐标格式错误');
    user.lat = lat;
    user.lon = lon;
    const city = readText(body, 'lastLoginLocation');
    // A missing or empty city keeps the previous one, which the city list matches users on.
    if (city) user.city = city;
    return ok({});
  }),

  authed.get('/hmsg/v1/0/messages/user/count', ({ user }) =>
    ok({ unreadMessageCount: db.notices.filter((n) => n.userId === user.userId && n.readFlag === 0).length }),
  ),

  authed.get('/hmsg/v1/0/messages/user', ({ user, query }) => {
    const rows = db.notices.filter((n) => n.userId === user.userId).map(noticeRow);
    return ok(pageOf(rows, asInt(query.get('page')) ?? 0, asInt(query.get('size')) ?? 20));
  }),

  authed.get('/hmsg/v1/0/messages/user/preview', ({ user }) =>
    ok(db.notices.filter((n) => n.userId === user.userId && n.readFlag === 0).map(noticeRow)),
  ),

  authed.get(
    '/hmsg/v1/0/messages/user/preview-read-all',
    ({ user, query }) => {
      const mine = db.notices.filter((n) => n.userId === user.userId);
      // The preview must be built before the loop below, so its rows still show which notices were
      // unread. A missing or negative count gives an empty preview.
      const preview = mine.slice(0, Math.max(0, asInt(query.get('previewMessageCount')) ?? 0)).map(noticeRow);
      // Marks all the user's notices, not only those previewed: with 5 notices and a count of 3,
      // three rows are returned and five become read.
      for (const n of mine) n.readFlag = 1;
      return ok(preview);
    },
    { writes: true },
  ),

  authed.post('/zapi/v1/imFriend/location', ({ user, body }) => {
    const ids = (readList(body, 'userIds') ?? []).map((id) => asText(id) ?? '');
    return ok(
      ids.flatMap((id) => {
        // Unknown ids are dropped, so the reply can be shorter than the request; rows have to be
        // matched by `userId`, not by position.
        const other = db.user(id);
        return other
          ? [
              {
                userId: id,
                nickName: other.nickName,
                avatarUrl: other.imageUrl,
                age: other.age,
                gender: other.gender,
                city: other.city,
                lastLoginLocation: other.city,
                distance: distanceText(user, other),
              },
            ]
          : [];
      }),
    );
  }),

  authed.post('/zapi/v1/im-manage/last-customer', () => ok({ userId: CUSTOMER_SERVICE_ID })),
  authed.post('/zapi/v1/im-manage/alloc-customer', () => ok({ userId: CUSTOMER_SERVICE_ID })),

  authed.post('/zapi/v1/emoji/page', ({ query }) =>
    ok(pageOf(STICKERS, asInt(query.get('page')) ?? 0, asInt(query.get('size')) ?? 30)),
  ),

  authed.post('/zapi/v1/gift/page', ({ query }) =>
    ok(pageOf(db.gifts, asInt(query.get('page')) ?? 0, asInt(query.get('size')) ?? 50)),
  ),

  authed.get(
    '/zapi/v1/im-manage/access-token',
    ({ user, query }) => {
      const type = query.get('type') ?? 'voice';
      // Besides refusing other values, this narrows `type` from a plain string to the three that
      // are passed to `channelToken`.
      if (type !== 'voice' && type !== 'video' && type !== 'game') return badRequest('通话类型错误');
      const answer = channelToken(db, user, {
        channelId: query.get('channelId') ?? '',
        type,
        peerId: query.get('userId') ?? '',
        fromGame: query.get('fromGame') === 'true',
      });
      if ('refused' in answer)
        return answer.status === 'fail' ? fail(answer.refused) : badRequest(answer.refused);
      return ok(answer);
    },
    { writes: true },
  ),

  authed.delete('/hmsg/v1/pushUser/unbind/:deviceId', ({ params }) => {
    db.devices.delete(params.deviceId);
    return ok({});
  }),

  authed.post('/hmsg/v1/pushUser/bind', ({ user, body }) => {
    if (!readText(body, 'deviceId')) return fail('设备号不能为空');
    // A device belongs to one user at a time: binding it again replaces the earlier owner.
    db.devices.set(readText(body, 'deviceId') ?? '', user.userId);
    return ok({});
  }),

  authed.get('/zapi/v1/user-avatar-manage/get-random-avatar', ({ query }) => {
    // Only "0" picks the f pictures; any other value, or none, picks the m ones. A draw of 7 is
    // padded to give m07.svg.
    const prefix = query.get('gender') === '0' ? 'f' : 'm';
    return ok(`/demo/avatars/${prefix}${String(db.random.int(1, 12)).padStart(2, '0')}.svg`);
  }),

  authed.post('/zapi/v1/user-avatar-manage/edit', ({ user, body }) => {
    if (!readText(body, 'avatarUrl')) return fail('头像地址不能为空');
    user.imageUrl = readText(body, 'avatarUrl') ?? '';
    // Runs after the new address is set, since it is handed the user object itself. A non-empty
    // picture is also what makes `taskProgress` count task t1 as done.
    syncProfile(user);
    return ok({});
  }),

  authed.post(UPLOAD_PATH, ({ body, files }) => {
    const file = files.file;
    if (!file) return badRequest('缺少文件');
    // This refusal goes out through `ok` with `success: false` in the data, while a missing file
    // is a bad request. A successful upload answers with the bare address as plain text.
    if (readText(body, 'bucketName') !== UPLOAD_BUCKET_NAME)
      return ok({ success: false, message: '存储空间不存在' });
    const id = db.nextId('file');
    db.storeFile(id, file);
    return HttpResponse.text(db.fileAddress(id, file.name));
  }),

  open.get('/hfle/v1/0/files/:id/:name', ({ params }) => {
    const file = db.file(params.id);
    if (!file) return new HttpResponse(null, { status: 404 });
    // The type comes from the stored file's name, not from the name in the requested address.
    return new HttpResponse(file.bytes, { headers: { 'Content-Type': contentType(file.name) } });
  }),

  authed.get('/zapi/v1/user-self-manage/mine-home-number', ({ user }) =>
    ok({
      friendNumber: db.friends(user.userId).length,
      attentionNumber: db.following(user.userId).length,
      fansNumber: db.fans(user.userId).length,
    }),
  ),

  open.post('/zapi/v1/ad/ad-content', ({ body }) => {
    const location = readText(body, 'displayLocation') || 'DISPLAY-01';
    // The count is kept per location and shared by all callers. It is read before it is raised, so
    // the first request sees 0.
    const served = db.adRequests.get(location) ?? 0;
    db.adRequests.set(location, served + 1);
    return ok(demoAd(location, served));
  }),

  open.post('/zapi/v1/ad/add-user-revenue', ({ body }) => {
    db.adRevenue.push(body as JsonObject);
    return ok({});
  }),

  open.get('/zapi/v1/user-self-manage/theme', () => ok({ theme: db.theme })),
  open.get('/zapi/v1/system-config/query', () => ok(db.config)),
  open.get('/zapi/v1/app-upgrade/get-app-upgrade-content', () => {
    // The demo offers an update only when asked: localStorage "demo.upgrade" holds the newer version.
    const version = globalThis.localStorage?.getItem(DEMO_UPGRADE_KEY);
    // Only the version number is replaced; the rest of the announcement stays. Without a stored
    // value, or where localStorage does not exist, the default goes out unchanged.
    return ok(version ? { ...db.appUpgrade, versionNumber: version } : db.appUpgrade);
  }),

  authed.post('/zmag/v1/system-config/query', ({ body }) =>
    ok(
      readText(body, 'systemConfigCategory') === '游戏设置'
        ? [
            {
              systemConfigName: 'game_rules',
              systemConfigValue:
                '<p>1. 双方进入转盘游戏后轮流转动转盘。</p><p>2. 转到惩罚的一方需完成对应惩罚，例如视频通话。</p><p>3. 请文明游戏。</p>',
            },
          ]
        : [],
    ),
  ),

  authed.get('/zapi/v1/im-manage/query-pull-user', () => ok({})),

  authed.post('/zapi/v1/complaint-report/create', ({ user, body }) => {
    if (!db.user(readText(body, 'reportedId') ?? '')) return fail('被举报用户不存在');
    db.reports.push({ from: user.userId, ...(body as JsonObject) });
    return ok({ message: '举报成功' });
  }),

  authed.post('/zapi/v1/gift/refresh-gift', ({ user, body }) => {
    const gift = db.gifts.find((g) => g.giftId === readText(body, 'giftId'));
    const to = db.user(readText(body, 'toUserId') ?? '');
    // A missing, zero or negative amount counts as 1, so the price below cannot turn negative and
    // move coins backwards.
    const amount = Math.max(1, readInt(body, 'amount') ?? 1);
    if (!gift || !to) return fail('礼物或用户不存在');
    if (user.ridgeCoin < gift.price * amount) return fail('棱币余额不足');
    const price = gift.price * amount;
    // Coins become points one to one: three gifts at 10 take 30 coins from the sender and give the
    // receiver 30 points.
    user.ridgeCoin -= price;
    to.pointCount += price;
    const at = beijingTime(db.now());
    // Each side gets its own entry under its own `userId`, which the history pages filter by; both
    // carry the same time. Entries go to the front so the newest is listed first.
    db.coinRecords.unshift({
      userId: user.userId,
      payChannel: '送出礼物',
      rechargeTime: at,
      ridgeCoin: price,
      symbol: 'SUB',
    });
    db.pointRecords.unshift({
      userId: to.userId,
      remark: '收到礼物',
      earningsTime: at,
      earnings: price,
      symbol: 'ADD',
    });
    // One record is kept per piece, so sending 3 adds 3 records, while each ledger above gets a
    // single entry with the total.
    for (let i = 0; i < amount; i++) {
      db.giftRecords.push({
        giftId: gift.giftId,
        fromUserId: user.userId,
        toUserId: to.userId,
        createdAt: db.now(),
      });
    }
    return ok(price);
  }),

  authed.post('/zapi/v1/userCurrency/give-free-message', ({ user, body }) => {
    const to = db.user(readText(body, 'toUserId') ?? '');
    const amount = readInt(body, 'amount') ?? 0;
    if (!to) return fail('用户不存在');
    // Giving none is a valid request that moves nothing.
    if (amount < 0) return fail('赠送数量错误');
    // Checked before either count changes; the sender then loses exactly what the receiver gains.
    if (user.freeMsgCount < amount) return fail('免费聊天次数不足');
    user.freeMsgCount -= amount;
    to.freeMsgCount += amount;
    // Giving 0 succeeds but sends no notice, as the receiver got nothing.
    if (amount > 0) noticeAccount(to.userId, 'FREE_MESSAGE_GET');
    return ok({});
  }),
];
