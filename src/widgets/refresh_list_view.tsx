import { InfiniteScroll, PullToRefresh, SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { RefreshController } from '@/nq_common/controlers/refresh_controller';
import styles from './refresh_list_view.module.css';

/** What a paged-list controller offers the pull-to-refresh view. */
export interface RefreshListSource {
  readonly refreshController: RefreshController;
  onRefresh(): Promise<void>;
  onLoading(): Promise<void>;
}

export interface RefreshListViewProps {
  source: RefreshListSource;
  children: ReactNode;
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

/** A scrolling list with pull-down refresh and pull-up loading driven by a paged-list controller. */
export const RefreshListView = observer(function RefreshListView({
  source,
  children,
  enablePullUp = true,
  className,
  testId,
}: RefreshListViewProps) {
  const { footer, header } = source.refreshController;
  return (
    <div className={`${styles.scroller} ${className ?? ''}`} data-testid={testId}>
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
          {enablePullUp && (
            <InfiniteScroll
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
            </InfiniteScroll>
          )}
        </div>
      </PullToRefresh>
    </div>
  );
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
      <SpinLoading color="#FA7268" style={{ '--size': '20px' }} />
    </div>
  );
}
