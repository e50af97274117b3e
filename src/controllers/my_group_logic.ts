import { makeObservable, observableRef, reaction, runInAction } from 'mobx';
import { Logic } from '@/kit/logic';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { isImError } from '@/platform/im/im_error';
import { type ImClient, ImClientToken, type ImGroup } from '@/platform/im/types';
import { getChatErrorDesc } from '@/utils/chat_error';
import { type GroupRoomArguments, openGroupRoom } from '@/views/room/page';

/** The handler id of the joined-groups list: it stays registered until another handler takes the id. */
export const GROUP_LISTENER_VIEW = 'GROUP_LISTENER_VIEW';
const NO_CONVERSATION = '获取会话失败';

/** The joined family groups, as the messaging service lists them. */
class MyGroupState {
  groups: ImGroup[] = [];

  constructor() {
    makeObservable(this, { groups: observableRef });
  }
}

interface MyGroupLogicDeps {
  /**
   * The messaging session's connection flag (the messaging controller). The list loads once it is
   * up; without one it loads only when asked. Handed in: the messaging controller reaches this list.
   */
  im?: { readonly isConnected: boolean };
  client?: ImClient;
  openRoom?: (args: GroupRoomArguments) => Promise<unknown>;
}

/** The joined family groups of the message tab's family page. */
export class MyGroupLogic extends Logic {
  readonly state = new MyGroupState();
  private readonly im: MyGroupLogicDeps['im'];
  private readonly client: ImClient | undefined;
  private readonly openRoom: NonNullable<MyGroupLogicDeps['openRoom']>;

  constructor(deps: MyGroupLogicDeps = {}) {
    super();
    this.im = deps.im;
    this.client = 'client' in deps ? deps.client : registry.tryFind(ImClientToken);
    this.openRoom = deps.openRoom ?? openGroupRoom;
  }

  override onInit(): void {
    const im = this.im;
    if (im) {
      this.addDisposer(
        reaction(
          () => im.isConnected,
          (connected) => {
            if (connected) this.reload();
          },
        ),
      );
      if (im.isConnected) this.reload();
    }
    const reload = () => this.reload();
    this.client?.groupManager.addEventHandler(GROUP_LISTENER_VIEW, {
      onAdminAdded: reload,
      onAutoAcceptInvitation: reload,
      onGroupDestroyed: reload,
      onMemberExited: reload,
      onMemberJoined: reload,
      onDetailsChanged: reload,
      onUserRemoved: reload,
    });
  }

  private reload(): void {
    this.getJoinedGroups().catch((error: unknown) => console.warn('joined groups failed', error));
  }

  /** The first 20 joined groups with their member counts; a service error keeps the list and toasts. */
  async getJoinedGroups(): Promise<void> {
    if (!this.client) return;
    let groups: ImGroup[];
    try {
      groups = await this.client.groupManager.fetchJoinedGroupsFromServer({
        pageNum: 0,
        pageSize: 20,
        needMemberCount: true,
      });
    } catch (error) {
      if (!isImError(error)) throw error;
      const text = getChatErrorDesc(error.code);
      console.error(`joined groups error: ${text}`);
      ToastHelper.toast(text);
      return;
    }
    if (this.isClosed) return;
    runInAction(() => {
      this.state.groups = groups;
    });
  }

  /** Opens the room of the group at `index`; completes when the room closes. */
  async toChat(index: number): Promise<void> {
    const group = this.state.groups[index];
    if (!group || !this.client) return;
    const conversation = await this.client.chatManager.getConversation(group.groupId, 'groupChat');
    if (!conversation) {
      ToastHelper.toast(NO_CONVERSATION);
      return;
    }
    await this.openRoom({ conversation, group });
  }
}
