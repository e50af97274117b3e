import { nav } from '@/kit/navigator';
import { PlaceholderPage } from '@/views/placeholder/page';

export const GROUP_EVENT_ROUTE = '/GroupEventPage';

/** Opens the group-notice page. Stand-in page until the group events land. */
export function openGroupEventPage(): Promise<unknown> {
  return nav.pushPage(PlaceholderPage, { title: '群通知', hideNext: true }, { routeName: GROUP_EVENT_ROUTE });
}
