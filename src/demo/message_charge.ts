import { asNumber } from '@/nq_common/utils/json_fields';
import { ImError, ImErrorCode } from '@/platform/im/im_error';
import type { MessageCharge } from '@/platform/im/local';
import type { ImMessage } from '@/platform/im/types';
import { type AccountNotice, noticeAccount } from './account_notices';
import { db } from './db';
import { beijingTime } from './db_util';
import { withDemoLock } from './demo_lock';

/** What a man pays for: the messages he writes, not stickers, gifts or tips (custom messages). */
const PAID_BODIES = new Set<string>(['text', 'image', 'video', 'voice']);

/**
 * The price of the message, or undefined when it is free: a man pays for what he writes in a
 * one-to-one chat, at the peer's chat price (the "chatConsumePoint" the price query answers); group
 * chats and customer-service chats are free, and women never pay.
 */
export function messagePrice(from: string, message: ImMessage): number | undefined {
  if (message.chatType !== 'chat' || !PAID_BODIES.has(message.body?.type)) return undefined;
  const sender = db.user(from);
  const peer = db.user(message.to);
  if (!sender || !peer || sender.gender !== 1 || sender.customerService || peer.customerService)
    return undefined;
  const price = asNumber(db.prices(peer).chatConsumePoint);
  return price !== undefined && price > 0 ? price : undefined;
}

/**
 * The demo server's charge of paid messages: free messages first, then coins at the price, taken
 * with the message in one step across the browser's tabs. A message that cannot be paid is refused
 * with 508 (the service's "blocked before sending") and the sender told "COIN_NO_ENOUGH"; the last
 * free message used tells "FREE_MESSAGE_NO_ENOUGH", a balance left below one more message
 * "COIN_NO_ENOUGH".
 */
export const demoMessageCharge: MessageCharge = async (from, message, accept) => {
  const notices = await withDemoLock(async () => {
    const price = db.transaction(false, () => messagePrice(from, message));
    if (price === undefined) {
      await accept();
      return [];
    }
    const payable = db.transaction(false, () => {
      const sender = db.user(from);
      return sender !== undefined && (sender.freeMsgCount > 0 || sender.ridgeCoin >= price);
    });
    if (!payable) {
      noticeAccount(from, 'COIN_NO_ENOUGH');
      throw new ImError(ImErrorCode.messageBlockedByCallback, 'balance too low for a paid message');
    }
    if (!(await accept())) return [];
    return db.transaction(true, () => charge(from, message.to, price));
  });
  for (const notice of notices) noticeAccount(from, notice);
};

/**
 * Takes one message's price from the sender (a free message when there is one, else the coins) and
 * credits the peer the price in points, the "+" the message shows, each with its record.
 */
function charge(from: string, to: string, price: number): AccountNotice[] {
  const sender = db.user(from);
  if (!sender) return [];
  const at = beijingTime(db.now());
  const peer = db.user(to);
  if (peer) {
    peer.pointCount += price;
    db.pointRecords.unshift({
      userId: to,
      remark: '私信收益',
      earningsTime: at,
      earnings: price,
      symbol: 'ADD',
    });
  }
  if (sender.freeMsgCount > 0) {
    sender.freeMsgCount -= 1;
    return sender.freeMsgCount === 0 ? ['FREE_MESSAGE_NO_ENOUGH'] : [];
  }
  sender.ridgeCoin = Math.max(0, sender.ridgeCoin - price);
  db.coinRecords.unshift({
    userId: from,
    payChannel: '私信聊天',
    rechargeTime: at,
    ridgeCoin: price,
    symbol: 'SUB',
  });
  return sender.ridgeCoin < price ? ['COIN_NO_ENOUGH'] : [];
}
