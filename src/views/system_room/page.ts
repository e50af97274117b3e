import { lazyPage, nav } from '@/kit/navigator';

const SYSTEM_ROOM_ROUTE = '/SystemRoomPage';

/** "通知": the system notices, newest at the bottom. */
const SystemRoomPage = lazyPage<object>('SystemRoomPage', () => import('./view'));

/** Opens the system notices; completes when the page closes. */
export function openSystemRoomPage(): Promise<unknown> {
  return nav.pushPage(SystemRoomPage, {}, { routeName: SYSTEM_ROOM_ROUTE });
}
