import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { registry } from '@/kit/registry';
import { openReportUserPage } from '@/views/report_user/page';
import { BasePage } from '@/widgets/base_page';
import { ChatRoomLogic } from '../chat_room_logic';
import { ArrowRow, Band, FieldRow, Line, SwitchRow } from '../setting_rows';

/** The rows of a one-to-one conversation's settings, all read from and acted on by its room. */
export const ChatSettingBody = observer(function ChatSettingBody({ logic }: { logic: ChatRoomLogic }) {
  const id = logic.conversation.id;
  const manage = logic.manage;
  return (
    <BasePage title={logic.getTitle()} backgroundColor="#f6f6f8">
      <div data-testid="chat-settings">
        <FieldRow
          label="备注"
          value={manage.remark}
          placeholder={logic.peerInfo?.nickName ?? ''}
          editIcon
          onChange={(text) => manage.setRemarkText(text)}
          onSubmit={(text) => manage.setRemark(text)}
        />
        <Band />
        <SwitchRow label="置顶聊天" checked={manage.isTop} onChange={(top) => void manage.setTop(top)} />
        <Line />
        <SwitchRow
          label="加入黑名单"
          checked={manage.isInBlackList}
          onChange={(block) => void (block ? manage.addUserToBlockList() : manage.removeUserFromBlockList())}
        />
        <Band />
        <ArrowRow label="清空聊天记录" onTap={() => void manage.clearChat()} />
        <Band />
        <ArrowRow label="举报" onTap={() => void openReportUserPage(id)} />
      </div>
    </BasePage>
  );
});

export interface ChatSeetingPageProps {
  /** The peer's user id: the tag of the open room's controller. */
  conversationId: string;
}

/** The settings of the one-to-one room open under that id. */
export default function ChatSeetingPage({ conversationId }: ChatSeetingPageProps) {
  const [logic] = useState(() => registry.tryFind(ChatRoomLogic, conversationId));
  // A room that is gone leaves nothing to set.
  if (!logic) return <BasePage title="">{null}</BasePage>;
  return <ChatSettingBody logic={logic} />;
}
