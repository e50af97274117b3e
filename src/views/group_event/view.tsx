/*
 * Draws the group events as rows, each with an avatar, a sentence and either two decision buttons
 * or the verdict. A tap hands the event to the logic's handleGroupEvent; the row shows the outcome
 * once event.action is set, and no decision is kept in the view. Row and page are both observers,
 * so they redraw from the logic's state alone.
 */
import { observer } from 'mobx-react-lite';
import { type GroupEvent, GroupEventLogic } from '@/controllers/group_event_logic';
import { definePage } from '@/kit/navigator';
import { useLogic } from '@/kit/use_logic';
import { BasePage } from '@/widgets/base_page';
import { zmAvatar } from '@/widgets/zm_avatar';
import { ZMButton } from '@/widgets/zm_button';
import styles from './view.module.css';

const ACCENT = '#FA7268';
const GREEN = '#00BF96';

const Row = observer(function Row({ event, logic }: { event: GroupEvent; logic: GroupEventLogic }) {
  // Any type other than 'Request' reads as an invitation: a request for g2 gives "申请加入" and the
  // group's name.
  const verb = event.type === 'Request' ? '申请' : '邀请';
  // The person shown is the applicant of a request and otherwise the inviter. While the logic is
  // deciding this event both buttons are disabled, so a second tap cannot send the opposite
  // answer.
  return (
    <li className={styles.row}>
      {zmAvatar(event.imageUrl, 96, {
        userId: (event.type === 'Request' ? event.applicant : event.inviter) ?? undefined,
      })}
      <div className={styles.texts}>
        <div className={styles.name}>{event.name ?? ''}</div>
        <div className={styles.desc}>{`${verb}加入${event.groupName}`}</div>
      </div>
      {event.action ? (
        <div className={styles.decided}>{event.action === 'agree' ? '已同意' : '已拒绝'}</div>
      ) : (
        <div className={styles.buttons}>
          <ZMButton
            width={120}
            height={56}
            fontSize={26}
            enabled={!logic.isDeciding(event)}
            text="同意"
            color={ACCENT}
            onTap={() => void logic.handleGroupEvent(event, 'agree')}
          />
          <ZMButton
            width={120}
            height={56}
            fontSize={26}
            enabled={!logic.isDeciding(event)}
            text="拒绝"
            color={GREEN}
            onTap={() => void logic.handleGroupEvent(event, 'refuse')}
          />
        </div>
      )}
    </li>
  );
});

/** "群消息": join requests and invitations with their decisions. */
const GroupEventPage = definePage(
  'GroupEventPage',
  observer(function GroupEventPage() {
    const logic = useLogic(GroupEventLogic, () => new GroupEventLogic());
    // A row's key joins type, group and person, so a request by b for g2 becomes Request-g2-b.
    return (
      <BasePage
        title="群消息"
        rightWidget={
          <button type="button" className={styles.clear} onClick={() => logic.claerAll()}>
            清空
          </button>
        }
      >
        <ul className={styles.list}>
          {logic.events.map((event) => (
            <Row
              key={`${event.type}-${event.groupId}-${event.inviter ?? event.applicant}`}
              event={event}
              logic={logic}
            />
          ))}
        </ul>
      </BasePage>
    );
  }),
);

export default GroupEventPage;
