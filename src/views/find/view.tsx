import { PullToRefresh } from 'antd-mobile';
import { type ObservableMap, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, type UIEvent, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { FindBaseLogic } from '@/controllers/find_base_logic';
import { useLogic } from '@/kit/use_logic';
import type { FindPost } from '@/models/find_post';
import { asset } from '@/widgets/asset';
import { FindItem } from '@/widgets/find_item/find_item';
import { LazyRows } from '@/widgets/lazy_rows';
import { ListSpinner } from '@/widgets/list_spinner';
import { LoadMore } from '@/widgets/load_more';
import { MyTabBar } from '@/widgets/my_tab_bar';
import { zmAvatar } from '@/widgets/zm_avatar';
import {
  type FindAttentionRefreshPageController,
  FindLogic,
  type FindRecommendRefreshPageController,
} from './logic';
import styles from './view.module.css';

const TITLES = ['精选', '关注'] as const;
/** About a post's height with a picture, for the posts not drawn yet, in px. */
const POST_HEIGHT = 600;
const postKey = (post: FindPost) => post.id;

/**
 * Reports the row across the middle of `root`'s viewport (its top above the middle, its bottom
 * below) each time another one comes there. The browser works out the crossing as the list
 * scrolls, so that no script runs on a scroll; when no row crosses, the last one stays.
 */
class MiddleRow {
  private readonly rows = new Map<number, HTMLElement>();
  private observer: IntersectionObserver | undefined;

  constructor(
    private readonly root: HTMLElement,
    private readonly onRow: (index: number) => void,
  ) {}

  readonly rowRef = (index: number, element: HTMLElement | null): void => {
    const observer = this.watch();
    const old = this.rows.get(index);
    if (old && old !== element) observer?.unobserve(old);
    if (element) {
      this.rows.set(index, element);
      observer?.observe(element);
    } else this.rows.delete(index);
  };

  /** The index of the last row drawn: -1 until the list has drawn any. */
  get last(): number {
    let last = -1;
    for (const index of this.rows.keys()) last = Math.max(last, index);
    return last;
  }

  close(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.rows.clear();
  }

  private watch(): IntersectionObserver | undefined {
    if (this.observer || typeof IntersectionObserver === 'undefined') return this.observer;
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const middle = entry.rootBounds?.top;
          const box = entry.boundingClientRect;
          if (!entry.isIntersecting || middle === undefined) continue;
          if (box.top < middle && box.bottom > middle)
            this.onRow(Number((entry.target as HTMLElement).dataset.index));
        }
      },
      // The viewport narrowed to the line across its middle.
      { root: this.root, rootMargin: '-50% 0px -50% 0px' },
    );
    return this.observer;
  }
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
 * The row across the middle, kept as the one key of a map: a row reads only its own key, so a change
 * draws again the row it leaves and the row it enters, not the list.
 */
type InViewRow = ObservableMap<number, true>;

const FeedRow = observer(function FeedRow({
  index,
  post,
  logic,
  current,
  inView,
}: {
  index: number;
  post: FindPost;
  logic: FindBaseLogic;
  current: boolean;
  inView: InViewRow;
}) {
  return <FindItem post={post} logic={logic} inView={current && inView.has(index)} />;
});

/**
 * One feed list: pull to refresh, the next page at its end, rows drawn as they scroll into view,
 * and the row across the middle of the screen marked as in view (its video plays).
 */
const FeedList = observer(function FeedList({ source, logic, current, header, testId }: FeedListProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [inView] = useState<InViewRow>(() => observable.map([[0, true]], { deep: false }));
  const posts = source.posts;
  const footer = source.refreshController.footer;

  useEffect(() => {
    if (!scroller) return;
    return source.scroll.attach(() => scroller.scrollTo({ top: 0, behavior: 'smooth' }));
  }, [scroller, source]);
  const middle = useMemo(
    () =>
      scroller &&
      new MiddleRow(scroller, (index) => {
        if (inView.has(index)) return;
        scroller.dataset.inView = String(index);
        runInAction(() => {
          inView.clear();
          inView.set(index, true);
        });
      }),
    [scroller, inView],
  );
  useEffect(() => () => middle?.close(), [middle]);
  const renderPost = useCallback(
    (post: FindPost, i: number) => (
      <FeedRow index={i} post={post} logic={logic} current={current} inView={inView} />
    ),
    [logic, current, inView],
  );

  return (
    <div ref={setScroller} className={styles.scroller} data-testid={testId} data-in-view="0">
      <PullToRefresh onRefresh={() => source.onRefresh()}>
        <div className={styles.content}>
          {header}
          {middle && (
            <LazyRows
              root={scroller}
              items={posts}
              itemKey={postKey}
              renderItem={renderPost}
              first={4}
              step={2}
              estimate={POST_HEIGHT}
              rowRef={middle.rowRef}
            />
          )}
          <LoadMore
            root={scroller}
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
              if (!tapped && (middle?.last ?? -1) < posts.length - 1) return;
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
                  <ListSpinner color="#FA7268" size={20} />
                </div>
              ) : (
                <div className={styles.footer}>{posts.length > 0 ? '没有更多数据了' : ''}</div>
              )
            }
          </LoadMore>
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

/** The feed tab: "精选" and "关注" side by side, and the publish button. */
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
