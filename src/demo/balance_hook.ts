import { asInt, asNumber, asText, isJsonMap } from '@/nq_common/utils/json_fields';
import { DEMO_ACCOUNTS, db } from './db';

/**
 * localStorage `demo.balance`: set before a start, it gives an account (the returning demo account
 * unless "userId" names another) the coins and free messages it names, once, and is removed:
 *   {"ridgeCoin": 2, "freeMsgCount": 0}
 * With the coins of one message's price and no free messages, a man can send one paid message.
 */
export const DEMO_BALANCE_KEY = 'demo.balance';

interface DemoBalance {
  userId?: string;
  ridgeCoin?: number;
  freeMsgCount?: number;
}

/** Sets the user's figures in one change of the store; false when there is no such user. */
export function setDemoBalance(balance: DemoBalance): boolean {
  return db.transaction(true, () => {
    const user = db.user(balance.userId ?? DEMO_ACCOUNTS[0].userId);
    if (!user) return false;
    if (balance.ridgeCoin !== undefined) user.ridgeCoin = Math.max(0, balance.ridgeCoin);
    if (balance.freeMsgCount !== undefined) user.freeMsgCount = Math.max(0, Math.trunc(balance.freeMsgCount));
    return true;
  });
}

/** Applies and removes the hook's value; an unreadable value is removed and changes nothing. */
export function applyDemoBalanceHook(storage: Pick<Storage, 'getItem' | 'removeItem'> | undefined): void {
  const raw = storage?.getItem(DEMO_BALANCE_KEY);
  if (raw === null || raw === undefined) return;
  storage?.removeItem(DEMO_BALANCE_KEY);
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    parsed = undefined;
  }
  if (!isJsonMap(parsed)) {
    console.warn(`[demo] ${DEMO_BALANCE_KEY} is not a JSON object: ignored.`);
    return;
  }
  setDemoBalance({
    userId: asText(parsed.userId),
    ridgeCoin: asNumber(parsed.ridgeCoin),
    freeMsgCount: asInt(parsed.freeMsgCount),
  });
}
