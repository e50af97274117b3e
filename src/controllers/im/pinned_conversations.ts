import { action, makeObservable, observable } from 'mobx';
import type { StorageService } from '@/nq_common/sevices/storage_service';

export const TOP_STORAGE_KEY_PREFIX = 'topConversationIds';

/** The signed-in user's pinned conversation ids, in the order pinned, kept in the app's store. */
export class PinnedConversations {
  topIds: string[] = [];
  /** "" while signed out: there is no user to keep a list for. */
  topStorageKey = '';

  constructor(private readonly storage: StorageService) {
    makeObservable(this, {
      topIds: observable,
      topStorageKey: observable,
      didLogin: action,
      didLogout: action,
      setConversationTop: action,
      cancelConversationTop: action,
    });
  }

  didLogin(userId: string): void {
    this.topStorageKey = TOP_STORAGE_KEY_PREFIX + userId;
    this.topIds = this.getNewestTopConversationIds();
  }

  didLogout(): void {
    this.topStorageKey = '';
    this.topIds = [];
  }

  /** The pinned ids as stored now (not the list in memory). */
  getNewestTopConversationIds(): string[] {
    if (this.topStorageKey === '') return [];
    const stored = this.storage.read(this.topStorageKey);
    return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
  }

  async setConversationTop(id: string): Promise<void> {
    if (this.topIds.includes(id)) return;
    this.topIds = [...this.topIds, id];
    await this.write();
  }

  async cancelConversationTop(id: string): Promise<void> {
    if (!this.topIds.includes(id)) return;
    this.topIds = this.topIds.filter((topId) => topId !== id);
    await this.write();
  }

  private async write(): Promise<void> {
    if (this.topStorageKey === '') return;
    await this.storage.write(this.topStorageKey, [...this.topIds]);
  }
}
