import { HOME_ROUTE } from '@/helpers/main_tabs';
import { nav } from '@/kit/navigator';
import { openGroupEventPage } from '@/views/group_event/page';

/** The signed-in account's group events over the main screen (the message tab opens them too). */
const DEV_GROUP_EVENT_ROUTE = '/dev/GroupEventPage';

/** Opens the group-event dev route; false when `path` is another. */
export function openGroupEventDevRoute(path: string, atStart: boolean): boolean {
  if (path !== DEV_GROUP_EVENT_ROUTE) return false;
  if (atStart) void nav.replaceAll(HOME_ROUTE);
  void openGroupEventPage();
  return true;
}
