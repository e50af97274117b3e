/** Contacts (made by invitation) and block lists of the messaging stand-in's service. */

import { ImErrorCode } from './im_error';
import type { ContactEventName, ContactRecord } from './local_db';
import { type Auth, imError, type ServerStore, type Tx } from './local_server_store';

/**
 * Keeps one contact record and one block list per user, keyed by the user's id. A contact change
 * reads the records of both sides, edits them and puts both back in one write, so that the two
 * lists agree. A block list belongs to its owner alone; the service's message path reads it to
 * leave out recipients who blocked the sender.
 */
export class ServerContacts {
  constructor(private readonly store: ServerStore) {}

  /**
   * A user without a record gets an empty one in memory. It reaches the store only when `change`
   * puts it, so a refused change does not get as far as storing one.
   */
  private async contactsOf(tx: Tx, userId: string): Promise<ContactRecord> {
    return (await tx.objectStore('contacts').get(userId)) ?? { userId, contacts: [], invitations: [] };
  }

  async list(auth: Auth): Promise<string[]> {
    const me = await this.store.verify(auth);
    return (await (await this.store.db()).get('contacts', me))?.contacts ?? [];
  }

  async change(
    auth: Auth,
    peer: string,
    change: 'invite' | 'accept' | 'decline' | 'delete',
    reason?: string,
  ): Promise<void> {
    const me = await this.store.verify(auth);
    // A change with oneself would load the same record twice, and the second put would overwrite
    // the first.
    if (typeof peer !== 'string' || peer === '' || peer === me)
      throw imError(ImErrorCode.invalidParam, 'invalid user');
    await this.store.write(async (tx, send) => {
      const store = tx.objectStore('contacts');
      const mine = await this.contactsOf(tx, me);
      const theirs = await this.contactsOf(tx, peer);
      const tell = (to: string, event: ContactEventName, userId: string, why?: string) =>
        send(to, { kind: 'contact', event, userId, reason: why });
      if (change === 'invite') {
        if (mine.contacts.includes(peer)) throw imError(ImErrorCode.contactAddFailed, 'already a contact');
        if (!(await tx.objectStore('accounts').get(peer)))
          throw imError(ImErrorCode.userNotFound, 'user not found');
        // The invitation is kept on the invitee's record, where accept and decline look for it.
        // Filtering first leaves one per inviter, with the latest reason.
        theirs.invitations = [...theirs.invitations.filter((i) => i.from !== me), { from: me, reason }];
        tell(peer, 'contactInvited', me, reason);
      } else if (change === 'accept' || change === 'decline') {
        if (!mine.invitations.some((i) => i.from === peer))
          throw imError(ImErrorCode.contactAddFailed, 'no such invitation');
        mine.invitations = mine.invitations.filter((i) => i.from !== peer);
        if (change === 'accept') {
          // Both lists gain the other side; the sets keep a peer who is already listed from
          // appearing twice.
          mine.contacts = [...new Set([...mine.contacts, peer])];
          theirs.contacts = [...new Set([...theirs.contacts, me])];
          tell(peer, 'friendRequestAccepted', me);
          tell(peer, 'contactAdded', me);
          tell(me, 'contactAdded', peer);
        } else {
          tell(peer, 'friendRequestDeclined', me);
        }
      } else {
        mine.contacts = mine.contacts.filter((u) => u !== peer);
        theirs.contacts = theirs.contacts.filter((u) => u !== me);
        tell(peer, 'contactDeleted', me);
      }
      await store.put(mine);
      await store.put(theirs);
    });
  }

  async blockList(auth: Auth): Promise<string[]> {
    const me = await this.store.verify(auth);
    return (await (await this.store.db()).get('blocks', me))?.blocked ?? [];
  }

  async setBlocked(auth: Auth, userId: string, blocked: boolean): Promise<void> {
    const me = await this.store.verify(auth);
    if (typeof userId !== 'string' || userId === '' || userId === me)
      throw imError(ImErrorCode.invalidParam, 'invalid user');
    await this.store.write(async (tx) => {
      const store = tx.objectStore('blocks');
      // The user is taken out in either case and appended again when blocking: with ['a', 'b'],
      // blocking 'a' gives ['b', 'a'] and unblocking it gives ['b'].
      const list = (await store.get(me))?.blocked.filter((u) => u !== userId) ?? [];
      await store.put({ userId: me, blocked: blocked ? [...list, userId] : list });
    });
  }
}
