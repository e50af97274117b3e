/*
 * Maps a short key to the call that opens one wallet or growth page, and runs the call a caller
 * picks by key. The key type is read off the table itself, so a new row there is at once a valid
 * argument, and a key without a row fails to type-check.
 */
import { nav } from '@/kit/navigator';
import { CoinDetailPage } from '@/views/coin_detail/page';
import { IncomePage } from '@/views/income/page';
import { InviteFriends } from '@/views/invite_friends/page';
import { openRankPage } from '@/views/rank/page';
import { openRechargePage } from '@/views/recharge/page';
import { SubordinateListPage } from '@/views/subordinate_list/page';
import { TaskCenterPage } from '@/views/task_center/page';
import { Upgrade } from '@/views/upgrade/page';

/** The wallet and growth pages that the Mine tab leads to; each completes when its page closes. */
const MINE_ENTRIES = {
  income: () => nav.pushPage(IncomePage, {}),
  coins: () => nav.pushPage(CoinDetailPage, {}),
  recharge: () => openRechargePage(),
  rank: () => openRankPage(),
  tasks: () => nav.pushPage(TaskCenterPage, {}),
  invite: () => nav.pushPage(InviteFriends, {}),
  subordinates: () => nav.pushPage(SubordinateListPage, {}),
  upgrade: () => nav.pushPage(Upgrade, {}),
} as const satisfies Record<string, () => Promise<unknown>>;

type MineEntryPage = keyof typeof MINE_ENTRIES;

/**
 * The result is typed unknown, so callers can wait for the page to close but must narrow any value
 * it hands back.
 */
export function openMineEntry(which: MineEntryPage): Promise<unknown> {
  return MINE_ENTRIES[which]();
}
