import { action, makeObservable, observable, runInAction } from 'mobx';
import { TextController } from '@/controllers/text_controller';
import { DialogHelper } from '@/helpers/dialog_helper';
import { Logic } from '@/kit/logic';
import { type Navigator, nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { asText } from '@/nq_common/utils/json_fields';
import { ImClientToken, type ImGroup, type ImGroupManager } from '@/platform/im/types';
import { chatFailureText } from '@/utils/chat_error';
import { ChatRoomLogic } from '../chat_room_logic';

/** What the notice page takes of the open group room. */
interface BulletinRoom {
  readonly manage: Pick<ChatRoomLogic['manage'], 'group' | 'isOwner'>;
  readonly members: Pick<ChatRoomLogic['members'], 'sendUpdateGroupAnnouncementTip'>;
}

const NO_NOTICE = '暂未发布群公告';

interface GroupBulletinDeps {
  /** The room open under the conversation id. */
  findRoom?: (conversationId: string) => BulletinRoom | undefined;
  groupManager?: Pick<ImGroupManager, 'fetchAnnouncementFromServer' | 'updateGroupAnnouncement'>;
  navigator?: Navigator;
}

const errorText = (error: unknown) => chatFailureText(error, 'group notice failed');

/** The group notice page: loads the notice; the owner edits and publishes it. */
export class GroupBulletinLogic extends Logic {
  editing = false;
  readonly notice = new TextController();
  private readonly findRoom: (conversationId: string) => BulletinRoom | undefined;
  private readonly groupManager: NonNullable<GroupBulletinDeps['groupManager']>;
  private readonly navigator: Navigator;
  private _room: { value: BulletinRoom | undefined } | undefined;
  private publishing = false;

  constructor(
    readonly conversationId: string,
    deps: GroupBulletinDeps = {},
  ) {
    super();
    this.findRoom = deps.findRoom ?? ((id) => registry.tryFind(ChatRoomLogic, id));
    this.groupManager = deps.groupManager ?? registry.find(ImClientToken).groupManager;
    this.navigator = deps.navigator ?? nav;
    makeObservable(this, { editing: observable, edit: action });
  }

  /** The room open under the conversation id, looked up once. */
  get room(): BulletinRoom | undefined {
    this._room ??= { value: this.findRoom(this.conversationId) };
    return this._room.value;
  }

  get group(): ImGroup | undefined {
    return this.room?.manage.group;
  }

  get isOwner(): boolean {
    return this.room?.manage.isOwner ?? false;
  }

  override onInit(): void {
    void this.load();
  }

  /** Reads the notice under the loading overlay; a member is told when there is none. */
  async load(): Promise<void> {
    const group = this.group;
    if (!group) return;
    ToastHelper.loading();
    let notice: string;
    try {
      notice = asText(await this.groupManager.fetchAnnouncementFromServer(group.groupId)) ?? '';
    } catch (error) {
      ToastHelper.toast(errorText(error));
      return;
    }
    ToastHelper.dismissAll();
    if (this.isClosed) return;
    this.notice.setText(this.isOwner || notice !== '' ? notice : NO_NOTICE);
  }

  /** The owner's "编辑": the field becomes editable. */
  edit(): void {
    this.editing = true;
  }

  /** The owner's "发布": true when the notice was written and the page may close. */
  async publish(): Promise<boolean> {
    if (!this.editing || this.publishing) return false;
    const text = this.notice.text;
    this.publishing = true;
    try {
      await this.groupManager.updateGroupAnnouncement(this.group?.groupId ?? '', text);
    } catch (error) {
      ToastHelper.toast(errorText(error));
      return false;
    } finally {
      this.publishing = false;
    }
    runInAction(() => (this.editing = false));
    ToastHelper.toast('群公告更新成功');
    if (text !== '') this.room?.members.sendUpdateGroupAnnouncementTip(text);
    return true;
  }

  /** The system back action: while editing, asks before the edit is dropped. */
  async willPop(): Promise<boolean> {
    if (!this.editing) return true;
    const answer = await DialogHelper.showNormalDialog(this.navigator, {
      title: '温馨提示',
      content: '是否退出本次编辑',
      cancelText: '取消',
      confirmText: '退出',
    });
    return answer === true;
  }
}
