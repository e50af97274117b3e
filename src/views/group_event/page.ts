import { lazyPage, nav } from '@/kit/navigator';

const GROUP_EVENT_ROUTE = '/GroupEventPage';

/** "群消息": the group events with accept and refuse. */
const GroupEventPage = lazyPage<object>('GroupEventPage', () => import('./view'));

/** Opens the group-event page. */
export function openGroupEventPage(): Promise<unknown> {
  return nav.pushPage(GroupEventPage, {}, { routeName: GROUP_EVENT_ROUTE });
}
