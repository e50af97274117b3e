import { observer } from 'mobx-react-lite';
import { createRef, type PointerEvent, useRef, useState } from 'react';
import { definePage, nav } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import { asset } from '@/widgets/asset';
import { CustomAppBar } from '@/widgets/custom_app_bar';
import { NetImage } from '@/widgets/net_image';
import { InciteFriendsLogic, type Poster } from './logic';
import styles from './view.module.css';

const TOP_PICTURE = 'images/invite_friends/img_bg.png';
const TITLE_PICTURE = 'images/invite_friends/btn.png';
const CARD_PICTURE = 'images/invite_friends/bg.png';
/** The wait before the sheet of "邀请帅哥" opens. */
const MALE_SHEET_DELAY_MS = 100;

const LINES = [
  '活动时间：2024年1月1日至2024年07月31日',
  '活动资格：仅限符合特定条件用户参与，具体请以活动页参与资格为准',
  '如何邀请：用户进入邀请好友页面，点击分享链接或分享快照给好友进行邀请；',
  '收益说明：2018年1月1日至2019年07月31日',
  '收益分配比例：仅限符合特定条件用户参与，具体请以活动页参与资格为准',
  '如何邀请：用户进入邀请好友页面，点击分享链接或分享快照给好友进行邀请；',
  '您的好友如还未填写您的邀请码，可引导对方前往"设置-修改邀请码"填写',
];

const ITEMS = [
  [1, '分享到微信', 'images/invite_friends/WeChat@2x.png'],
  [2, '分享到朋友圈', 'images/invite_friends/WeChat@2x(1).png'],
  [3, '保存到本地', 'images/invite_friends/WeChat@2x(2).png'],
  [4, '复制链接', 'images/invite_friends/WeChat@2x(3).png'],
] as const;

/** One poster is on screen at a time: its capture goes through this one key. */
const POSTER_KEY = createRef<HTMLDivElement>();

/** The poster: the server's picture with the invitation code in its corner. */
function ShareImage({ url, inviteCode }: { url: string; inviteCode: string }) {
  return (
    <div className={styles.poster} ref={POSTER_KEY} data-testid="share-image">
      <NetImage src={url} />
      <span className={styles.code}>邀请码: {inviteCode}</span>
    </div>
  );
}

/** A drag further down than this, or a quick flick, closes the sheet. */
const CLOSE_DRAG_PX = 120;
const CLOSE_FLICK_PX_PER_MS = 0.6;
/** Moves shorter than this are still a tap. */
const DRAG_SLOP_PX = 8;

/** The sheet follows a finger dragging it down and closes when let go far or fast enough. */
function useDragDownToClose(close: () => void) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ id: number; y: number; t: number; dragging: boolean } | undefined>(undefined);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary) return;
    drag.current = { id: event.pointerId, y: event.clientY, t: event.timeStamp, dragging: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    const dy = event.clientY - d.y;
    if (!d.dragging && dy > DRAG_SLOP_PX) {
      d.dragging = true;
      // Captured, the release lands on the sheet: the item under the finger takes no tap.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    if (d.dragging) setOffset(Math.max(0, dy));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== event.pointerId) return;
    drag.current = undefined;
    if (!d.dragging) return;
    const dy = Math.max(0, event.clientY - d.y);
    const speed = dy / Math.max(1, event.timeStamp - d.t);
    if (event.type === 'pointerup' && (dy > CLOSE_DRAG_PX || speed > CLOSE_FLICK_PX_PER_MS)) close();
    else setOffset(0);
  };
  return {
    offset,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: onPointerEnd,
      onPointerCancel: onPointerEnd,
    },
  };
}

function ShareSheet({ logic, poster }: { logic: InciteFriendsLogic; poster: Poster }) {
  const route = useRoute();
  const { offset, handlers } = useDragDownToClose(() => {
    if (route) nav.removeRoute(route);
  });
  const tap = (id: number) => {
    if (id === 1) void logic.share(POSTER_KEY, 0);
    else if (id === 2) void logic.share(POSTER_KEY, 1);
    else if (id === 3) logic.saveToAlbum(POSTER_KEY);
    else void logic.copyLink(poster);
  };
  return (
    <div
      className={styles.sheet}
      data-testid="share-sheet"
      style={{ transform: `translateY(${offset}px)`, transition: offset > 0 ? 'none' : undefined }}
      {...handlers}
    >
      <div className={styles.posterArea}>
        <ShareImage url={poster.url} inviteCode={poster.inviteCode} />
      </div>
      <div className={styles.panel}>
        {ITEMS.map(([id, caption, picture]) => (
          <button key={id} type="button" className={styles.item} onClick={() => tap(id)}>
            <img src={asset(picture)} alt="" />
            {caption}
          </button>
        ))}
      </div>
    </div>
  );
}

const InviteFriends = definePage(
  'InviteFriends',
  observer(function InviteFriendsView() {
    const logic = useLogic(InciteFriendsLogic, () => new InciteFriendsLogic());
    const open = (poster: Poster) =>
      void nav.sheet(() => <ShareSheet logic={logic} poster={poster} />, {
        routeName: '/ShareSheet',
        barrierColor: 'rgba(0, 0, 0, 0.54)',
      });
    const cardTop = window.innerHeight >= 740 ? 330 : 290;
    return (
      <div className={styles.page}>
        <img className={styles.top} src={asset(TOP_PICTURE)} alt="" />
        <div className={styles.bar}>
          <CustomAppBar title="邀请好友" contentColor="#fff" />
        </div>
        <div className={styles.card} style={{ top: cardTop }}>
          <div className={styles.cardTitle} style={{ backgroundImage: `url("${asset(TITLE_PICTURE)}")` }}>
            邀请说明
          </div>
          <div className={styles.cardBody} style={{ backgroundImage: `url("${asset(CARD_PICTURE)}")` }}>
            {LINES.map((line, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed lines, two of them alike
              <p key={i}>
                {line}
                {i === 2 && <span className={styles.gap} style={{ display: 'block' }} />}
              </p>
            ))}
          </div>
        </div>
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.invite}
            style={{ background: '#fff', color: '#FA7268' }}
            onClick={() => void logic.invite('男', MALE_SHEET_DELAY_MS, open)}
          >
            邀请帅哥
          </button>
          <button
            type="button"
            className={styles.invite}
            style={{ background: '#FFC300', color: '#fff' }}
            onClick={() => void logic.invite('女', 0, open)}
          >
            邀请美女
          </button>
        </div>
      </div>
    );
  }),
);

export default InviteFriends;
