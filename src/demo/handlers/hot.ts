/*
 * Serves the ranked, city, newest and followed user lists. Each handler picks users from `db`,
 * leaving the viewer out of the community lists, orders them where needed and turns them into
 * cards made for that viewer. Cards are built before paging, for the whole list.
 */
import { readInt, readText } from '@/nq_common/utils/json_fields';
import { type DemoUser, db } from '../db';
import { userCard, userRow } from '../records';
import { authed, type Ctx, fail, ok, pageOf, paging } from './support';

/**
 * Undefined means the gender was neither "0" nor "1" and becomes an error; an empty array is a
 * valid result with nobody in it.
 */
function byGender(ctx: Ctx): DemoUser[] | undefined {
  const gender = readText(ctx.body, 'gender') ?? '';
  if (gender !== '0' && gender !== '1') return undefined;
  return db.community().filter((u) => u.userId !== ctx.user.userId && String(u.gender) === gender);
}

/** Featured first: online users, then higher levels. */
function ranked(users: DemoUser[]): DemoUser[] {
  // Sorts a copy, since `sort` works in place. The user id breaks ties, so equal users keep their
  // places from one page request to the next.
  return [...users].sort(
    (a, b) => b.state - a.state || b.userLevel - a.userLevel || a.userId.localeCompare(b.userId),
  );
}

/** The hot tab and the user lists. */
export const hotHandlers = [
  ...['recommend-user', 'feature-user'].map((path) =>
    authed.post(`/zapi/v1/hot/${path}`, (ctx) => {
      const users = byGender(ctx);
      if (!users) return fail('性别参数错误');
      const { page, size } = paging(ctx);
      return ok(
        pageOf(
          ranked(users).map((u) => userCard(u, ctx.user)),
          page,
          size,
        ),
      );
    }),
  ),

  authed.post('/zapi/v1/hot/top-user', (ctx) => {
    const users = byGender(ctx);
    if (!users) return fail('性别参数错误');
    // At most three, by points; no paging.
    return ok(
      [...users]
        .sort((a, b) => b.pointCount - a.pointCount)
        .slice(0, 3)
        .map((u) => userCard(u, ctx.user)),
    );
  }),

  authed.post('/zapi/v1/hot/city-user', ({ user, body }) => {
    const users = db.community().filter((u) => u.userId !== user.userId && u.city === user.city);
    return ok(
      pageOf(
        users.map((u) => userCard(u, user)),
        readInt(body, 'page') ?? 0,
        20,
      ),
    );
  }),

  authed.post('/zapi/v1/hot/new-user', ({ user, body }) => {
    const users = db
      .community()
      .filter((u) => u.userId !== user.userId)
      .sort((a, b) => b.createdAt - a.createdAt);
    return ok(
      pageOf(
        users.map((u) => userCard(u, user)),
        readInt(body, 'page') ?? 0,
        20,
      ),
    );
  }),

  authed.post('/zapi/v1/imAttention/page', ({ user, body }) => {
    const filter = (readText(body, 'nickName') ?? '').trim();
    // An empty filter keeps everyone; otherwise the match is case-sensitive and may be anywhere in
    // the name.
    const users = db.following(user.userId).filter((u) => !filter || u.nickName.includes(filter));
    return ok(
      pageOf(
        users.map((u) => ({ ...userRow(u), ...userCard(u, user) })),
        readInt(body, 'page') ?? 0,
        20,
      ),
    );
  }),
];
