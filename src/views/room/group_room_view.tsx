import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { useLogic } from '@/kit/use_logic';
import type { ImGroup } from '@/platform/im/types';
import { asset } from '@/widgets/asset';
import { BasePage } from '@/widgets/base_page';
import type { ChatInputRowHandle } from '@/widgets/chat_input/chat_input_row';
import { ChatRoomLogic } from './chat_room_logic';
import { openGroupSeetingPage } from './group/page';
import type { GroupRoomArguments } from './page';
import { RoomHistoryList } from './room_history_list';
import { RoomInput } from './room_input';
import styles from './room_view.module.css';

const MORE_ICON = 'images/msg/icon_more@2x.png';

/** The group's name and member count as the opener had them: "名字(12)". */
function groupTitle(group: ImGroup): string {
  return `${group.name ?? ''}(${group.memberCount ?? 0})`;
}

/** The group room over its controller; its title stays as it was when the room opened. */
export const GroupRoomView = observer(function GroupRoomView({
  logic,
  group,
}: {
  logic: ChatRoomLogic;
  group: ImGroup;
}) {
  const row = useRef<ChatInputRowHandle>(null);
  const id = logic.conversation.id;
  return (
    <BasePage
      title={groupTitle(group)}
      rightWidget={
        <button
          type="button"
          className={styles.more}
          aria-label="群设置"
          onClick={() => void openGroupSeetingPage(id)}
        >
          <img src={asset(MORE_ICON)} alt="" />
        </button>
      }
      resizeToAvoidBottomInset
      extraTap={() => row.current?.hideFaceList()}
    >
      <div className={styles.room}>
        <RoomHistoryList
          logic={logic}
          isService={false}
          onAvatarLongPress={(senderId) => void logic.manage.onAvatarLongPress(senderId)}
        />
        <RoomInput logic={logic} chatType="groupChat" rowRef={row} />
      </div>
    </BasePage>
  );
});

/** `GroupRoomPage`: makes the room's controller with the group, or takes the registered one. */
export default function GroupRoomPage({ conversation, group }: GroupRoomArguments) {
  const logic = useLogic(ChatRoomLogic, () => new ChatRoomLogic(conversation, { group }), {
    tag: conversation.id,
  });
  return <GroupRoomView logic={logic} group={group} />;
}
