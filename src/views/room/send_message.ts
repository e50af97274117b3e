import { action, makeObservable, observable, runInAction } from 'mobx';
import type { AccountLogic, UserDetail } from '@/controllers/account_logic';
import type { AssetsModel } from '@/models/assets_model';
import { ToastHelper } from '@/nq_common/helpers/toast_helper';
import { type ImError, ImErrorCode, isImError } from '@/platform/im/im_error';
import type { ImChatType, ImClient, ImJson, ImMessage, ImMessageBody } from '@/platform/im/types';
import { chatFailureText, getChatErrorDesc } from '@/utils/chat_error';
import { log } from '@/utils/log';
import type { ChatRoomLogic } from './chat_room_logic';
import { CustomBodies, LEVEL_ATTRIBUTE, SCORE_ATTRIBUTE } from './custom_message';

/** How long after sending the user may recall a text or voice message. */
const RECALL_WINDOW_MS = 120_000;

/** A send that the service has not answered by then ends as failed, and can be resent. */
export const SEND_TIME_LIMIT_MS = 30_000;

/** The push preview of a text: its first 10 characters, never splitting a character in two. */
export function textPreview(text: string): string {
  const chars = Array.from(text);
  return chars.length > 10 ? chars.slice(0, 10).join('') : text;
}

/** The user may recall an own text or voice message younger than the recall window. */
export function canRecall(message: ImMessage, now: number): boolean {
  if (message.direction !== 'send') return false;
  if (message.body.type !== 'text' && message.body.type !== 'voice') return false;
  return now - message.localTime < RECALL_WINDOW_MS;
}

/** What the send pipeline needs beyond the room; each has the app's default in the room. */
export interface SendDeps {
  client: ImClient;
  /** The signed-in user's detail: the account store. */
  account: Pick<AccountLogic, 'detail' | 'refresh'>;
  appPush: (content: string, title: string, userId: string, bizTypeCode: string) => Promise<unknown>;
  /** The block check's reply body: true when the peer has blocked the signed-in user. */
  checkBlocked: (userId: string) => Promise<unknown>;
  /** Shows the coin-shortage dialog and acts on the choice. */
  showRechargeDialog: () => void;
  pickAsset: () => Promise<AssetsModel | undefined>;
  takeAsset: () => Promise<AssetsModel | undefined>;
  requestPhotoPermission: () => Promise<unknown>;
  requestCameraPermission: () => Promise<unknown>;
  /** The room's timer: runs `fn` once after `ms` unless the room closes first; returns the cancel. */
  after: (ms: number, fn: () => void) => () => void;
}

type Room = Pick<
  ChatRoomLogic,
  | 'conversation'
  | 'myInfo'
  | 'peerInfo'
  | 'costCoin'
  | 'userId'
  | 'isService'
  | 'isGroup'
  | 'isClosed'
  | 'state'
  | 'gifts'
  | 'gameInviteThreshold'
  | 'insertMessageInBottom'
  | 'sendLocalTip'
  | 'update'
>;

/**
 * The room's send operations: the gate with the figures it needs (the signed-in user's free
 * messages and coins, as the server last said), the sends of every kind, what follows a send (the
 * push, the sent-message counter, the verification tip), resend and recall.
 */
export class RoomSender {
  /** The device's sent-message counter (stored when the room closes). */
  chatCount = 0;

  constructor(
    private readonly room: Room,
    private readonly deps: SendDeps,
  ) {
    makeObservable(this, {
      chatCount: observable,
      startCount: action,
    });
  }

  /** The stored counter at the room's start. */
  startCount(count: number): void {
    this.chatCount = count;
  }

  /** The signed-in user's free-message count, as the server last said. */
  get freeMsgCount(): number {
    return this.deps.account.detail?.freeMsgCount ?? 0;
  }

  /** The signed-in user's coin balance, as the server last said. */
  get coinBalance(): number {
    return this.deps.account.detail?.ridgeCoin ?? 0;
  }

  /** Reads the free-message count and the coin balance again; false when the request failed. */
  async loadOwnDetail(options: { showLoading: boolean; showError: boolean }): Promise<boolean> {
    try {
      await this.deps.account.refresh(options);
    } catch (error) {
      console.warn('own detail failed', error);
      return false;
    }
    return !this.room.isClosed;
  }

  /** The gate's figures: asks for the own detail when the store has none yet; false when that failed. */
  async ensureOwnDetail(): Promise<boolean> {
    return (
      this.deps.account.detail !== undefined ||
      (await this.loadOwnDetail({ showLoading: true, showError: true }))
    );
  }

  /** After a free-message or coin command: the figures again from the server. */
  async getUserInfoForAccount(): Promise<void> {
    if (this.room.isService) return;
    if (!(await this.loadOwnDetail({ showLoading: false, showError: true }))) return;
    if (!this.room.isGroup && this.freeMsgCount <= 0 && this.coinBalance > 0) this.room.sendLocalTip();
  }

