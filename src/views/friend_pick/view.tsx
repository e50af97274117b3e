/*
 * Draws the friend picker and closes it with the picks as its result. The logic holds the groups
 * and the selection; the page turns the groups into lettered sections, and a row's tap goes back
 * to the logic, whose new selection redraws the ticks and the confirm button. Pulling down loads
 * the list again through the same logic, which keeps the picks still listed. Confirming removes
 * the page's route with the selection, which completes the promise of openFriendPick.
 */
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { definePage, nav } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import { INDEX_LETTERS } from '@/utils/index_letters';
import { BasePage } from '@/widgets/base_page';
import { LetterPickLayout, LetterSections, letterSections, TickRow } from '@/widgets/letter_sections';
import { EmptyBox } from '@/widgets/status_boxes';
import { UserCell } from '@/widgets/user_cell';
import { FriendPickLogic, friendName } from './logic';
import type { FriendRecord } from './page';
import styles from './view.module.css';

export interface FriendPickPageProps {
  /** The top bar's title. */
  title: string;
  /** The confirm button's text. */
  confirmText: string;
}

/**
 * Keyed by the status that PullToRefresh passes to renderText, so the keys must match its status
 * names.
 */
const refreshTexts = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '正在刷新…',
  complete: '刷新完成',
} as const;

/**
 * An observer of its own, so that it follows the selection wherever the section list renders it.
 * The selection is replaced as a whole, so a pick redraws the other mounted rows too.
 */
const FriendRow = observer(function FriendRow({
  logic,
  record,
}: {
  logic: FriendPickLogic;
  record: FriendRecord;
}) {
  const selected = logic.isSelected(record);
  // Serves as both the shown name and the row's accessible label; it is empty when the record has
  // neither nickname nor login name.
  const name = friendName(record);
  return (
    <TickRow selected={selected} label={name} onClick={() => logic.toggle(record)}>
      {/* The tap reaches the row, which toggles the pick. */}
      <UserCell avatarUrl={record.avatarUrl} nickName={name} userId={record.friendId} onTap={() => {}} />
    </TickRow>
  );
});

/** The friend picker: friends under their index letters, ticks, and the confirm button. */
const FriendPickPage = definePage(
  'FriendPickPage',
  observer(function FriendPickView({ title, confirmText }: FriendPickPageProps) {
    const logic = useLogic(FriendPickLogic, () => new FriendPickLogic());
    const route = useRoute();
    const { friendsByLetter, selection } = logic.state;
    const sections = letterSections(INDEX_LETTERS, friendsByLetter);
    // Does nothing without a pick, so a confirmed answer is never an empty list; backing out gives
    // undefined instead.
    const confirm = () => {
      if (selection.length === 0 || !route) return;
      // Passes a copy, so the caller's array is not the one held in the logic's state.
      nav.removeRoute(route, [...selection]);
    };

    return (
      <BasePage title={title}>
        <LetterPickLayout
          letters={INDEX_LETTERS}
          buttonText={confirmText}
          canConfirm={selection.length > 0}
          onConfirm={confirm}
        >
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
                <LetterSections
                  sections={sections}
                  itemKey={(record) => record.friendId}
                  renderItem={(record) => <FriendRow logic={logic} record={record} />}
                />
              )}
            </div>
          </PullToRefresh>
        </LetterPickLayout>
      </BasePage>
    );
  }),
);

/**
 * The lazy page in page.ts imports this module and takes its default export.
 */
export default FriendPickPage;
