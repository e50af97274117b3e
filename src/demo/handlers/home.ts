import { db } from '../db';
import { userCard } from '../records';
import { authed, ok } from './support';

/** The home globe, the online count and random matching. */
export const homeHandlers = [
  authed.get('/zapi/v1/user-self-manage/map-user', ({ user }) =>
    ok(
      db
        .community()
        .filter((u) => u.userId !== user.userId)
        .slice(0, 40)
        .map((u) => ({ userId: u.userId, imageUrl: u.imageUrl, nickName: u.nickName, gender: u.gender })),
    ),
  ),

  authed.get('/zapi/v1/user-self-manage/user-uv', () =>
    ok(1000 + db.community().filter((u) => u.state === 1).length * 37),
  ),

  authed.get('/zapi/v1/user-self-manage/match-user', ({ user }) => {
    // Matches someone of the other gender who is online, in turn.
    const candidates = db.community().filter((u) => u.gender !== user.gender && u.state === 1);
    if (candidates.length === 0) return ok(null);
    return ok(userCard(candidates[db.random.int(0, candidates.length - 1)], user));
  }),
];