  /**
   * After a paid message that the service took: the server has charged it, so the figures are read
   * again. The used-up tip is the server's to announce (its command), so a re-read adds none.
   */
  private figuresAfterCharge(): void {
    void this.loadOwnDetail({ showLoading: false, showError: true });
  }

  /** A man's one-to-one message in a room with a price: the server charges free messages, then coins. */
  private get paidRoom(): boolean {
    const room = this.room;
    return room.myInfo?.gender === 1 && (room.costCoin ?? 0) > 0 && !room.isGroup && !room.isService;
  }

  private get chatType(): ImChatType {
    return this.room.isGroup ? 'groupChat' : 'chat';
  }

  private get chat() {
    return this.deps.client.chatManager;
  }

  /** The peer's block and, for a man in a paid one-to-one room, the free messages and the coins. */
  async checkSendMessage(): Promise<boolean> {
    const room = this.room;
    let blocked: unknown;
    try {
      blocked = await this.deps.checkBlocked(room.conversation.id);
    } catch (error) {
      console.warn('block check failed', error);
      return false;
    }
    log.debug(blocked, '\n');
    if (typeof blocked !== 'boolean') return false;
    if (blocked) {
      ToastHelper.toast('您已被对方拉黑');
      return false;
    }
    const figures = await this.ensureOwnDetail();
    if (room.myInfo?.gender === 1 && !room.isGroup && !room.isService) {
      // Unknown figures are no shortage: the request layer has shown why they could not be had.
      if (!figures) return false;
      // Coins above 0 may send: the server charges the price and refuses what the balance cannot pay.
      if (this.freeMsgCount <= 0 && this.coinBalance <= 0) {
        this.deps.showRechargeDialog();
        return false;
      }
    }
    return true;
  }

  /** The price of a man's message in a paid room; the server charges it. */
  msgSetInfo(message: ImMessage): void {
    const room = this.room;
    const cost = room.costCoin ?? 0;
    if (room.myInfo?.gender !== 1 || !(cost > 0)) return;
    const attributes: Record<string, ImJson> = {
      [LEVEL_ATTRIBUTE]: room.peerInfo?.sign ?? '',
      [SCORE_ATTRIBUTE]: cost,
    };
    message.attributes = attributes;
  }

  /** The common road of a text, picture, video or voice message. */
  private async sendGated(body: ImMessageBody, preview: string, afterInsert?: () => void): Promise<void> {
    if (!(await this.checkSendMessage()) || this.room.isClosed) return;
    const message = this.chat.createMessage(this.room.conversation.id, body, this.chatType);
    this.msgSetInfo(message);
    runInAction(() => this.room.insertMessageInBottom(message));
    afterInsert?.();
    const paid = this.paidRoom;
    this.handOver(message, () => this.chat.sendMessage(message))
      .then(() => {
        this.didSendMsg(preview);
        if (paid) this.figuresAfterCharge();
      })
      .catch((error: unknown) => console.warn('send failed', error));
  }

  /**
   * Hands a listed message to the service with a time limit: unanswered by then, it shows as failed
   * and can be resent (with the same id, which the service takes once). A late answer still counts.
   */
  private async handOver<T>(message: ImMessage, send: () => Promise<T>): Promise<T> {
    const id = message.msgId;
    const cancel = this.deps.after(SEND_TIME_LIMIT_MS, () => this.timedOut(id));
    try {
      return await send();
    } finally {
      cancel();
    }
  }

  private timedOut(msgId: string): void {
    const messages = this.room.state.messages;
    const index = messages.findIndex((item) => item.msgId === msgId);
    if (index < 0) return;
    const item = messages[index];
    if (item.status !== 'created' && item.status !== 'progress') return;
    runInAction(() => (messages[index] = { ...item, status: 'fail' }));
    ToastHelper.toast(getChatErrorDesc(ImErrorCode.serverTimeout));
    this.room.update([`messages${msgId}`]);
  }

  /**
   * A send of this room that the service refused. A paid message that the balance could not pay
   * reads the figures again and offers the top-up; any other refusal says why.
   */
  onSendFailed(error: ImError): void {
    if (error.code === ImErrorCode.fileTooLarge) {
      ToastHelper.toast('文件过大，不能超过10MB');
    } else if (error.code === ImErrorCode.messageBlockedByCallback && this.paidRoom) {
      // Only the figures: the server's own command about the shortage may follow with its tip.
      void this.loadOwnDetail({ showLoading: false, showError: true });
      this.deps.showRechargeDialog();
    } else {
      ToastHelper.toast(getChatErrorDesc(error.code));
    }
  }

  sendTextMessage(text: string, afterInsert?: () => void): Promise<void> {
    return this.sendGated({ type: 'text', content: text }, textPreview(text), afterInsert);
  }

  sendImageMessage(asset: AssetsModel): Promise<void> {
    return this.sendGated(
      {
        type: 'image',
        localPath: asset.localPath ?? '',
        thumbnailLocalPath: asset.localThumbnail ?? '',
        width: asset.width,
        height: asset.height,
      },
      '[图片]',
    );
  }

