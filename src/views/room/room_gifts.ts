import { action, makeObservable, observable, runInAction } from 'mobx';
import type { DetailReadOptions, UserDetail } from '@/controllers/account_logic';
import { CallManager } from '@/controllers/call_manager';
import { IMLogic } from '@/controllers/im_logic';
import type { ImUserInfo } from '@/controllers/user_info_manager_logic';
import { SvgaHelper } from '@/helpers/svga_helper';
import { registry } from '@/kit/registry';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { type JsonMap, readBool, readText } from '@/nq_common/utils/json_fields';
import type { ImChatType, ImClient, ImMessageBody } from '@/platform/im/types';
import { AccountService } from '@/services/account_service';
import { CommonService } from '@/services/common_service';
import type { ChatRoomLogic } from './chat_room_logic';
import { CustomBodies } from './custom_message';
import { openGameInviteDialog } from './widgets/game_invite/page';

export const NO_COINS = '棱币余额不足';
export const PEER_LEVEL_TOO_LOW = '对方等级过低，无法转盘游戏';
export const OWN_LEVEL_TOO_LOW = '您的等级过低，无法转盘游戏';
export const GAME_INVITE_SENT = '已发送游戏邀请';
export const GAME_INVITE_PUSH = '邀请您一起转盘游戏';

/** The dialog's answer that sends the invitation. */
const INVITE_ANSWER = 2;

/** The outside parts of the room's gifts, invitations and calls; each has the app's default in the room. */
export interface RoomGiftDeps {
  client: ImClient;
  /** Plays a gift animation full-screen; an empty address does nothing. */
  playSvga(url: string): Promise<void>;
  /** The invitation dialog; resolves with its result when it closes. */
  openGameInvite(male: boolean): Promise<unknown>;
  /** A new real-time channel (reply body with "accessToken" and "channelId"); overlay, no error toast. */
  newChannel(): Promise<unknown>;
  /** The signed-in user's detail, read again from the server; overlay and error toast. */
  ownDetail(): Promise<UserDetail>;
  /** The price reply body of a user (its "allowPk"); error toast. */
  userPrices(userId: string): Promise<unknown>;
  userInfo(userId: string, force: boolean): Promise<ImUserInfo>;
  /** The signed-in account as the sign-in state holds it. */
  account(): { gender: number; nickname: string } | undefined;
  /** Sends the invitation command; the token stays on this phone for entering the game. */
  sendGameInvite(
    invite: { sense: number; name: string; channelId: string },
    token: string,
    to: string,
    chatType: ImChatType,
  ): void;
  appPush(content: string, title: string, userId: string, bizTypeCode: string): Promise<unknown>;
  sendVideoInvite(peerId: string): void;
  sendVoiceInvite(peerId: string): void;
  toast(text: string): void;
}

/** The app's parts, from what the room already holds. */
export function roomGiftDefaults(
  client: ImClient,
  appPush: RoomGiftDeps['appPush'],
  userInfo: RoomGiftDeps['userInfo'],
  account: RoomGiftDeps['account'],
  ownDetail: (options: DetailReadOptions) => Promise<UserDetail>,
): RoomGiftDeps {
  return {
    client,
    playSvga: (url) => SvgaHelper.play(url),
    openGameInvite: (male) => openGameInviteDialog(male),
    newChannel: async () => (await CommonService.getAgoraToken({ type: 'voice' })).rawData,
    ownDetail: () => ownDetail({ showLoading: true, showError: true }),
    userPrices: async (userId) => (await AccountService.getNeedCoinForVideoAndVoice(userId)).rawData,
    userInfo,
    account,
    sendGameInvite: (invite, token, to, chatType) => {
      const im = registry.tryFind(IMLogic);
      if (im) im.commands.sendGameInvite(invite, token, to, chatType);
      else console.warn('game invitation not sent: no messaging session');
    },
    appPush,
    sendVideoInvite: (peerId) => registry.find(CallManager).sendVideoInvite(peerId),
    sendVoiceInvite: (peerId) => registry.find(CallManager).sendVoiceInvite(peerId),
    toast: (text) => ToastHelper.toast(text),
  };
}

type Room = Pick<ChatRoomLogic, 'conversation' | 'myInfo' | 'peerInfo' | 'isGroup' | 'isClosed' | 'userId'>;

/** A gift map's JSON-safe copy with "type" set, as the command carries it. */
function giftCommand(gift: JsonMap): JsonMap {
  return { ...gift, type: 'giftReceived' };
}

/** The room's gifts, free-message gifts, wheel-game invitations and call entries. */
export class RoomGifts {
  /**
   * The game invitation has been offered (at the start when the counter had reached the threshold,
   * or once its dialog closed): the one-to-one page shows the floating game entry from then on.
   */
  gameInviteShown = false;
  /** The invitation dialog is open: the counter and the floating entry may ask again meanwhile. */
  private inviteOpen = false;

