import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { definePage, nav } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import { asset } from '@/widgets/asset';
import { BasePage } from '@/widgets/base_page';
import { LetterIndexBar, scrollToChild } from '@/widgets/letter_index_bar';
import { EmptyBox } from '@/widgets/status_boxes';
import { UserCell } from '@/widgets/user_cell';
import { INDEX_LETTERS } from './letters';
import { FriendPickLogic, friendName } from './logic';
import type { FriendRecord } from './page';
import styles from './view.module.css';

export interface FriendPickPageProps {
  /** The top bar's title. */
  title: string;
  /** The confirm button's text. */
  confirmText: string;
}

const refreshTexts = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '正在刷新…',
  complete: '刷新完成',
} as const;

const FriendRow = observer(function FriendRow({
  logic,
  record,
}: {
  logic: FriendPickLogic;
  record: FriendRecord;
}) {
  const selected = logic.isSelected(record);
  const name = friendName(record);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the user row inside is the keyboard's target
    // biome-ignore lint/a11y/useSemanticElements: the row holds the user row's own button
    <div
      className={styles.row}
      role="checkbox"
      aria-checked={selected}
      aria-label={name}
      tabIndex={-1}
      onClick={() => logic.toggle(record)}
    >
      <img
        className={styles.tick}
        src={asset(`images/common/icon_${selected ? 'select2' : 'unselect2'}.png`)}
        alt=""
      />
      {/* The tap reaches the row, which toggles the pick. */}
      <UserCell avatarUrl={record.avatarUrl} nickName={name} userId={record.friendId} onTap={() => {}} />
    </div>
  );
});

/** The friend picker: friends under their index letters, ticks, and the confirm button. */
const FriendPickPage = definePage(
  'FriendPickPage',
  observer(function FriendPickView({ title, confirmText }: FriendPickPageProps) {
    const logic = useLogic(FriendPickLogic, () => new FriendPickLogic());
    const route = useRoute();
    const scroller = useRef<HTMLDivElement>(null);
    const { friendsByLetter, selection } = logic.state;
    const sections = INDEX_LETTERS.flatMap((letter) => {
      const friends = friendsByLetter.get(letter);
      return friends && friends.length > 0 ? [{ letter, friends }] : [];
    });

    const jumpTo = (letter: string) => {
      const list = scroller.current;
      const header = list?.querySelector<HTMLElement>(`[data-letter="${CSS.escape(letter)}"]`);
      if (list && header) scrollToChild(list, header);
    };
    const confirm = () => {
      if (selection.length === 0 || !route) return;
      nav.removeRoute(route, [...selection]);
    };

    return (
      <BasePage title={title}>
        <div className={styles.body}>
          <div className={styles.listArea}>
            <div className={styles.scroller} ref={scroller}>
              <PullToRefresh
                onRefresh={() => logic.getMyFriends()}
                renderText={(status) => <span className={styles.refresh}>{refreshTexts[status]}</span>}
              >
                <div className={styles.content}>
                  {sections.length === 0 ? (
                    <div className={styles.empty}>
                      <EmptyBox text="暂无好友" />
                    </div>
                  ) : (
                    sections.map(({ letter, friends }) => (
                      <section key={letter} aria-label={letter}>
                        <h2 className={styles.header} data-letter={letter}>
                          {letter}
                        </h2>
                        {friends.map((record) => (
                          <FriendRow key={record.friendId} logic={logic} record={record} />
                        ))}
                        <div className={styles.divider} />
                      </section>
                    ))
                  )}
                </div>
              </PullToRefresh>
            </div>
            <LetterIndexBar letters={INDEX_LETTERS} onTap={jumpTo} />
          </div>
          <div className={styles.confirmArea}>
            <button
              type="button"
              className={styles.confirm}
              disabled={selection.length === 0}
              onClick={confirm}
            >
              {confirmText}
            </button>
          </div>
        </div>
      </BasePage>
    );
  }),
);

export default FriendPickPage;
