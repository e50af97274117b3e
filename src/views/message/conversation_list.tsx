import { PullToRefresh, SwipeAction, type SwipeActionRef } from 'antd-mobile';
import type { Action } from 'antd-mobile/es/components/swipe-action';
import { observer } from 'mobx-react-lite';
import {
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useRef,
  useState,
} from 'react';
import type { ImConversation } from '@/platform/im/types';
import { asset } from '@/widgets/asset';
import { ConversationCell } from '@/widgets/conversation_cell';
import { LazyRows } from '@/widgets/lazy_rows';
import { CustomerMsgCell, GroupEventMsgCell, SystemMsgCell } from '@/widgets/msg_cells';
import type { MessageLogic } from './logic';
import styles from './view.module.css';

const PIN_COLOR = '#FAC568';
const DELETE_COLOR = '#FA7268';
const TAP_SLOP_PX = 10;
/** About a row's height, for the rows not drawn yet, in px. */
const ROW_HEIGHT = 75;
const itemKey = (item: RowItem) => item.key;
/** Identity key of the group-notice row. */
const GROUP_EVENT_KEY = 'grouppEventtop';

/** Keys of the rows: the customer-service row never shares one with a pinned row of the same peer. */
export const rowKey = {
  top: (id: string) => `${id}top`,
  customer: (id: string) => `${id}customer`,
  normal: (id: string) => `${id}normal`,
};

function pinAction(text: string, onClick: () => void): Action {
  return {
    key: 'pin',
    color: PIN_COLOR,
    text: <span className={styles.action}>{text}</span>,
    onClick,
  };
}

function deleteAction(onClick: () => void): Action {
  return {
    key: 'delete',
    color: DELETE_COLOR,
    text: (
      <span className={styles.action}>
        <img className={styles.deleteIcon} src={asset('images/msg/icon_delete@2x.png')} alt="" />
        <span className={styles.actionText}>删除</span>
      </span>
    ),
    onClick,
  };
}

/** The open swipe panes of the list: they close when the list scrolls. */
class Panes {
  private readonly refs = new Map<string, SwipeActionRef>();
  bind(key: string) {
    return (ref: SwipeActionRef | null) => {
      if (ref) this.refs.set(key, ref);
      else this.refs.delete(key);
    };
  }
  closeAll(): void {
    for (const ref of this.refs.values()) ref.close();
  }
}

/** A tap that is not the end of a drag (a mouse drag that opened a pane ends with a click too). */
function useTap(onTap: () => void) {
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  return {
    onPointerDown: (e: PointerEvent) => {
      start.current = { x: e.clientX, y: e.clientY };
    },
    onClick: (e: MouseEvent) => {
      const from = start.current;
      start.current = undefined;
      if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > TAP_SLOP_PX) return;
      onTap();
    },
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter') onTap();
    },
  };
}

function Row({
  rowId,
  panes,
  actions,
  onTap,
  label,
  children,
}: {
  rowId: string;
  panes: Panes;
  actions: Action[];
  onTap: () => void;
  label: string;
  children: ReactNode;
}) {
  const tap = useTap(onTap);
  return (
    <div data-row={rowId}>
      <SwipeAction ref={panes.bind(rowId)} rightActions={actions} closeOnAction>
        {/* biome-ignore lint/a11y/useSemanticElements: a row holding a cell, not a form button */}
        <div role="button" tabIndex={0} aria-label={label} className={styles.rowTap} {...tap}>
          {children}
        </div>
      </SwipeAction>
    </div>
  );
}

const SystemRow = observer(function SystemRow({ logic }: { logic: MessageLogic }) {
  const tap = useTap(() => void logic.openSystemRoom());
  return (
    // biome-ignore lint/a11y/useSemanticElements: a row holding a cell, not a form button
    <div role="button" tabIndex={0} aria-label="通知" data-row="system" className={styles.rowTap} {...tap}>
      <SystemMsgCell items={logic.state.systemItems} unreadCount={logic.badges.systemUnreadCount} />
    </div>
  );
});

/** The notification tip, or the location tip when notifications are on and the location is not. */
const NotiTip = observer(function NotiTip({ logic }: { logic: MessageLogic }) {
  const { showNotiTip, locationStatus } = logic.state;
  const button = (onClick: () => void) => (
    <button type="button" className={styles.tipButton} onClick={onClick}>
      去开启
    </button>
  );
  if (showNotiTip) {
    return (
      <div className={styles.tip} data-section="tip">
        <img className={styles.tipIcon} src={asset('images/msg/icon_remind@2x.png')} alt="" />
        <span className={styles.tipText}>打开通知，别错过你喜欢的人</span>
        {button(() => void logic.openSetting())}
        <img className={styles.tipIcon} src={asset('images/msg/icon_close@2x.png')} alt="" />
      </div>
    );
  }
  if (locationStatus === undefined || locationStatus === 'granted') return null;
  return (
    <div className={styles.tip} data-section="tip">
      <span className={styles.tipText}>授权定位权限，别错过同城的好友</span>
      {button(() => logic.openLocationSettings())}
    </div>
  );
});

