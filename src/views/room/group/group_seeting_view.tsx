/*
 * Draws the settings of a group room that is already open, working on that room's own controller
 * instead of making one. The default export finds the controller in the registry by conversation
 * id and hands it to `GroupSettingBody`, which picks the rows from the two flags `isOwner` and
 * `isStGroup`. Taps go straight to operations on `logic.manage` or open another page, and nothing
 * waits for their promises. The rows show the controller's values, so a change appears once the
 * controller has it.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { registry } from '@/kit/registry';
import { openPublishPage } from '@/views/publish/page';
import { openReportUserPage } from '@/views/report_user/page';
import { BasePage } from '@/widgets/base_page';
import { ChatRoomLogic } from '../chat_room_logic';
import { MemberList } from '../member_list/member_list';
import { ArrowRow, Band, FieldRow, Line, SwitchRow } from '../setting_rows';
import styles from './group_seeting_view.module.css';
import { openGroupBulletin } from './page';

/** The text that a post shares the group with; "[group]" and the id become its join link. */
function groupShareText(name: string | undefined, groupId: string | undefined): string {
  // A missing name or id becomes empty text, never "undefined". For the id `g1` the last line is
  // `点击[group]g1 `, with a space at the end.
  return `欢迎加入${name ?? ''}，\n众多美女帅哥在这里等你喔~~~\n点击[group]${groupId ?? ''} `;
}

/** Which rows a user sees: owner or member, of an ordinary group or a server group. */
function groupSettingRows(isOwner: boolean, isStGroup: boolean) {
  // An owner of an ordinary group gets everything and 解散群组, a member of one only `share` and 退出群组.
  // In a server group `share` is false and `exit` undefined for both, which leaves the owner the
  // name field and the mute switch. The labels in `exit` are also what the button displays, while
  // its click handler tests `isOwner` again, so the two must keep agreeing.
  return {
    nameEditable: isOwner,
    muteAll: isOwner,
    joinByRequest: isOwner && !isStGroup,
    share: !isStGroup,
    exit: isStGroup ? undefined : isOwner ? '解散群组' : '退出群组',
  } as const;
}

/**
 * As an observer it redraws when observable values read during render change, which is how a
 * refetched group reaches the title, the name field and the switches. Reading them outside render,
 * in a callback for instance, would not subscribe it.
 */
export const GroupSettingBody = observer(function GroupSettingBody({ logic }: { logic: ChatRoomLogic }) {
  const id = logic.conversation.id;
  const manage = logic.manage;
  // Can be undefined, hence the fallbacks below: the title becomes `(0)`, the name field is empty
  // and both group switches are off.
  const group = manage.group;
  // Worked out again at each render, so a change of role that triggers a redraw also changes the
  // rows.
  const rows = groupSettingRows(manage.isOwner, manage.isStGroup);
  return (
    <BasePage title={`${group?.name ?? ''}(${group?.memberCount ?? 0})`} backgroundColor="#f6f6f8">
      <div className={styles.scroll} data-testid="group-settings">
        <MemberList group={group} hideEdit={manage.isStGroup} conversationId={id} />
        <FieldRow
          label="群名称"
          value={group?.name ?? ''}
          // Every fetch of the group gives a new object: a name typed and not submitted goes.
          refill={group}
          disabled={!rows.nameEditable}
          onSubmit={(name) => manage.changeGroupName(name)}
        />
        <Line />
        <ArrowRow label="群公告" onTap={() => void openGroupBulletin(id)} />
        <Line />
        <SwitchRow
          label="群消息免打扰"
          checked={manage.groupIsInMute}
          onChange={(mute) => void (mute ? manage.setBlockGroup() : manage.setUnBlockGroup())}
        />
        {rows.muteAll && (
          <>
            <Line />
            <SwitchRow
              label="全体禁言"
              checked={group?.isAllMemberMuted ?? false}
              onChange={() => void manage.setAllMemberMuted()}
            />
          </>
        )}
        {rows.joinByRequest && (
          <>
            <Line />
            <SwitchRow
              label="进群需要申请"
              checked={group?.isMemberOnly ?? false}
              onChange={() => void manage.setMemberOnly()}
            />
          </>
        )}
        <Band />
        <SwitchRow label="置顶聊天" checked={manage.isTop} onChange={(top) => void manage.setTop(top)} />
        {rows.share && (
          <>
            <Line />
            <ArrowRow
              label="分享到动态"
              onTap={() => void openPublishPage({ content: groupShareText(group?.name, group?.groupId) })}
            />
          </>
        )}
        <Line />
        <Band />
        <ArrowRow label="清空聊天记录" onTap={() => void manage.clearChat()} />
        <Band />
        <ArrowRow label="举报" onTap={() => void openReportUserPage(group?.groupId ?? '')} />
        <Band />
        {rows.exit !== undefined && (
          <button
            type="button"
            className={styles.exit}
            onClick={() => void (manage.isOwner ? manage.destroyGroup() : manage.exitGroup())}
          >
            {rows.exit}
          </button>
        )}
      </div>
    </BasePage>
  );
});

export interface GroupSeetingPageProps {
  /** The group id: the tag of the open group room's controller. */
  conversationId: string;
}

/** The settings of the group room open under that id. */
export default function GroupSeetingPage({ conversationId }: GroupSeetingPageProps) {
  // The initializer runs at the first render only. The page keeps the controller it found for as
  // long as it is mounted, and notices neither a different `conversationId` nor a room registered
  // later. `MemberList`, by contrast, looks the room up at each render.
  const [logic] = useState(() => registry.tryFind(ChatRoomLogic, conversationId));
  // Without an open room under that id there is nothing to set, so an empty page is shown instead
  // of an error.
  if (!logic) return <BasePage title="">{null}</BasePage>;
  return <GroupSettingBody logic={logic} />;
}
