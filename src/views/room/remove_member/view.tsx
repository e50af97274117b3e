/*
 * Renders the members grouped by index letter and lets the user tick them. The logic, built once
 * from the route's arguments, groups the members and holds the picks; the rows toggle picks
 * through it, and the observers redraw from its state. Confirming closes the route with the picks
 * as its result, so the actual removal is left to whoever opened the page.
 */
import { observer } from 'mobx-react-lite';
import type { MouseEvent } from 'react';
import { definePage, nav } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import { BasePage } from '@/widgets/base_page';
import { LetterPickLayout, LetterSections, letterSections, TickRow } from '@/widgets/letter_sections';
import { UserCell } from '@/widgets/user_cell';
import { openUserInfoPage } from '@/widgets/zm_avatar';
import type { RoomMemberInfo } from '../chat_room_state';
import { RemoveMemberLogic } from './logic';
import styles from './view.module.css';

/**
 * Only the texts come as props; the members travel in the route's arguments.
 */
export interface RomoveMemberPageProps {
  /** The top bar's title. */
  title: string;
  /** The bottom button's text. */
  buttonText: string;
}

const MemberRow = observer(function MemberRow({
  logic,
  member,
}: {
  logic: RemoveMemberLogic;
  member: RoomMemberInfo;
}) {
  // Reading the pick inside the observer is what redraws this row when the selection changes.
  const selected = logic.isSelected(member);
  const name = member.nickName ?? '';
  // The user row itself opens the profile; the mark and the rest of the row tick.
  const tap = (event: MouseEvent) => {
    // A click can land on any element inside the user cell's button, so the ancestors are searched
    // as well as the target.
    if (event.target instanceof Element && event.target.closest('button')) return;
    logic.toggle(member);
  };
  return (
    <TickRow selected={selected} label={name || member.userId} onClick={tap}>
      <div className={styles.cell}>
        <UserCell
          avatarUrl={member.avatarUrl ?? ''}
          nickName={name}
          userId={member.userId}
          onTap={() => void openUserInfoPage(member.userId)}
        />
      </div>
    </TickRow>
  );
});

/** The owner's pick of members to remove, by pinyin initial, with a letter index. */
const RomoveMemberPage = definePage(
  'RomoveMemberPage',
  observer(function RemoveMemberView({ title, buttonText }: RomoveMemberPageProps) {
    const route = useRoute();
    // Without a route the arguments are undefined, which the logic turns into an empty list.
    const logic = useLogic(RemoveMemberLogic, () => new RemoveMemberLogic(route?.arguments));
    const { membersByKey, selected, indexLetters } = logic.state;
    const sections = letterSections(indexLetters, membersByKey);
    const remove = () => {
      // An empty pick never closes the page, so the opener does not have to tell an empty answer
      // from leaving.
      if (selected.length === 0 || !route) return;
      // Closes this very route, whatever is on top, and hands over a copy instead of the state's
      // own array.
      nav.removeRoute(route, [...selected]);
    };

    return (
      <BasePage title={title}>
        <LetterPickLayout
          letters={indexLetters}
          buttonText={buttonText}
          canConfirm={selected.length > 0}
          onConfirm={remove}
          scrollerTestId="member-scroller"
        >
          <LetterSections
            sections={sections}
            itemKey={(member) => member.userId}
            renderItem={(member) => <MemberRow logic={logic} member={member} />}
          />
        </LetterPickLayout>
      </BasePage>
    );
  }),
);

export default RomoveMemberPage;