  sendVideoMessage(asset: AssetsModel): Promise<void> {
    return this.sendGated(
      {
        type: 'video',
        localPath: asset.localPath ?? '',
        duration: asset.fileTime || 1,
        thumbnailLocalPath: asset.localThumbnail ?? '',
        width: asset.width,
        height: asset.height,
      },
      '[视频]',
    );
  }

  sendVoiceMessage(asset: AssetsModel): Promise<void> {
    return this.sendGated(
      { type: 'voice', localPath: asset.localPath ?? '', duration: asset.fileTime || 1 },
      '[语音]',
    );
  }

  /** Stickers are free: no gate, no price, no push and no count. */
  sendFaceMessage(url: string): void {
    const message = this.chat.createMessage(this.room.conversation.id, CustomBodies.face(url), this.chatType);
    runInAction(() => this.room.insertMessageInBottom(message));
    this.handOver(message, () => this.chat.sendMessage(message)).catch((error: unknown) =>
      console.warn('sticker send failed', error),
    );
  }

  async resendMessage(message: ImMessage): Promise<void> {
    if (!(await this.checkSendMessage()) || this.room.isClosed) return;
    runInAction(() => {
      const messages = this.room.state.messages;
      const index = messages.findIndex((item) => item.msgId === message.msgId);
      const updated: ImMessage = { ...message, status: 'progress' };
      if (index >= 0) messages[index] = updated;
    });
    this.room.update([`messages${message.msgId}`]);
    const paid = this.paidRoom && message.attributes?.[SCORE_ATTRIBUTE] !== undefined;
    try {
      await this.handOver(message, () => this.chat.resendMessage(message));
    } catch (error) {
      console.warn('resend failed', isImError(error) ? getChatErrorDesc(error.code) : error);
      return;
    }
    if (paid) this.figuresAfterCharge();
  }

  /** Recalls the message that the cell showed, wherever it sits in the list by now. */
  async revokeMessage(message: ImMessage): Promise<void> {
    try {
      await this.chat.recallMessage(message.msgId);
    } catch (error) {
      ToastHelper.toast(chatFailureText(error, 'recall failed'));
      return;
    }
    if (this.room.isClosed) return;
    const tip = this.chat.createMessage(this.room.conversation.id, CustomBodies.revokeTip(), this.chatType);
    runInAction(() => {
      const messages = this.room.state.messages;
      const index = messages.findIndex((item) => item.msgId === message.msgId);
      if (index >= 0) messages.splice(index, 1);
      this.room.insertMessageInBottom(tip);
    });
    this.chat.sendMessage(tip).catch((error: unknown) => console.warn('recall tip send failed', error));
  }

  async selectPhotoAndSend(): Promise<void> {
    await this.deps.requestPhotoPermission().catch(() => undefined);
    await this.pickAndSend(this.deps.pickAsset, '打开相册失败');
  }

  async takeAndSend(): Promise<void> {
    await this.deps.requestCameraPermission().catch(() => undefined);
    await this.pickAndSend(this.deps.takeAsset, '打开相机失败');
  }

  private async pickAndSend(pick: () => Promise<AssetsModel | undefined>, failure: string): Promise<void> {
    try {
      const asset = await pick();
      if (!asset?.localPath) return;
      if (asset.fileType === 'image') await this.sendImageMessage(asset);
      else if (asset.fileType === 'video') await this.sendVideoMessage(asset);
    } catch (error) {
      console.warn('pick failed', error);
      ToastHelper.toast(failure);
    }
  }

  /** A message of a one-to-one room that the service took: the push to the peer and the counter. */
  didSendMsg(preview: string): void {
    const room = this.room;
    if (room.isGroup) return;
    const me = room.userId ?? '';
    const peer = room.conversation.id;
    const title = room.myInfo?.nickName || '您的好友';
    this.deps
      .appPush(preview, title, peer, `IM_CHAT|${me}|${peer}`)
      .catch((error: unknown) => console.warn('push failed', error));
    runInAction(() => (this.chatCount += 1));
    if (room.myInfo?.gender === 2 && (this.chatCount === 1 || this.chatCount % 20 === 0)) {
      void this.sendServerTip();
    }
    if (this.chatCount >= room.gameInviteThreshold && !room.gifts.gameInviteShown) {
      void room.gifts.showGameInvite();
    }
  }

  /** The verification hint after a woman's message, unless her real-name check is done. */
  async sendServerTip(): Promise<void> {
    let detail: UserDetail;
    try {
      detail = await this.deps.account.refresh({ showLoading: true, showError: true });
    } catch (error) {
      console.warn('own detail failed', error);
      return;
    }
    if (this.room.isClosed || detail.realNameAuth) return;
    const tip = this.chat.createMessage(this.room.conversation.id, CustomBodies.realauthTip(), this.chatType);
    this.chat.sendMessage(tip).catch((error: unknown) => console.warn('tip send failed', error));
    runInAction(() => this.room.insertMessageInBottom(tip));
  }
}
