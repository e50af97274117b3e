import { type Navigator, routeNameWithId } from '@/kit/navigator';
import type { JsonMap } from '@/nq_common/utils/json_fields';
import { InfoEditPage } from '@/views/info_edit/page';
import { InviteFriends } from '@/views/invite_friends/page';
import { openPublishPage } from '@/views/publish/page';
import { SafetyCenter } from '@/views/safety_center/page';
import { UserInfoPage } from '@/views/user_info/page';
import type { MainTabName } from './main_tabs';

/** Where a task is done: a page, or a tab of the tab shell (0 home, 2 feed, 3 messages). */
type TaskPlace = 'infoEdit' | 'safety' | 'profile' | 'publish' | 'invite' | { tab: MainTabName };

/** The seams of a task's road: the navigator and the tab shell's tab switch. */
export interface TaskTargets {
  navigator: Navigator;
  /** Closes every page above the tab shell, then selects the tab. */
  showTab(tab: MainTabName): void;
}

const N = 'ZMAG.NEWCOMER-TASK0000';
const U = 'ZMAG.UPGRADE-TASK0000';
const D = 'ZMAG.DAILY-TASK0000';

const DAILY: Record<string, TaskPlace> = {
  [`${D}0116`]: 'publish',
  [`${D}0122`]: { tab: 'message' },
  [`${D}0121`]: { tab: 'message' },
  [`${D}0119`]: { tab: 'find' },
  [`${D}0120`]: { tab: 'home' },
};

/** The places of the task center's tasks by code; none for any other code. */
export const TASK_CENTER_PLACES: Record<string, TaskPlace> = {
  [`${N}0111`]: 'infoEdit',
  [`${N}0113`]: 'safety',
  [`${N}0114`]: 'profile',
  [`${N}0115`]: 'profile',
  ...DAILY,
  [`${D}0118`]: 'invite',
  [`${D}0123`]: 'invite',
};

/** The places of the level page's tasks by code. */
export const UPGRADE_PLACES: Record<string, TaskPlace> = {
  [`${U}0125`]: 'infoEdit',
  [`${U}0126`]: 'safety',
  [`${U}0127`]: 'profile',
  [`${U}0129`]: 'profile',
  [`${U}0128`]: 'publish',
  ...Object.fromEntries(
    [130, 131, 134, 135, 136, 137, 138, 139].map((n) => [`${U}0${n}`, 'invite' as TaskPlace]),
  ),
  ...DAILY,
};

/** The place of a task code in `table`; none for a code the table does not hold. */
export function placeOf(table: Record<string, TaskPlace>, code: string): TaskPlace | undefined {
  return Object.hasOwn(table, code) ? table[code] : undefined;
}

/**
 * Opens the place of a task; resolves true once a page opened for it has closed (the caller reads
 * its data again), false for a tab or an unknown code.
 */
export async function openTaskPlace(
  place: TaskPlace | undefined,
  { navigator, showTab }: TaskTargets,
  { baseInfo, userId }: { baseInfo: JsonMap; userId: string },
): Promise<boolean> {
  if (place === undefined) return false;
  if (typeof place === 'object') {
    showTab(place.tab);
    return false;
  }
  switch (place) {
    case 'infoEdit':
      await navigator.pushPage(InfoEditPage, { map: baseInfo });
      break;
    case 'safety':
      await navigator.pushPage(SafetyCenter, {});
      break;
    case 'profile':
      await navigator.pushPage(
        UserInfoPage,
        { userId, flag: true },
        { routeName: routeNameWithId('/UserInfoPage', userId) },
      );
      break;
    case 'publish':
      await openPublishPage();
      break;
    case 'invite':
      await navigator.pushPage(InviteFriends, {});
      break;
  }
  return true;
}
