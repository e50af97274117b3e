import { makeObservable, observable, observableRef } from 'mobx';
import type { ImConversation } from '@/platform/im/types';
import type { PermissionStatus } from '@/platform/permissions/types';
import type { ConversationRowData } from '@/widgets/conversation_cell';
import type { SystemNotice } from '@/widgets/msg_cells';

/** What the message tab shows; the lists are replaced whole, except by the two deletes. */
export class MessageState {
  normalConversations: readonly ImConversation[] = [];
  /** In stored pin order. */
  topConversations: readonly ImConversation[] = [];
  /** At most one: the current customer-service conversation. */
  customerConversations: readonly ImConversation[] = [];
  /** The newest notices, read from the server's records. */
  systemItems: readonly SystemNotice[] = [];
  /** True while the notification permission is not granted. */
  showNotiTip = false;
  /** Unknown until the first check. */
  locationStatus: PermissionStatus | undefined = undefined;
  isVip = false;
  pageIndex = 0;
  /**
   * What each listed conversation's row shows of it, by conversation id: read with the lists, and
   * replaced one row at a time, so that a row draws again only when its own data changed.
   */
  readonly rows = observable.map<string, ConversationRowData>(undefined, { deep: false });

  constructor() {
    makeObservable(this, {
      normalConversations: observableRef,
      topConversations: observableRef,
      customerConversations: observableRef,
      systemItems: observableRef,
      showNotiTip: observable,
      locationStatus: observable,
      isVip: observable,
      pageIndex: observable,
    });
  }
}
