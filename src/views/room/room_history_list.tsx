import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { memo, type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { screenMetrics } from '@/kit/screen';
import { type CellRoom, MessageCell } from './cells/message_cell';
import type { ChatRoomLogic } from './chat_room_logic';
import { GameIconDragWatch } from './game_icon_drag_watch';
import { type HistoryRow, historyRows, historyViewer } from './history_rows';
import styles from './room_history_list.module.css';

/** Virtuoso's index of the oldest item; older pages count down from it. */
const FIRST_INDEX = 1_000_000_000;
/** How far a finger pulls down past the oldest item before it asks for older history. */
const PULL_TRIGGER = 40;
/** How close to its end the list counts as standing at the newest item. */
const BOTTOM_SLACK = 4;

export type HistoryRoom = CellRoom &
  Pick<
    ChatRoomLogic,
    'hasMoreBefore' | 'loadingBefore' | 'listReady' | 'shrinkWrap' | 'pullOlder' | 'onHeaderChange'
  >;

interface DragWatchProps {
  /** The game icon is shown. */
  active: boolean;
  /** The icon's padded box. */
  box: RefObject<HTMLElement | null>;
  onHit(): void;
}

interface RoomHistoryListProps {
  logic: HistoryRoom;
  /** Passed to every cell: the one-to-one page gives the room's flag, the group page false. */
  isService: boolean;
  /** Given by the group page: a long press on a sender's avatar, with the sender id. */
  onAvatarLongPress?: (senderId: string) => void;
  /** Given by the one-to-one page: finger-driven scrolls over the game icon. */
  dragWatch?: DragWatchProps;
}

interface ListContext {
  loading: boolean;
  noMore: boolean;
}

/** Above the oldest item: the 40px strip that spins while older history loads. */
function OlderIndicator({ context }: { context: ListContext }) {
  if (context.noMore) return <div data-testid="older-indicator" data-state="noMore" />;
  return (
    <div
      className={styles.older}
      data-testid="older-indicator"
      data-state={context.loading ? 'loading' : 'idle'}
    >
      {context.loading && <span className={styles.spinner} role="progressbar" aria-label="加载中" />}
    </div>
  );
}

/** Some room below the newest item. */
function End() {
  return <div className={styles.end} />;
}

const COMPONENTS = { Header: OlderIndicator, Footer: End };

interface HistoryRowProps {
  row: HistoryRow;
  logic: CellRoom;
  isService: boolean;
  onAvatarLongPress?: (senderId: string) => void;
}

/** One row: the time separator that heads the message, then the message's cell. */
export const HistoryRowView = memo(function HistoryRowView({
  row,
  logic,
  isService,
  onAvatarLongPress,
}: HistoryRowProps) {
  return (
    <div className={styles.row}>
      {row.separator !== undefined && (
        <div className={styles.separator} data-testid="time-separator">
          {row.separator}
        </div>
      )}
      {row.message && (
        <MessageCell
          message={row.message}
          logic={logic}
          isService={isService}
          onAvatarLongPress={onAvatarLongPress}
        />
      )}
    </div>
  );
}, sameRow);

/** Rows are derived anew whenever the history changes; one that draws the same need not draw again. */
function sameRow(a: HistoryRowProps, b: HistoryRowProps): boolean {
  return (
    a.row.key === b.row.key &&
    a.row.separator === b.row.separator &&
    a.row.message === b.row.message &&
    a.logic === b.logic &&
    a.isService === b.isService &&
    a.onAvatarLongPress === b.onAvatarLongPress
  );
}

/**
 * Keeps Virtuoso's first index in step with pages put above the oldest item, so that the items on
 * screen stay where they are: the old oldest item's new position is the number of items added.
 */
function useFirstIndex(rows: readonly HistoryRow[]): number {
  const state = useRef<{ key: string | undefined; index: number }>({ key: undefined, index: FIRST_INDEX });
  const first = rows[0]?.key;
  const s = state.current;
  if (s.key !== undefined && first !== s.key) {
    const at = rows.findIndex((row) => row.key === s.key);
    if (at > 0) s.index -= at;
  }
  s.key = first;
  return s.index;
}

/** Follows the touches on the list and reports the scrolls they drive to the drag watch. */
function useDragWatch(scroller: HTMLElement | undefined, watch: DragWatchProps | undefined): void {
  const latest = useRef(watch);
  latest.current = watch;
  useEffect(() => {
    if (!scroller) return;
    const drag = new GameIconDragWatch();
    const at = (e: TouchEvent) => e.touches[0] ?? e.changedTouches[0];
    const down = (e: TouchEvent) => {
      const t = at(e);
      if (t) drag.down(t.clientX, t.clientY);
    };
    const move = (e: TouchEvent) => {
      const t = at(e);
      if (t) drag.move(t.clientX, t.clientY);
    };
    const up = (e: TouchEvent) => {
      if (e.touches.length === 0) drag.up();
    };
    const scrolled = () => {
      const w = latest.current;
      const box = w?.box.current;
      if (!w?.active || !box) return;
      if (drag.scrolled(box.getBoundingClientRect(), screenMetrics.du)) w.onHit();
    };
    const passive = { passive: true };
    scroller.addEventListener('touchstart', down, passive);
    scroller.addEventListener('touchmove', move, passive);
    scroller.addEventListener('touchend', up, passive);
    scroller.addEventListener('touchcancel', up, passive);
    scroller.addEventListener('scroll', scrolled, passive);
    return () => {
      scroller.removeEventListener('touchstart', down);
      scroller.removeEventListener('touchmove', move);
      scroller.removeEventListener('touchend', up);
      scroller.removeEventListener('touchcancel', up);
      scroller.removeEventListener('scroll', scrolled);
    };
  }, [scroller]);
}

/**
 * A pull past the oldest item asks for older history too: a list that cannot scroll, or one whose
 * last load failed while it stood at the top, never reaches its top again by scrolling.
 */
function usePullPastTop(scroller: HTMLElement | undefined, pull: () => void): void {
  const latest = useRef(pull);
  latest.current = pull;
  useEffect(() => {
    if (!scroller) return;
    let startY: number | undefined;
    const wheel = (e: WheelEvent) => {
      if (e.deltaY < 0 && scroller.scrollTop <= 0) latest.current();
    };
    const down = (e: TouchEvent) => {
      startY = scroller.scrollTop <= 0 ? e.touches[0]?.clientY : undefined;
    };
    const move = (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (startY === undefined || y === undefined || y - startY < PULL_TRIGGER) return;
      startY = undefined;
      latest.current();
    };
    const passive = { passive: true };
    scroller.addEventListener('wheel', wheel, passive);
    scroller.addEventListener('touchstart', down, passive);
    scroller.addEventListener('touchmove', move, passive);
    return () => {
      scroller.removeEventListener('wheel', wheel);
      scroller.removeEventListener('touchstart', down);
      scroller.removeEventListener('touchmove', move);
    };
  }, [scroller]);
}

/**
 * A room's history, newest at the bottom, drawn lazily: a short history stands at the top of the
 * area, a long one opens at its newest message and stays there while new messages come in, unless
 * the user has scrolled up. Reaching the oldest item loads the next older page above it in place.
 */
export const RoomHistoryList = observer(function RoomHistoryList({
  logic,
  isService,
  onAvatarLongPress,
  dragWatch,
}: RoomHistoryListProps) {
  const [scroller, setScroller] = useState<HTMLElement | undefined>(undefined);
  // Until the user scrolls, reaching the top loads nothing: the list opens at its top for a moment
  // before it moves to the newest item.
  const userScrolled = useRef(false);
  // The list stood at its newest item at the last scroll: it stays there as the history grows.
  const atBottom = useRef(true);
  // The controller keeps the newest first; the list shows the oldest first, one row per item drawn.
  // Kept until the history or the viewer changes, not derived again on every redraw of the list.
  const derived = useMemo(
    () => computed(() => historyRows(logic.state.messages, historyViewer(logic.myInfo))),
    [logic],
  );
  const rows = derived.get();
  const firstItemIndex = useFirstIndex(rows);
  const pull = () => void logic.pullOlder();
  useDragWatch(scroller, dragWatch);
  usePullPastTop(scroller, pull);

  // Whether the history fits its area, for the controller's flag; from the sizes as reported, so
  // that no layout is forced while the list scrolls.
  const sizes = useRef({ viewport: 0, content: 0 });
  const report = () => {
    const { viewport, content } = sizes.current;
    // The controller keeps the first height it hears of: none before the area has been measured.
    if (viewport > 0)
      logic.onHeaderChange({ height: viewport, maxScrollExtent: Math.max(0, content - viewport) });
  };
  const reportRef = useRef(report);
  reportRef.current = report;
  useEffect(() => {
    if (!scroller) return;
    const pin = () => {
      if (atBottom.current) scroller.scrollTop = scroller.scrollHeight;
    };
    const viewport = new ResizeObserver(([entry]) => {
      pin();
      if (!entry) return;
      sizes.current.viewport = entry.contentRect.height;
      reportRef.current();
    });
    viewport.observe(scroller);
    // Items measured after they were drawn (pictures, fonts) keep the newest at the bottom edge.
    const content = new ResizeObserver(pin);
    for (const child of scroller.querySelectorAll('[data-viewport-type] > div'))
      content.observe(child, { box: 'border-box' });
    const acted = () => {
      userScrolled.current = true;
    };
    const scrolled = () => {
      if (!userScrolled.current) return;
      atBottom.current = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - BOTTOM_SLACK;
    };
    const passive = { passive: true };
    for (const type of ['wheel', 'touchstart', 'keydown', 'mousedown'] as const)
      scroller.addEventListener(type, acted, passive);
    scroller.addEventListener('scroll', scrolled, passive);
    return () => {
      viewport.disconnect();
      content.disconnect();
      for (const type of ['wheel', 'touchstart', 'keydown', 'mousedown'] as const)
        scroller.removeEventListener(type, acted);
      scroller.removeEventListener('scroll', scrolled);
    };
  }, [scroller]);
  const heightChanged = (height: number) => {
    sizes.current.content = height;
    report();
    if (!scroller || !atBottom.current) return;
    scroller.scrollTop = scroller.scrollHeight;
    requestAnimationFrame(() => {
      if (atBottom.current) scroller.scrollTop = scroller.scrollHeight;
    });
  };

  if (!logic.listReady) return <div className={styles.list} data-testid="room-list" />;
  return (
    <Virtuoso<HistoryRow, ListContext>
      className={styles.list}
      data-testid="room-list"
      data-shrink-wrap={logic.shrinkWrap}
      data={rows}
      context={{ loading: logic.loadingBefore, noMore: !logic.hasMoreBefore }}
      components={COMPONENTS}
      firstItemIndex={firstItemIndex}
      initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
      computeItemKey={(_, row) => row.key}
      // Nothing drawn ahead above: Virtuoso keeps the items in place when a page is put above only
      // when it has drawn none of the page's items before measuring them.
      increaseViewportBy={{ top: 0, bottom: 400 }}
      // Sizes reported in the frame they are measured in: a page put above is placed before it is
      // painted.
      skipAnimationFrameInResizeObserver
      followOutput={(bottom) => (bottom ? 'auto' : false)}
      atTopThreshold={PULL_TRIGGER}
      atTopStateChange={(atTop) => {
        if (atTop && userScrolled.current) pull();
      }}
      totalListHeightChanged={heightChanged}
      scrollerRef={(ref) => setScroller(ref instanceof HTMLElement ? ref : undefined)}
      itemContent={(_, row) => (
        <HistoryRowView row={row} logic={logic} isService={isService} onAvatarLongPress={onAvatarLongPress} />
      )}
    />
  );
});
