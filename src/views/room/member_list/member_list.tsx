import { observer } from 'mobx-react-lite';
import { userInfoOf } from '@/helpers/user_info_lookup';
import { registry } from '@/kit/registry';
import type { ImGroup } from '@/platform/im/types';
import { openFriendPick } from '@/views/friend_pick/page';
import { asset } from '@/widgets/asset';
import { zmAvatar } from '@/widgets/zm_avatar';
import { ChatRoomLogic } from '../chat_room_logic';
import { openRemoveMember } from '../remove_member/page';
import styles from './member_list.module.css';

interface MemberListProps {
  group?: ImGroup;
  /** Server groups get no add or remove tile. */
  hideEdit: boolean;
  conversationId: string;
}

/** One member's avatar: empty until the user-info cache has the member, then a tap opens the profile. */
const MemberTile = observer(function MemberTile({ userId }: { userId: string }) {
  // A member whose info cannot be had keeps an empty tile.
  const info = userInfoOf(userId);
  if (!info) return null;
  return (
    <div className={styles.tile} data-member={userId}>
      {zmAvatar(info.avatarUrl, 60, { userId })}
    </div>
  );
});

async function addMembers(logic: ChatRoomLogic): Promise<void> {
  const picked = await openFriendPick({ title: '添加成员', confirmText: '确定' });
  if (picked && picked.length > 0) await logic.members.addMembers(picked);
}

async function removeMembers(logic: ChatRoomLogic): Promise<void> {
  const members = logic.members;
  const picked = await openRemoveMember(members.memberInfos);
  if (picked && picked.length > 0) await members.removeMember(picked.map((member) => member.userId));
}

/** The member grid of the group settings: the owner first, the members, then the add and remove tiles. */
export const MemberList = observer(function MemberList({ group, hideEdit, conversationId }: MemberListProps) {
  const logic = registry.tryFind(ChatRoomLogic, conversationId);
  const memberIds = logic?.members.memberIds ?? [];
  const owner = group?.owner;
  return (
    <div className={styles.grid} data-testid="member-grid">
      {owner ? <MemberTile key={`owner-${owner}`} userId={owner} /> : null}
      {memberIds.map((id) => (
        <MemberTile key={id} userId={id} />
      ))}
      {!hideEdit && logic && (
        <button
          type="button"
          className={styles.tile}
          aria-label="添加成员"
          onClick={() => void addMembers(logic)}
        >
          <img className={styles.icon} src={asset('images/msg/add@2x.png')} alt="" />
        </button>
      )}
      {!hideEdit && logic?.manage.isOwner && (
        <button
          type="button"
          className={styles.tile}
          aria-label="移除成员"
          onClick={() => void removeMembers(logic)}
        >
          <img className={styles.icon} src={asset('images/msg/reduce@2x.png')} alt="" />
        </button>
      )}
    </div>
  );
});
