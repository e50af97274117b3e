/**
 * The custom message kinds of a chat: an event name with text parameters. Some travel through the
 * messaging service (calls, gifts, stickers, recalls, notice updates, the verification tips); the
 * time separators and the room's own tips exist only in the open room's list ("local items").
 */
import { isJsonMap } from '@/nq_common/utils/json_fields';
import type { ImChatManager, ImChatType, ImCustomBody, ImMessage } from '@/platform/im/types';
import { isMediaAddress } from '@/utils/media_address';

export const CustomEvent = {
  time: 'time',
  tip: 'tip',
  call: 'call',
  gift: 'gift',
  chatcount: 'chatcount',
  face: 'face',
  revokeTip: 'revokeTip',
  updateGroupAnnouncementTip: 'updateGroupAnnouncementTip',
} as const;

/** Sub-kinds of a "tip" (its "event" parameter; absent counts as ""). */
export const TipKind = {
  tip: 'tip',
  realauth: 'realauth',
  callHangup: 'call_hangup',
} as const;

/** Outcomes of a call record (its "value" parameter). */
const CallValue = {
  busy: 'call_busy',
  reject: 'call_reject',
  cancel: 'call_cancle',
  hangup: 'call_hangup',
  acceptFailed: 'accept_fial',
  timeOut: 'call_time_out',
  offline: 'call_offline',
} as const;

type CallSense = 'voice' | 'video';

/** Message attributes: the coin value of a paid message or call, and the peer's level. */
export const SCORE_ATTRIBUTE = 'score';
export const LEVEL_ATTRIBUTE = 'level';

/** The sender of every local item: digits that no account id can be. */
export const LOCAL_SENDER_ID = '0000000000';

export const FREE_MESSAGES_USED_UP = '您的免费聊天次数条已消耗完，即将消耗棱币';

export { stripMarkup } from '@/utils/strip_markup';

// ---------------------------------------------------------------------------------------------
// Bodies of the kinds that are sent

export const CustomBodies = {
  call(sense: CallSense, value: string, durationSeconds?: number): ImCustomBody {
    const params: Record<string, string> = { sense, value };
    if (durationSeconds !== undefined) params.duration = String(Math.max(1, Math.trunc(durationSeconds)));
    return { type: 'custom', event: CustomEvent.call, params };
  },
  gift(name: string, score: unknown): ImCustomBody {
    const text = typeof score === 'number' || typeof score === 'string' ? String(score) : '';
    return { type: 'custom', event: CustomEvent.gift, params: { name, score: text } };
  },
  chatcount(count: number): ImCustomBody {
    return { type: 'custom', event: CustomEvent.chatcount, params: { count: String(count) } };
  },
  face(url: string): ImCustomBody {
    return { type: 'custom', event: CustomEvent.face, params: { url } };
  },
  revokeTip(): ImCustomBody {
    return { type: 'custom', event: CustomEvent.revokeTip };
  },
  updateGroupAnnouncementTip(content: string): ImCustomBody {
    return { type: 'custom', event: CustomEvent.updateGroupAnnouncementTip, params: { content } };
  },
  /** The real-name hint that a woman's chat sends to the peer. */
  realauthTip(): ImCustomBody {
    return {
      type: 'custom',
      event: CustomEvent.tip,
      params: { content: '', event: TipKind.realauth, onlyGirl: '1' },
    };
  },
  /** The level hint after a connected call. */
  callHangupTip(): ImCustomBody {
    return { type: 'custom', event: CustomEvent.tip, params: { event: TipKind.callHangup, onlyGirl: '1' } };
  },
};

/** A custom message from the signed-in user, created (not yet sent). */
export function createCustomMessage(
  chat: Pick<ImChatManager, 'createMessage'>,
  to: string,
  body: ImCustomBody,
  chatType: ImChatType,
): ImMessage {
  return chat.createMessage(to, body, chatType);
}

// ---------------------------------------------------------------------------------------------
// Local items

let localItems = 0;

/** An item of the open room's list only: never handed to the service. */
function localItem(event: string, params: Record<string, string>): ImMessage {
  localItems += 1;
  return {
    msgId: `local-${localItems}`,
    conversationId: '',
    from: LOCAL_SENDER_ID,
    to: '',
    chatType: 'chat',
    direction: 'receive',
    status: 'created',
    localTime: 0,
    serverTime: 0,
    body: { type: 'custom', event, params },
  };
}

