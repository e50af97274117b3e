import { observer } from 'mobx-react-lite';
import { Suspense, useRef, useState } from 'react';
import { nav } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import { openAddFriendPage } from '@/views/add_friend/page';
import { openImSearch } from '@/views/im_search/page';
import { MyFriendsPage } from '@/views/my_friends/page';
import { MyGroupPage } from '@/views/my_group/page';
import { asset } from '@/widgets/asset';
import { BasePage } from '@/widgets/base_page';
import { CustomAppBar } from '@/widgets/custom_app_bar';
import { MyTabBar } from '@/widgets/my_tab_bar';
import { ConversationList } from './conversation_list';
import { MessageLogic } from './logic';
import styles from './view.module.css';

const TITLES = ['消息', '好友', '家族'] as const;

function MoreSheet({ logic }: { logic: MessageLogic }) {
  const route = useRoute();
  const close = () => {
    if (route) nav.removeRoute(route);
  };
  return (
    <div className={styles.sheet}>
      <button
        type="button"
        className={styles.sheetRow}
        onClick={() => {
          close();
          void openAddFriendPage();
        }}
      >
        搜索用户
      </button>
      <button type="button" className={styles.sheetRow} onClick={() => void logic.createFamily()}>
        创建家族
      </button>
      <button
        type="button"
        className={styles.sheetRow}
        onClick={() => {
          close();
          void logic.markAllConversationsAsRead();
        }}
      >
        全部已读
      </button>
      <button type="button" className={`${styles.sheetRow} ${styles.sheetCancel}`} onClick={close}>
        取消
      </button>
    </div>
  );
}

/** The tab strip, rebuilt with the page index. */
const TabStrip = observer(function TabStrip({
  logic,
  onTap,
}: {
  logic: MessageLogic;
  onTap: (index: number) => void;
}) {
  return (
    <div className={styles.strip}>
      <MyTabBar titles={TITLES} currentIndex={logic.state.pageIndex} onTap={onTap} />
    </div>
  );
});

/**
 * The 消息 tab: conversations, friends and families under one bar. The pages are a scroll-snapped row,
 * not antd-mobile's Swiper: a page is built as soon as it comes into sight, mid-swipe, which Swiper
 * does not tell until the finger lifts, and its fixed spring cannot run a title's 300 ms ease.
 */
export const MessagePage = observer(function MessagePage() {
  const logic = useLogic(MessageLogic, () => new MessageLogic());
  const pager = useRef<HTMLDivElement>(null);
  // A page is built when it first comes into view, and kept.
  const [built, setBuilt] = useState<readonly boolean[]>([true, false, false]);
  const index = logic.state.pageIndex;

  const show = (i: number) => {
    if (!built[i]) setBuilt((was) => was.map((b, k) => b || k === i));
  };
  const goTo = (i: number) => {
    show(i);
    const el = pager.current;
    el?.scrollTo?.({ left: i * el.clientWidth, behavior: 'smooth' });
    if (!el?.scrollTo) logic.pageDidChanged(i);
  };
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const position = el.scrollLeft / el.clientWidth;
    // The page that is coming into view is built while the swipe is still on.
    show(Math.ceil(position));
    show(Math.floor(position));
    const settled = Math.round(position);
    if (Math.abs(position - settled) < 0.01 && settled !== index) logic.pageDidChanged(settled);
  };

  const bar = (
    <CustomAppBar
      leftWidget={<TabStrip logic={logic} onTap={goTo} />}
      rightWidget={
        <div className={styles.barRight}>
          <button
            type="button"
            className={styles.barIcon}
            aria-label="搜索"
            onClick={() => void openImSearch()}
          >
            <img src={asset('images/msg/icon_search@2x.png')} alt="" />
          </button>
          <button
            type="button"
            className={styles.barIcon}
            aria-label="更多"
            onClick={() => void nav.sheet(() => <MoreSheet logic={logic} />)}
          >
            <img src={asset('images/msg/icon_more@2x.png')} alt="" />
          </button>
        </div>
      }
    />
  );

  return (
    <BasePage customAppBar={bar}>
      <div className={styles.pager} ref={pager} onScroll={onScroll} data-testid="message-pager">
        <section className={styles.page} aria-label="消息">
          <ConversationList logic={logic} />
        </section>
        <section className={styles.page} aria-label="好友">
          {/* Pages whose code is still loading must not hide the tab (and stop its scroll) meanwhile. */}
          <Suspense fallback={null}>{built[1] && <MyFriendsPage isPage={false} />}</Suspense>
        </section>
        <section className={styles.page} aria-label="家族">
          <Suspense fallback={null}>{built[2] && <MyGroupPage />}</Suspense>
        </section>
      </div>
    </BasePage>
  );
});
