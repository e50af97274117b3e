import { observer } from 'mobx-react-lite';
import { nav } from '@/kit/navigator';
import { registry } from '@/kit/registry';
import { useRoute } from '@/kit/route_context';
import { UserCellFormId } from '@/widgets/user_cell';
import { ChatRoomLogic } from '../chat_room_logic';
import { mentionIds } from '../room_members';
import styles from './member_list.module.css';

/** The mention picker's rows: the members of the room open under `conversationId`. */
const MemberPickList = observer(function MemberPickList({ conversationId }: { conversationId: string }) {
  const route = useRoute();
  const logic = registry.tryFind(ChatRoomLogic, conversationId);
  const ids = logic ? mentionIds(logic.members.memberIds, logic.manage.group?.owner, logic.userId) : [];
  const pick = (nickName: string) => {
    if (route) nav.removeRoute(route, nickName);
  };
  return (
    <div className={styles.sheet} data-testid="member-pick-list">
      {ids.map((id) => (
        <UserCellFormId key={id} userId={id} onTap={pick} />
      ))}
    </div>
  );
});

/** The mention picker of a room: the picked member's nickname ("" when it did not load), or undefined. */
export function showMemberPickList(conversationId: string): Promise<string | undefined> {
  return nav.sheet<string>(() => <MemberPickList conversationId={conversationId} />);
}