export function timeItem(content: string): ImMessage {
  return localItem(CustomEvent.time, { content });
}

/** The warm reminder ({content}) or the free-messages-used-up tip ({content, event: "tip"}). */
export function tipItem(content: string, event?: string): ImMessage {
  return localItem(CustomEvent.tip, event === undefined ? { content } : { content, event });
}

export function isLocalItem(message: ImMessage): boolean {
  return message.from === LOCAL_SENDER_ID;
}

/** The tips that travel between users: the verification hints. Every other tip is the room's own. */
const SENT_TIPS = new Set<string>([TipKind.realauth, TipKind.callHangup]);

/**
 * Whether a message from the messaging service may be listed in a room. Time separators and the
 * room's own tips are written only on this device, so one that arrives was made by a peer to pass
 * as the app's; a group's notice update comes from the group's owner (`groupOwner`) only.
 */
export function mayListFromService(message: ImMessage, groupOwner: string | undefined): boolean {
  const custom = readCustom(message);
  if (!custom) return true;
  switch (custom.event) {
    case CustomEvent.time:
      return false;
    case CustomEvent.tip:
      return SENT_TIPS.has(tipKind(custom.params));
    case CustomEvent.updateGroupAnnouncementTip:
      return message.chatType === 'groupChat' && groupOwner !== undefined && message.from === groupOwner;
    default:
      return true;
  }
}

// ---------------------------------------------------------------------------------------------
// Readers

export interface CustomContent {
  event: string;
  /** Only the parameters whose values are texts. */
  params: Readonly<Record<string, string>>;
}

/** The event and parameters of a custom message; undefined for any other message. */
export function readCustom(message: ImMessage): CustomContent | undefined {
  const body: unknown = message.body;
  if (!isJsonMap(body) || body.type !== 'custom') return undefined;
  const event = body.event;
  if (typeof event !== 'string') return undefined;
  const params: Record<string, string> = {};
  if (isJsonMap(body.params)) {
    for (const [key, value] of Object.entries(body.params))
      if (typeof value === 'string') params[key] = value;
  }
  return { event, params };
}

/** The sub-kind of a tip: "" when it names none. */
export function tipKind(params: Readonly<Record<string, string>>): string {
  return params.event ?? '';
}

export function isOnlyForWomen(params: Readonly<Record<string, string>>): boolean {
  return params.onlyGirl === '1';
}

/** The number of free messages a "chatcount" gives; undefined without a readable "count". */
export function readChatCount(params: Readonly<Record<string, string>>): number | undefined {
  const text = params.count;
  if (text === undefined || !/^\s*-?\d+\s*$/.test(text)) return undefined;
  return Number.parseInt(text, 10);
}

/** The text of a call record as the cell shows it; `fromMySelf` for the user's own record. */
export function callText(params: Readonly<Record<string, string>>, fromMySelf: boolean): string {
  switch (params.value) {
    case CallValue.busy:
      return fromMySelf ? '对方忙碌' : `未接${params.sense === 'voice' ? '语音' : '视频'}`;
    case CallValue.reject:
      return '已拒绝';
    case CallValue.cancel:
      return '已取消';
    case CallValue.hangup:
      return `通话时长${params.duration ?? ''}秒`;
    case CallValue.acceptFailed:
      return '接听失败';
    case CallValue.timeOut:
      return '对方未接听';
    case CallValue.offline:
      return '对方不在线';
    default:
      return '';
  }
}

/**
 * The sticker address of a "face" message, when it may be shown: the user's own stickers come from
 * the catalogue, a peer's only from https on the media hosts (or the app's own files).
 */
export function readFaceUrl(message: ImMessage, hosts?: readonly string[]): string | undefined {
  const content = readCustom(message);
  if (content?.event !== CustomEvent.face) return undefined;
  const url = content.params.url;
  if (url === undefined) return undefined;
  if (message.direction === 'send') return url;
  return isMediaAddress(url, hosts) ? url : undefined;
}

/** The "score" attribute as the cell writes it ("+" and the value); undefined when there is none. */
export function readScore(message: ImMessage): string | undefined {
  const score = message.attributes?.[SCORE_ATTRIBUTE];
  if (typeof score === 'number' && Number.isFinite(score)) return String(score);
  if (typeof score === 'string' && score !== '') return score;
  return undefined;
}
