import { nav } from '@/kit/navigator';
import { PlaceholderPage } from '@/views/placeholder/page';

export const SYSTEM_ROOM_ROUTE = '/SystemRoomPage';

/** Opens the system notices; completes when it closes. Stand-in page until the rooms land. */
export function openSystemRoomPage(): Promise<unknown> {
  return nav.pushPage(
    PlaceholderPage,
    { title: '系统通知', hideNext: true },
    { routeName: SYSTEM_ROOM_ROUTE },
  );
}