/** One row of the list, in the order shown. */
type RowItem =
  | { key: string; kind: 'top' | 'normal' | 'customer'; conversation: ImConversation }
  | { key: string; kind: 'system' | 'groupEvents' };

/** What a row shows of its conversation is the same: its id, its type and its extension. */
function sameRow(a: RowItem, b: RowItem): boolean {
  if (a.kind !== b.kind) return false;
  if (!('conversation' in a) || !('conversation' in b)) return true;
  const [x, y] = [a.conversation, b.conversation];
  if (x === y) return true;
  if (x.id !== y.id || x.type !== y.type) return false;
  const [xs, ys] = [Object.entries(x.ext ?? {}), y.ext ?? {}];
  return (
    (x.ext === undefined) === (y.ext === undefined) &&
    xs.length === Object.keys(ys).length &&
    xs.every(([k, v]) => ys[k] === v)
  );
}

/**
 * The rows in section order: pinned, customer service, notices, group notices, the others. A row
 * that is as it was keeps its object from `before`, so that its view is left alone.
 */
function rowItems(logic: MessageLogic, before: Map<string, RowItem>): RowItem[] {
  const { topConversations, customerConversations, systemItems, normalConversations } = logic.state;
  const items: RowItem[] = [];
  const add = (item: RowItem) => {
    const old = before.get(item.key);
    items.push(old && sameRow(old, item) ? old : item);
  };
  for (const conversation of topConversations)
    add({ key: rowKey.top(conversation.id), kind: 'top', conversation });
  for (const conversation of customerConversations)
    add({ key: rowKey.customer(conversation.id), kind: 'customer', conversation });
  if (systemItems.length > 0) add({ key: 'system', kind: 'system' });
  // Without group events the row takes no space and cannot be swiped.
  if ((logic.groupEventLogic?.events.length ?? 0) > 0) add({ key: GROUP_EVENT_KEY, kind: 'groupEvents' });
  for (const conversation of normalConversations)
    add({ key: rowKey.normal(conversation.id), kind: 'normal', conversation });
  return items;
}

/** One row; it draws again by itself when its own data, the caches it reads or the VIP flag change. */
const ListRow = observer(function ListRow({
  item,
  logic,
  panes,
}: {
  item: RowItem;
  logic: MessageLogic;
  panes: Panes;
}) {
  switch (item.kind) {
    case 'top':
    case 'normal': {
      const { conversation } = item;
      const pinned = item.kind === 'top';
      const pin = pinned
        ? pinAction('取消置顶', () => void logic.cancelConversationTop(conversation.id))
        : pinAction('置顶', () => void logic.setConversationTop(conversation.id));
      return (
        <Row
          rowId={item.key}
          panes={panes}
          label={conversation.id}
          actions={[pin, deleteAction(() => void logic.deleteConversation(conversation, pinned))]}
          onTap={() => void logic.openConversation(conversation)}
        >
          <ConversationCell
            conversation={conversation}
            pinned={pinned}
            showLocation={logic.state.isVip}
            row={logic.state.rows.get(conversation.id)}
          />
        </Row>
      );
    }
    case 'customer':
      return (
        <Row
          rowId={item.key}
          panes={panes}
          label="客服"
          actions={[deleteAction(() => void logic.deleteCustomerConversation(item.conversation))]}
          onTap={() => void logic.openCustomerService()}
        >
          <CustomerMsgCell row={logic.state.rows.get(item.conversation.id)} />
        </Row>
      );
    case 'system':
      return <SystemRow logic={logic} />;
    case 'groupEvents':
      return (
        <Row
          rowId={item.key}
          panes={panes}
          label="群通知"
          actions={[deleteAction(() => logic.deleteGroupEvents())]}
          onTap={() => logic.openGroupEvents()}
        >
          <GroupEventMsgCell />
        </Row>
      );
  }
});

/**
 * Page 0 of the tab: the tip, then the rows. The conversations are as many as the user has peers, so
 * only the rows near the viewport are built.
 */
export const ConversationList = observer(function ConversationList({ logic }: { logic: MessageLogic }) {
  const panes = useRef(new Panes()).current;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const previous = useRef(new Map<string, RowItem>());
  const items = rowItems(logic, previous.current);
  previous.current = new Map(items.map((item) => [item.key, item]));
  const renderRow = useCallback(
    (item: RowItem) => <ListRow item={item} logic={logic} panes={panes} />,
    [logic, panes],
  );

  return (
    <div
      ref={setScroller}
      className={styles.listScroll}
      onScroll={() => panes.closeAll()}
      data-testid="conversation-list"
    >
      <PullToRefresh onRefresh={() => logic.pullToRefresh()}>
        <div className={styles.list}>
          <NotiTip logic={logic} />
          {scroller && (
            <LazyRows
              root={scroller}
              items={items}
              itemKey={itemKey}
              renderItem={renderRow}
              estimate={ROW_HEIGHT}
            />
          )}
        </div>
      </PullToRefresh>
    </div>
  );
});
