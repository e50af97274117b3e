/**
 * The rows of a room's history list, oldest first, derived from the room's items (newest first).
 * A time separator goes into the row of the message it heads, so that every row's height is that
 * of what it draws, and items that draw nothing for this viewer get no row at all: a virtualised
 * list measures every row it holds, and one of no height is a fault there.
 */
import type { ImUserInfo } from '@/controllers/user_info_manager_logic';
import type { ImMessage } from '@/platform/im/types';
import {
  type CustomContent,
  CustomEvent,
  isOnlyForWomen,
  readCustom,
  TipKind,
  tipKind,
} from './custom_message';

/**
 * The custom content of each item, read once: the rows are derived again whenever the history
 * grows (every older page), and an item's body does not change (a changed item is a new object).
 */
const customs = new WeakMap<ImMessage, CustomContent | null>();

function customOf(message: ImMessage): CustomContent | undefined {
  let content = customs.get(message);
  if (content === undefined) {
    content = readCustom(message) ?? null;
    customs.set(message, content);
  }
  return content ?? undefined;
}

/** Who looks at the room: a man does not see the tips meant for women, and levels hide a hint. */
export interface HistoryViewer {
  isBoy: boolean;
  /** The viewer's level; 10 when unknown. */
  level: number;
}

export interface HistoryRow {
  /** Stable across pages and redraws: the id of the item the row draws (the separator's alone). */
  key: string;
  /** The text of the time separator above the item. */
  separator?: string;
  /** The item under the separator; none for a separator whose item draws nothing. */
  message?: ImMessage;
}

/** The viewer as the room's own info tells it: a viewer not loaded yet is no man, at level 10. */
export function historyViewer(myInfo: Pick<ImUserInfo, 'gender' | 'sign'> | undefined): HistoryViewer {
  const sign = myInfo?.sign?.trim() ?? '';
  return { isBoy: myInfo?.gender === 1, level: /^-?\d+$/.test(sign) ? Number.parseInt(sign, 10) : 10 };
}

/** The items for which the message cell draws an empty box. */
export function drawsNothing(message: ImMessage, viewer: HistoryViewer): boolean {
  if (message.body.type === 'cmd') return true;
  const custom = customOf(message);
  if (!custom) return false;
  if (custom.event === CustomEvent.tip) {
    if (isOnlyForWomen(custom.params) && viewer.isBoy) return true;
    return tipKind(custom.params) === TipKind.callHangup && viewer.level >= 10;
  }
  return custom.event === CustomEvent.chatcount && custom.params.count === undefined;
}

function separatorText(message: ImMessage): string | undefined {
  const custom = customOf(message);
  return custom?.event === CustomEvent.time ? (custom.params.content ?? '') : undefined;
}

/**
 * `items` as the controller keeps them (index 0 the newest), as rows from the oldest. A separator
 * heads the next newer item; with nothing drawn under it, it stands alone.
 */
export function historyRows(items: readonly ImMessage[], viewer: HistoryViewer): HistoryRow[] {
  const rows: HistoryRow[] = [];
  let pending: { key: string; text: string } | undefined;
  const flush = () => {
    if (pending) rows.push({ key: pending.key, separator: pending.text });
    pending = undefined;
  };
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items[i];
    const text = separatorText(item);
    if (text !== undefined) {
      flush();
      pending = { key: item.msgId, text };
      continue;
    }
    if (drawsNothing(item, viewer)) continue;
    rows.push(
      pending
        ? { key: item.msgId, separator: pending.text, message: item }
        : { key: item.msgId, message: item },
    );
    pending = undefined;
  }
  flush();
  return rows;
}
