/*
 * Shows the friends grouped by letter, with a letter bar that scrolls to a group. MyFriendsPage
 * creates the logic and puts FriendList either bare or inside a titled frame. FriendList turns the
 * logic's map into sections on render, and since it is an observer, a load that replaces the map
 * draws the list again. Pulling down calls getMyFriends on that same logic.
 */
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { definePage } from '@/kit/navigator';
import { useLogic } from '@/kit/use_logic';
import { BasePage } from '@/widgets/base_page';
import { LetterIndexBar, scrollToChild } from '@/widgets/letter_index_bar';
import { LetterSections, letterSections } from '@/widgets/letter_sections';
import { EmptyBox } from '@/widgets/status_boxes';
import { UserCell } from '@/widgets/user_cell';
import { openUserInfoPage } from '@/widgets/zm_avatar';
import { type FriendRow, MyFriendsLogic } from './logic';
import styles from './view.module.css';

export interface MyFriendsPageProps {
  /** A page of its own titled "我的好友"; otherwise the list alone. */
  isPage?: boolean;
}

/**
 * Keyed by the status PullToRefresh passes to renderText, so the keys must stay equal to its
 * status names.
 */
const refreshTexts = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '正在刷新…',
  complete: '刷新完成',
} as const;

const FriendList = observer(function FriendList({ logic }: { logic: MyFriendsLogic }) {
  // The ref sits on the scrolling element around PullToRefresh; jump both searches it for the
  // header and scrolls it.
  const scroller = useRef<HTMLDivElement>(null);
  const { friendsByLetter, letters } = logic.state;
  // Built from the letters in their fixed order; an empty result shows the empty box instead of
  // the list.
  const sections = letterSections(letters, friendsByLetter);
  const jump = (letter: string) => {
    const el = scroller.current;
    // The header is found by its data-letter attribute, so this depends on the section headers
    // carrying it. CSS.escape keeps a special character in the letter from breaking the selector.
    const header = el?.querySelector<HTMLElement>(`[data-letter="${CSS.escape(letter)}"]`);
    // A letter without a header in the list leaves the scroll position as it is.
    if (el && header) scrollToChild(el, header);
  };
  return (
    <div className={styles.area}>
      <div className={styles.scroller} ref={scroller} data-testid="friend-list">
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
              <LetterSections<FriendRow>
                sections={sections}
                itemKey={(row) => row.friendId || row.name}
                renderItem={(row) => (
                  <div className={styles.row}>
                    <UserCell
                      avatarUrl={row.avatarUrl}
                      nickName={row.name}
                      userId={row.friendId}
                      onTap={() => void openUserInfoPage(row.friendId)}
                    />
                  </div>
                )}
              />
            )}
          </div>
        </PullToRefresh>
      </div>
      <LetterIndexBar letters={letters} onTap={jump} />
    </div>
  );
});

/** The friends under their index letters, with the letter index at the side. */
const MyFriendsPage = definePage(
  'MyFriendsPage',
  function MyFriendsView({ isPage = false }: MyFriendsPageProps) {
    const logic = useLogic(MyFriendsLogic, () => new MyFriendsLogic());
    // With isPage left out the list comes without a frame, which is what an embedding tab needs;
    // both forms use the same logic instance.
    if (!isPage) return <FriendList logic={logic} />;
    return (
      <BasePage title="我的好友">
        <FriendList logic={logic} />
      </BasePage>
    );
  },
);

export default MyFriendsPage;
