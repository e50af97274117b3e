import { runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { ImError, ImErrorCode, isImError } from '@/platform/im/im_error';
import { type ImClient, ImClientToken, type ImConversation } from '@/platform/im/types';
import { chatFailureText, getChatErrorDesc } from '@/utils/chat_error';
import { type GroupRoomArguments, openGroupRoom } from '@/views/room/page';
import { IMSearchState } from './state';

/** At most this many messages are found, newest first. */
const MESSAGE_LIMIT = 20;

/** The registered messaging client; a build without one (production has no web SDK) fails as the service would. */
function registeredClient(): ImClient {
  const client = registry.tryFind(ImClientToken);
  if (!client) throw new ImError(ImErrorCode.initFailed, 'no messaging client');
  return client;
}

/** Searches the joined groups by name and this device's messages by text; opens a found group. */
export class IMSearchLogic extends Logic {
  readonly state = new IMSearchState();
  /** Counts searches, so that the lookups of an earlier search cannot overwrite a later one. */
  private searchSeq = 0;

  constructor(
    private readonly im: () => ImClient = registeredClient,
    private readonly openRoom: (args: GroupRoomArguments) => unknown = openGroupRoom,
  ) {
    super();
  }

  /** Runs a search: the groups and the messages are looked up side by side, each shown when it is in. */
  async onSearchByName(keyword: string): Promise<void> {
    this.searchSeq++;
    runInAction(() => {
      this.state.keyword = keyword;
    });
    await Promise.all([this.getJoinedGroups(), this.searchMsg(keyword)]);
  }

  /** The joined groups whose name holds the keyword (case-sensitive); a failure is only logged. */
  async getJoinedGroups(): Promise<void> {
    const seq = this.searchSeq;
    try {
      const joined = await this.im().groupManager.getJoinedGroups();
      if (this.isClosed || seq !== this.searchSeq) return;
      runInAction(() => {
        const { keyword } = this.state;
        this.state.groups = joined.filter((group) => (group.name ?? '').includes(keyword));
      });
    } catch (error) {
      console.warn(`joined groups failed: ${isImError(error) ? getChatErrorDesc(error.code) : error}`);
    }
  }

  /**
   * The messages on this device holding the keyword, with their conversations; a failure is toasted.
   * A conversation that cannot be had leaves its message an empty row: the other rows still show.
   */
  async searchMsg(keyword: string): Promise<void> {
    const seq = this.searchSeq;
    try {
      const client = this.im();
      const messages = await client.chatManager.searchMessages(keyword, MESSAGE_LIMIT);
      const conversations = new Map<string, ImConversation>();
      let lookupFailure: unknown;
      await Promise.all(
        messages.map(async (message) => {
          const id = message.conversationId ?? '';
          const type = message.chatType === 'chat' ? 'chat' : 'groupChat';
          try {
            const conversation = await client.chatManager.getConversation(id, type);
            if (conversation) conversations.set(id, conversation);
          } catch (error) {
            lookupFailure ??= error;
          }
        }),
      );
      if (this.isClosed || seq !== this.searchSeq) return;
      runInAction(() => {
        this.state.conversations = conversations;
        this.state.messages = messages;
      });
      if (lookupFailure !== undefined)
        ToastHelper.toast(chatFailureText(lookupFailure, 'conversation lookup'));
    } catch (error) {
      if (!this.isClosed && seq === this.searchSeq)
        ToastHelper.toast(chatFailureText(error, 'message search'));
    }
  }

  /** Opens the room of the found group at `index`. */
  async toChat(index: number): Promise<void> {
    const group = this.state.groups[index];
    if (!group) return;
    let conversation: ImConversation | undefined;
    try {
      conversation = await this.im().chatManager.getConversation(group.groupId, 'groupChat');
    } catch (error) {
      console.warn('group conversation failed', error);
    }
    if (!conversation) ToastHelper.toast('获取会话失败');
    else void this.openRoom({ conversation, group });
  }
}
