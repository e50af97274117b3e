import type { DemoDb } from './demo_db';

/** How many users the returning accounts follow and are followed by, at least, to fill their lists. */
const FOLLOWED_TARGET = 28;
const FANS_TARGET = 32;

/**
 * More follows and fans for the demo accounts, so that their relation lists run past one page. Only
 * one-way relations are added: the friend lists (and the families built on them) stay as they were.
 */
export function seedRelations(db: DemoDb, accounts: readonly string[]): void {
  const community = db.community().map((u) => u.userId);
  for (const [n, me] of accounts.entries()) {
    // Each account starts at another place in the community, so the two lists differ.
    const others = community.filter((id) => id !== me && !accounts.includes(id));
    const start = (n * 17) % others.length;
    const order = [...others.slice(start), ...others.slice(0, start)];
    for (const id of order) {
      if (db.following(me).length >= FOLLOWED_TARGET) break;
      if (!db.isFollowing(id, me)) db.follows.add(`${me}>${id}`);
    }
    for (const id of [...order].reverse()) {
      if (db.fans(me).length >= FANS_TARGET) break;
      if (!db.isFollowing(me, id)) db.follows.add(`${id}>${me}`);
    }
  }
}
