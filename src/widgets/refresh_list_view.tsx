import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type Key, type ReactNode, useState } from 'react';
import { Virtuoso, VirtuosoGrid } from 'react-virtuoso';
import type { RefreshController } from '@/nq_common/controlers/refresh_controller';
import { ListSpinner } from './list_spinner';
import { LoadMore } from './load_more';
import styles from './refresh_list_view.module.css';

/** What a paged-list controller offers the pull-to-refresh view. */
interface RefreshListSource {
  readonly refreshController: RefreshController;
  onRefresh(): Promise<void>;
  onLoading(): Promise<void>;
}

interface RefreshListViewProps<T> {
  source: RefreshListSource;
  /** What comes before the rows (a header, or the empty state when there are no rows). */
  children?: ReactNode;
  /** The rows: only those near the viewport are built, as the list grows page by page. */
  items?: readonly T[];
  renderItem?: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
  /** The rows as cards of one size in a grid of this class instead of a column. */
  gridClassName?: string;
  /** Pull-up loading; lists without a next page turn it off. */
  enablePullUp?: boolean;
  className?: string;
  testId?: string;
}

const headerTexts = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '正在刷新…',
  complete: '刷新完成',
} as const;

/** Rows built this far (about a screen) beyond the viewport, so that a flick either way finds them drawn. */
const AHEAD = { top: 1000, bottom: 1000 };

/** A scrolling list with pull-down refresh and pull-up loading driven by a paged-list controller. */
export const RefreshListView = observer(function RefreshListView<T>({
  source,
  children,
  items,
  renderItem,
  itemKey,
  gridClassName,
  enablePullUp = true,
  className,
  testId,
}: RefreshListViewProps<T>) {
  const { footer, header } = source.refreshController;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // A copy, read here so that a page added to an observable list draws this view again.
  const data = items?.slice();
  // Virtuoso calls this at each of its own renders (every scroll step): rows already built are left
  // alone unless their item or the list's row maker changed, and each watches what it reads itself.
  const content = (index: number, item: T) => <Row item={item} index={index} render={renderItem} />;
  const computeItemKey = (index: number, item: T) => itemKey?.(item, index) ?? index;
  return (
    <div ref={setScroller} className={`${styles.scroller} ${className ?? ''}`} data-testid={testId}>
      <PullToRefresh
        onRefresh={() => source.onRefresh()}
        renderText={(status) => (
          <span className={styles.header}>
            {status === 'complete' && header === 'failed' ? '刷新失败' : headerTexts[status]}
          </span>
        )}
      >
        <div className={styles.content}>
          {children}
          {scroller &&
            data &&
            data.length > 0 &&
            (gridClassName ? (
              <VirtuosoGrid
                customScrollParent={scroller}
                data={data}
                listClassName={gridClassName}
                computeItemKey={computeItemKey}
                increaseViewportBy={AHEAD}
                itemContent={content}
              />
            ) : (
              <Virtuoso
                customScrollParent={scroller}
                data={data}
                computeItemKey={computeItemKey}
                increaseViewportBy={AHEAD}
                itemContent={content}
              />
            ))}
          {enablePullUp && (
            <LoadMore
              root={scroller}
              hasMore={footer !== 'noMore'}
              loadMore={async () => {
                await source.onLoading();
                // A failure makes the footer offer a retry instead of asking again at once.
                if (source.refreshController.footer === 'failed') throw new Error('load failed');
              }}
            >
              {(hasMore, failed, retry) => (
                <Footer hasMore={hasMore} failed={failed} loading={footer === 'loading'} retry={retry} />
              )}
            </LoadMore>
          )}
        </div>
      </PullToRefresh>
    </div>
  );
});

const Row = observer(function Row<T>({
  item,
  index,
  render,
}: {
  item: T;
  index: number;
  render: ((item: T, index: number) => ReactNode) | undefined;
}) {
  return <>{render?.(item, index)}</>;
});

interface FooterProps {
  hasMore: boolean;
  failed: boolean;
  loading: boolean;
  retry: () => void;
}

function Footer({ hasMore, failed, loading, retry }: FooterProps) {
  if (failed) {
    return (
      <button type="button" className={styles.footer} onClick={retry}>
        加载失败！点击重试！
      </button>
    );
  }
  if (!hasMore) return <div className={styles.footer}>没有更多数据了</div>;
  if (!loading) return <div className={styles.footer}>上拉加载</div>;
  return (
    <div className={styles.footer}>
      <ListSpinner color="#FA7268" size={20} />
    </div>
  );
}
