import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { StorageService } from '@/nq_common/sevices/storage_service';
import { BadgeManager } from './badge_manager';

const HISTORY_KEY = 'GroupEventStorageKey';
const UNREAD_KEY = 'GroupEventUnreadStorageKey';

/**
 * The signed-in user's group events (join requests and invitations) and their unread count.
 * Stand-in until the group-event screens land: it loads the stored history and count.
 */
export class GroupEventLogic extends Logic {
  events: unknown[] = [];
  unreadCount = 0;

  constructor(
    private readonly app: AppLogic | undefined = registry.tryFind(AppLogic),
    private readonly storage: StorageService = registry.find(StorageService),
    private readonly badges: BadgeManager | undefined = registry.tryFind(BadgeManager),
  ) {
    super();
    makeObservable(this, { events: observableShallow, unreadCount: observable });
  }

  override onInit(): void {
    void this.getHistoryEvent();
  }

  async getHistoryEvent(): Promise<void> {
    const userId = this.app?.state.user?.userId ?? '';
    const history = this.storage.read(HISTORY_KEY + userId);
    const unread = this.storage.read(UNREAD_KEY + userId);
    runInAction(() => {
      this.events = Array.isArray(history) ? history : [];
      this.unreadCount = typeof unread === 'number' && unread > 0 ? Math.min(100, Math.trunc(unread)) : 0;
      this.badges?.setGroupEventUnreadCount(this.unreadCount);
    });
    this.update();
  }
}
