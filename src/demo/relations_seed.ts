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
    // From the newest users down (the first ones are the ones the other demo flows name), each
    // account from another place, so the two lists differ.
    const others = community.filter((id) => !accounts.includes(id)).reverse();
    const order = others.slice(n * 8);
    for (const id of order) {
      if (db.following(me).length >= FOLLOWED_TARGET) break;
      if (!db.isFollowing(id, me)) db.follows.add(`${me}>${id}`);
    }
    for (const id of order) {
      if (db.fans(me).length >= FANS_TARGET) break;
      if (!db.isFollowing(me, id)) db.follows.add(`${id}>${me}`);
    }
  }
}