  constructor(
    private readonly room: Room,
    private readonly deps: RoomGiftDeps,
  ) {
    makeObservable(this, { gameInviteShown: observable, setShownAtStart: action });
  }

  /** A room opened after the counter reached the threshold never offers the invitation by itself. */
  setShownAtStart(shown: boolean): void {
    this.gameInviteShown = shown;
  }

  private get chatType(): ImChatType {
    return this.room.isGroup ? 'groupChat' : 'chat';
  }

  /** Sends without waiting: a failure reaches the room through the message-status listener. */
  private send(body: ImMessageBody, what: string): void {
    const chat = this.deps.client.chatManager;
    try {
      const message = chat.createMessage(this.room.conversation.id, body, this.chatType);
      chat.sendMessage(message).catch((error: unknown) => console.warn(`${what} send failed`, error));
    } catch (error) {
      console.warn(`${what} send failed`, error);
    }
  }

  /** A gift that the gift sheet bought: the command to the peer, the chat notice, the own animation. */
  didSendGift(gift: JsonMap): void {
    this.send({ type: 'cmd', action: JSON.stringify(giftCommand(gift)) }, 'gift command');
    this.send(CustomBodies.gift(readText(gift, 'name') ?? '', gift.score), 'gift notice');
    void this.deps
      .playSvga(readText(gift, 'svgaImg') ?? '')
      .catch((error: unknown) => console.warn('gift animation failed', error));
  }

  /** The free messages the user may give, as the server says now; undefined when it could not say. */
  async freeMessagesToGive(): Promise<number | undefined> {
    try {
      return (await this.deps.ownDetail()).freeMsgCount;
    } catch (error) {
      console.warn('own detail failed', error);
      return undefined;
    }
  }

  /** Free messages that the server has already given. */
  didSendChatCount(count: number): void {
    this.send(CustomBodies.chatcount(count), 'free-message notice');
  }

  /** Offers the wheel game; a second offer while the dialog is open does nothing. */
  async showGameInvite(): Promise<void> {
    if (this.inviteOpen) return;
    this.inviteOpen = true;
    let result: unknown;
    try {
      result = await this.deps.openGameInvite(this.room.myInfo?.gender === 1);
    } finally {
      this.inviteOpen = false;
    }
    if (this.room.isClosed) return;
    runInAction(() => (this.gameInviteShown = true));
    if (result === INVITE_ANSWER) await this.sendGameInviteMessage(INVITE_ANSWER);
  }

  /** The invitation to the wheel game, after the coin and level rules of both sides. */
  async sendGameInviteMessage(sense: number): Promise<void> {
    const room = this.room;
    const peerId = room.conversation.id;
    let channel: unknown;
    try {
      channel = await this.deps.newChannel();
    } catch (error) {
      console.warn('game channel failed', error);
      return;
    }
    const token = readText(channel, 'accessToken') ?? '';
    const channelId = readText(channel, 'channelId') ?? '';
    // An invitation without a channel could never be joined.
    if (channelId === '' || room.isClosed) return;

    if (this.deps.account()?.gender === 1) {
      let coins: number;
      try {
        coins = (await this.deps.ownDetail()).ridgeCoin ?? 0;
      } catch (error) {
        console.warn('own detail failed', error);
        return;
      }
      if (coins <= 0) {
        this.deps.toast(NO_COINS);
        return;
      }
    }

    if (!room.peerInfo) {
      try {
        const info = await this.deps.userInfo(peerId, true);
        if (!room.isClosed) runInAction(() => (room.peerInfo = info));
      } catch (error) {
        console.warn('peer info failed', error);
      }
    }
    if (room.peerInfo?.gender !== 1 && !(await this.allowPk(peerId, PEER_LEVEL_TOO_LOW))) return;
    if (room.myInfo?.gender !== 1 && !(await this.allowPk(room.userId ?? '', OWN_LEVEL_TOO_LOW))) return;
    if (room.isClosed) return;

    this.deps.sendGameInvite(
      { sense, name: room.myInfo?.nickName ?? '', channelId },
      token,
      peerId,
      this.chatType,
    );
    this.deps.toast(GAME_INVITE_SENT);
    const title = this.deps.account()?.nickname || '您的好友';
    this.deps
      .appPush(GAME_INVITE_PUSH, title, peerId, '')
      .catch((error: unknown) => console.warn('push failed', error));
  }

  /** Whether the server lets that user play; a reply without the flag lets them. */
  private async allowPk(userId: string, refusal: string): Promise<boolean> {
    let prices: unknown;
    try {
      prices = await this.deps.userPrices(userId);
    } catch (error) {
      console.warn('game permission failed', error);
      return false;
    }
    if (readBool(prices, 'allowPk') === false) {
      this.deps.toast(refusal);
      return false;
    }
    return true;
  }

  sendVideoInvite(): void {
    this.deps.sendVideoInvite(this.room.conversation.id);
  }

  sendVoiceInvite(): void {
    this.deps.sendVoiceInvite(this.room.conversation.id);
  }
}
