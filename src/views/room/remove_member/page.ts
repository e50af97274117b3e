import { lazyPage, nav } from '@/kit/navigator';
import type { RoomMemberInfo } from '../chat_room_state';
import type { RomoveMemberPageProps } from './view';

/** Lets the group's owner tick members; answers with the ticked ones in tick order. */
export const RomoveMemberPage = lazyPage<RomoveMemberPageProps>('RomoveMemberPage', () => import('./view'));

/** Opens the remove-members page over `members`; undefined when the user leaves without removing. */
export function openRemoveMember(members: readonly RoomMemberInfo[]): Promise<RoomMemberInfo[] | undefined> {
  return nav.pushPage<RomoveMemberPageProps, RoomMemberInfo[]>(
    RomoveMemberPage,
    { title: '移除成员', buttonText: '移除' },
    { arguments: { members: [...members] }, transition: 'slide' },
  );
}
