import { observer } from 'mobx-react-lite';
import { type MouseEvent, useRef } from 'react';
import { definePage, nav } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import { asset } from '@/widgets/asset';
import { BasePage } from '@/widgets/base_page';
import { LetterIndexBar, scrollToChild } from '@/widgets/letter_index_bar';
import { UserCell } from '@/widgets/user_cell';
import { openUserInfoPage } from '@/widgets/zm_avatar';
import type { RoomMemberInfo } from '../chat_room_state';
import { RemoveMemberLogic } from './logic';
import styles from './view.module.css';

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
  const selected = logic.isSelected(member);
  const name = member.nickName ?? '';
  // The user row itself opens the profile; the mark and the rest of the row tick.
  const tap = (event: MouseEvent) => {
    if (event.target instanceof Element && event.target.closest('button')) return;
    logic.toggle(member);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the user row inside is the keyboard's target
    // biome-ignore lint/a11y/useSemanticElements: the row holds the user row's own button
    <div
      className={styles.row}
      role="checkbox"
      aria-checked={selected}
      aria-label={name || member.userId}
      tabIndex={-1}
      onClick={tap}
    >
      <img
        className={styles.tick}
        src={asset(`images/common/icon_${selected ? 'select2' : 'unselect2'}.png`)}
        alt=""
      />
      <div className={styles.cell}>
        <UserCell
          avatarUrl={member.avatarUrl ?? ''}
          nickName={name}
          userId={member.userId}
          onTap={() => void openUserInfoPage(member.userId)}
        />
      </div>
    </div>
  );
});

/** The owner's pick of members to remove, by pinyin initial, with a letter index. */
const RomoveMemberPage = definePage(
  'RomoveMemberPage',
  observer(function RomoveMemberView({ title, buttonText }: RomoveMemberPageProps) {
    const route = useRoute();
    const logic = useLogic(RemoveMemberLogic, () => new RemoveMemberLogic(route?.arguments));
    const scroller = useRef<HTMLDivElement>(null);
    const { membersByKey, selected, indexLetters } = logic.state;
    const sections = indexLetters.flatMap((letter) => {
      const members = membersByKey.get(letter);
      return members && members.length > 0 ? [{ letter, members }] : [];
    });

    const jumpTo = (letter: string) => {
      const list = scroller.current;
      const header = list?.querySelector<HTMLElement>(`[data-letter="${CSS.escape(letter)}"]`);
      if (list && header) scrollToChild(list, header, 200);
    };
    const remove = () => {
      if (selected.length === 0 || !route) return;
      nav.removeRoute(route, [...selected]);
    };

    return (
      <BasePage title={title}>
        <div className={styles.body}>
          <div className={styles.listArea}>
            <div className={styles.scroller} ref={scroller} data-testid="member-scroller">
              {sections.map(({ letter, members }) => (
                <section key={letter} aria-label={letter}>
                  <h2 className={styles.header} data-letter={letter}>
                    {letter}
                  </h2>
                  {members.map((member) => (
                    <MemberRow key={member.userId} logic={logic} member={member} />
                  ))}
                  <div className={styles.divider} />
                </section>
              ))}
            </div>
            <LetterIndexBar letters={indexLetters} onTap={jumpTo} />
          </div>
          <div className={styles.buttonArea}>
            <button type="button" className={styles.remove} disabled={selected.length === 0} onClick={remove}>
              {buttonText}
            </button>
          </div>
        </div>
      </BasePage>
    );
  }),
);

export default RomoveMemberPage;
