import { InfiniteScroll, PullToRefresh, SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type ReactNode, type UIEvent, useCallback, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { FindBaseLogic } from '@/controllers/find_base_logic';
import { useLogic } from '@/kit/use_logic';
import { asset } from '@/widgets/asset';
import { FindItem } from '@/widgets/find_item/find_item';
import { MyTabBar } from '@/widgets/my_tab_bar';
import { zmAvatar } from '@/widgets/zm_avatar';
import {
  type FindAttentionRefreshPageController,
  FindLogic,
  type FindRecommendRefreshPageController,
} from './logic';
import styles from './view.module.css';

const TITLES = ['精选', '关注'] as const;

/** The index of the row across the middle of the scroller's viewport, if one is. */
export function rowAcrossMiddle(scroller: HTMLElement): number | undefined {
  const box = scroller.getBoundingClientRect();
  const middle = box.top + box.height / 2;
  for (const row of scroller.querySelectorAll<HTMLElement>('[data-index]')) {
    const r = row.getBoundingClientRect();
    if (r.top < middle && r.bottom > middle) return Number(row.dataset.index);
  }
  return undefined;
}

interface FeedListProps {
  source: FindRecommendRefreshPageController | FindAttentionRefreshPageController;
  logic: FindBaseLogic;
  /** This list's page is the one shown: only then may its video play. */
  current: boolean;
  header?: ReactNode;
  testId: string;
}

/**
 * One feed list: pull to refresh, the next page at its end, rows drawn as they scroll into view,
 * and the row across the middle of the screen marked as in view (its video plays).
 */
const FeedList = observer(function FeedList({ source, logic, current, header, testId }: FeedListProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [inView, setInView] = useState(0);
  const frame = useRef<number | undefined>(undefined);
  // The index of the last row drawn: -1 until the list has drawn any.
  const lastDrawn = useRef(-1);
  const posts = source.posts;
  const footer = source.refreshController.footer;

  useEffect(() => {
    if (!scroller) return;
    return source.scroll.attach(() => scroller.scrollTo({ top: 0, behavior: 'smooth' }));
  }, [scroller, source]);
  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const onScroll = useCallback((e: UIEvent<HTMLDivElement>) => {
    const box = e.currentTarget;
    if (frame.current !== undefined) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = undefined;
      const index = rowAcrossMiddle(box);
      if (index !== undefined) setInView(index);
    });
  }, []);

  return (
    <div
      ref={setScroller}
      className={styles.scroller}
      data-testid={testId}
      data-in-view={inView}
      onScroll={onScroll}
    >
      <PullToRefresh onRefresh={() => source.onRefresh()}>
        <div className={styles.content}>
          {header}
          {scroller && (
            <Virtuoso
              customScrollParent={scroller}
              data={posts}
              computeItemKey={(_, post) => post.id}
              increaseViewportBy={{ top: 600, bottom: 1200 }}
              itemsRendered={(items) => {
                lastDrawn.current = items.at(-1)?.index ?? -1;
              }}
              itemContent={(i, post) => (
                <FindItem post={post} logic={logic} inView={current && i === inView} />
              )}
            />
          )}
          <InfiniteScroll
            hasMore={footer !== 'noMore'}
            loadMore={async (tapped) => {
              if (posts.length === 0 && source.hasMore) {
                // Nothing shown yet: the first page is on its way, or it failed and a tap on the
                // footer asks for it again (never for the page after a page never shown).
                if (source.isBusy) return;
                if (!tapped) throw new Error('first page failed');
                await source.refreshWithRefreshAni();
                if (source.dataList.length === 0 && source.hasMore) throw new Error('load failed');
                return;
              }
              // Rows of a page not drawn yet leave the footer near the top for a moment. Drawn rows
              // reach past the threshold below the screen, so a footer really near has its last row drawn.
              if (!tapped && lastDrawn.current < posts.length - 1) return;
              await source.onLoading();
              // A failure waits for a tap on the footer instead of asking again at once.
              if (source.refreshController.footer === 'failed') throw new Error('load failed');
            }}
            threshold={600}
          >
            {(hasMore, failed, retry) =>
              failed ? (
                <button type="button" className={styles.footer} onClick={retry}>
                  加载失败！点击重试！
                </button>
              ) : hasMore ? (
                <div className={styles.footer}>
                  <SpinLoading color="#FA7268" style={{ '--size': '20px' }} />
                </div>
              ) : (
                <div className={styles.footer}>{posts.length > 0 ? '没有更多数据了' : ''}</div>
              )
            }
          </InfiniteScroll>
        </div>
      </PullToRefresh>
    </div>
  );
});

/** "N条新的消息" above the recommended list while there is news; a tap opens the posts concerned. */
const UnreadBanner = observer(function UnreadBanner({ logic }: { logic: FindLogic }) {
  const { unreadCount, unreadInfo } = logic.recommendController;
  if (unreadCount <= 0) return null;
  const avatar = unreadInfo.avatarUrl;
  return (
    <div className={styles.bannerRow}>
      {/* The avatar is a button of its own: the pill holds it beside the text's button. */}
      <div className={`${styles.banner} ${avatar ? styles.bannerWithAvatar : ''}`}>
        {avatar && zmAvatar(avatar, 50, { onPress: () => void logic.openUnread() })}
        <button type="button" className={styles.bannerText} onClick={() => void logic.openUnread()}>
          {unreadCount}条新的消息
        </button>
      </div>
    </div>
  );
});

/**
 * The feed tab: "精选" and "关注" side by side, and the publish button. The pages are a scroll-snapped
 * row, not antd-mobile's Swiper, whose fixed spring cannot run a title's 300 ms ease.
 */
export const FindPage = observer(function FindPage() {
  const logic = useLogic(FindLogic, () => new FindLogic());
  const pages = useRef<HTMLDivElement>(null);
  const index = logic.currentIndex;

  const onPagesScroll = (e: UIEvent<HTMLDivElement>) => {
    const box = e.currentTarget;
    if (box.clientWidth <= 0) return;
    const settled = Math.round(box.scrollLeft / box.clientWidth);
    if (Math.abs(box.scrollLeft - settled * box.clientWidth) < 2 && settled !== logic.currentIndex) {
      logic.pageDidChanged(settled);
    }
  };
  const goTo = (i: number) => {
    const box = pages.current;
    box?.scrollTo({ left: i * box.clientWidth, behavior: 'smooth' });
  };

  return (
    <div className={styles.page} data-tab-page="发现">
      <header className={styles.bar}>
        <div className={styles.tabs}>
          <MyTabBar titles={TITLES} currentIndex={index} onTap={goTo} />
        </div>
        <button type="button" className={styles.publish} onClick={() => void logic.publish()}>
          <img className={styles.publishIcon} src={asset('images/find/icon_photo@2x.png')} alt="" />
          <span>发布</span>
        </button>
      </header>
      <div ref={pages} className={styles.pages} onScroll={onPagesScroll}>
        <div className={styles.pageSlot}>
          <FeedList
            source={logic.recommendController}
            logic={logic}
            current={index === 0}
            header={<UnreadBanner logic={logic} />}
            testId="find-list-recommend"
          />
        </div>
        <div className={styles.pageSlot}>
          <FeedList
            source={logic.attentionController}
            logic={logic}
            current={index === 1}
            testId="find-list-attention"
          />
        </div>
      </div>
    </div>
  );
});
