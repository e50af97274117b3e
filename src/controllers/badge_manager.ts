import { action, computed, makeObservable, observable } from 'mobx';
import { Logic } from '@/kit/logic';
import { registry } from '@/kit/registry';
import { readInt } from '@/nq_common/utils/json_fields';
import { ImClientToken } from '@/platform/im/types';

/** The unread counters that the tab bar and the message tab show. */
export class BadgeManager extends Logic {
  findUnreadCount = 0;
  systemUnreadCount = 0;
  imUnreadCount = 0;
  groupEventUnreadCount = 0;
  /** The group-event controller's history load, handed in while it exists. */
  private groupEventHistory: (() => Promise<void>) | undefined;

  constructor() {
    super();
    makeObservable(this, {
      findUnreadCount: observable,
      systemUnreadCount: observable,
      imUnreadCount: observable,
      groupEventUnreadCount: observable,
      messageUnreadCount: computed,
      setFindUnreadCount: action,
      setSystemUnreadCount: action,
      setImUnreadCount: action,
      setGroupEventUnreadCount: action,
    });
  }

  /** The message tab's badge: instant messages, group events and system notices together. */
  get messageUnreadCount(): number {
    return this.imUnreadCount + this.groupEventUnreadCount + this.systemUnreadCount;
  }

  /**
   * The group-event controller hands in its history load, so the counters know nothing of it (it
   * reports its own count here); the returned call takes the load back.
   */
  setGroupEventHistory(load: () => Promise<void>): () => void {
    this.groupEventHistory = load;
    return () => {
      if (this.groupEventHistory === load) this.groupEventHistory = undefined;
    };
  }

  setFindUnreadCount(count: number): void {
    this.findUnreadCount = count;
  }
  setSystemUnreadCount(count: number): void {
    this.systemUnreadCount = count;
  }
  setImUnreadCount(count: number): void {
    this.imUnreadCount = count;
  }
  setGroupEventUnreadCount(count: number): void {
    this.groupEventUnreadCount = count;
  }

  /** Fills the feed, instant-message and group-event counters; the three steps are independent. */
  async initData(): Promise<void> {
    // Their code loads with the first fill, after the splash screen (the counters start at 0).
    await Promise.allSettled([
      (async () => {
        const { FindService } = await import('@/services/find_service');
        const response = await FindService.getUnreadFindInfo();
        this.setFindUnreadCount(readInt(response.rawData, 'unReadCount') ?? 0);
      })(),
      (async () => {
        this.setImUnreadCount(await registry.find(ImClientToken).chatManager.getUnreadMessageCount());
      })(),
      this.groupEventHistory?.(),
    ]);
  }
}
