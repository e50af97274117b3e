import { AppConfigLogic } from '@/controllers/app_config_logic';
import { UserInfoManagerLogic } from '@/controllers/user_info_manager_logic';
import { registry } from '@/kit/registry';
import { AppLogic } from '@/nq_common/controlers/app_logic';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { BizException } from '@/nq_common/request/api_exception';
import { isJsonMap } from '@/nq_common/request/api_response';
import { ImErrorCode, isImError } from '@/platform/im/im_error';
import { ImClientToken, type ImConversation } from '@/platform/im/types';
import { AccountService } from '@/services/account_service';
import { UserService } from '@/services/user_service';
import { getChatErrorDesc } from '@/utils/chat_error';
import { openChatRoom, openGroupRoom } from '@/views/room/page';
import { getRemark } from './remark';

const NO_CONVERSATION = '获取会话失败';
const NO_USER_INFO = '获取用户信息失败';

const im = () => registry.find(ImClientToken);
const currentUser = () => registry.tryFind(AppLogic)?.state.user;

/** A gender as the server gives it; null counts as absent. */
const genderOf = (value: unknown): unknown => (value === null ? undefined : value);

/** The price of one message: a number, or a numeric text; anything else is no price. */
function priceOf(value: unknown): number | undefined {
  const price = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof price === 'number' && Number.isFinite(price) ? price : undefined;
}

/** The one way into the chat rooms: the app's rules are applied before a room opens. */
export class ChatHelper {
  /** Opens the one-to-one room with the user; completes when the room closes. */
  static async chat(userId: string, conversation?: ImConversation): Promise<void> {
    let room = conversation;
    if (!room) {
      try {
        room = await im().chatManager.getConversation(userId, 'chat');
      } catch (error) {
        console.warn('conversation failed', error);
      }
      if (!room) {
        ToastHelper.toast(NO_CONVERSATION);
        return;
      }
    }
    let costCoin: number | undefined;
    try {
      // A conversation with an extension (a remark, the service role) has been allowed before.
      if (room.ext === undefined) {
        registry
          .tryFind(UserInfoManagerLogic)
          ?.getUserInfo(userId)
          .catch((error: unknown) => console.warn('peer info failed', error));
        const detail = (await UserService.getUserInfo({ userId, showLoading: false })).rawData;
        const base = isJsonMap(detail) && isJsonMap(detail.baseInfo) ? detail.baseInfo : {};
        const me = currentUser()?.userId;
        const staff = registry.tryFind(AppConfigLogic)?.customerServiceUser ?? [];
        if (!(me !== undefined && staff.includes(me)) && !ChatHelper.canChat(base.gender, userId)) {
          ToastHelper.toast('同性之间不能聊天~');
          return;
        }
      }
      if (currentUser()?.gender === 1) {
        const body = (await AccountService.getNeedCoinForVideoAndVoice(userId)).rawData;
        costCoin = isJsonMap(body) ? priceOf(body.chatConsumePoint) : undefined;
      }
    } catch (error) {
      ToastHelper.toast(error instanceof BizException ? (error.message ?? '未知错误') : NO_USER_INFO);
      return;
    }
    await openChatRoom({ conversation: room, costCoin });
  }

  /** Opens the group room; completes when the room closes. */
  static async chatWithGroup(groupId: string, conversation?: ImConversation): Promise<void> {
    let opened: Promise<unknown> | undefined;
    try {
      const client = im();
      const room = conversation ?? (await client.chatManager.getConversation(groupId, 'groupChat'));
      const group = await client.groupManager.fetchGroupInfoFromServer(groupId);
      if (room) opened = openGroupRoom({ conversation: room, group });
      else ToastHelper.toast(NO_CONVERSATION);
    } catch (error) {
      console.warn('group room failed', error);
      ToastHelper.toast(NO_CONVERSATION);
    }
    await opened;
  }

  /** Opens the customer-service room with the given service account; completes once it is open. */
  static async chatWithCustomer(userId: string): Promise<void> {
    try {
      const room = await im().chatManager.getConversation(userId, 'chat');
      if (!room) {
        ToastHelper.toast(NO_CONVERSATION);
        return;
      }
      if (room.ext === undefined) await room.setExt({ role: 'customer' });
      void openChatRoom({ conversation: room });
    } catch (error) {
      console.warn('service room failed', error);
      ToastHelper.toast(NO_USER_INFO);
    }
  }

  /** The remark the user gave the peer, kept in their conversation's extension. */
  static getRemark(userId: string | undefined): Promise<string | undefined> {
    return getRemark(userId);
  }

  /** No chat with oneself, nor between users of the same gender (an absent gender is a value of its own). */
  static canChat(gender: unknown, userId: string): boolean {
    const user = currentUser();
    if (userId === user?.userId) return false;
    return genderOf(user?.gender) !== genderOf(gender);
  }

  /** Asks to join a public group; a member is taken to its room instead. */
  static async checkisJoinGroup(groupId: string): Promise<void> {
    try {
      await im().groupManager.joinPublicGroup(groupId);
      ToastHelper.toast('已申请加入群聊，请等待群主审核');
    } catch (error) {
      if (!isImError(error)) throw error;
      switch (error.code) {
        case ImErrorCode.groupAlreadyJoined:
          await ChatHelper.chatWithGroup(groupId);
          return;
        case ImErrorCode.groupPermissionDenied:
          ToastHelper.toast('暂时无法加入该群聊');
          return;
        case ImErrorCode.groupInvalidId:
          ToastHelper.toast('此群不存在');
          return;
        default:
          ToastHelper.toast(getChatErrorDesc(error.code));
      }
    }
  }
}
