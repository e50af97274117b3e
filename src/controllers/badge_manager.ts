import { computed, makeObservable, observable } from 'mobx';
import { Logic } from '@/kit/logic';

/** The unread counters that the tab bar and the message tab show. */
export class BadgeManager extends Logic {
  findUnreadCount = 0;
  systemUnreadCount = 0;
  imUnreadCount = 0;
  groupEventUnreadCount = 0;

  constructor() {
    super();
    makeObservable(this, {
      findUnreadCount: observable,
      systemUnreadCount: observable,
      imUnreadCount: observable,
      groupEventUnreadCount: observable,
      messageUnreadCount: computed,
    });
  }

  /** The message tab's badge: instant messages, group events and system notices together. */
  get messageUnreadCount(): number {
    return this.imUnreadCount + this.groupEventUnreadCount + this.systemUnreadCount;
  }
}
