import { db } from '../db';
import { userCard } from '../records';
import { authed, ok } from './support';

/** How many users the globe shows at most. */
const GLOBE_USERS = 60;

/** The home globe, the online count and random matching. */
export const homeHandlers = [
  // Online users first, so the globe shows who can be met now.
  authed.get('/zapi/v1/user-self-manage/map-user', ({ user }) =>
    ok(
      db
        .community()
        .filter((u) => u.userId !== user.userId)
        .sort((a, b) => b.state - a.state || a.userId.localeCompare(b.userId))
        .slice(0, GLOBE_USERS)
        .map((u) => ({ userId: u.userId, imageUrl: u.imageUrl, nickName: u.nickName, gender: u.gender })),
    ),
  ),

  authed.get('/zapi/v1/user-self-manage/user-uv', () =>
    ok(1000 + db.community().filter((u) => u.state === 1).length * 37),
  ),

  // Someone of the other gender who is online. A failing match is set through the demo's network
  // setting: {"fail": {...}} always, {"flaky": {"/zapi/v1/user-self-manage/match-user": 0.3}} now and then.
  authed.get('/zapi/v1/user-self-manage/match-user', ({ user }) => {
    const candidates = db.community().filter((u) => u.gender !== user.gender && u.state === 1);
    if (candidates.length === 0) return ok(null);
    return ok(userCard(candidates[db.random.int(0, candidates.length - 1)], user));
  }),
];
