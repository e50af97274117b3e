import { SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { type PointerEvent, useCallback, useEffect, useRef, useState } from 'react';
import { useRoute } from '@/kit/route_context';
import { useLogic } from '@/kit/use_logic';
import type { AssetsModel } from '@/models/assets_model';
import { BasePage } from '@/widgets/base_page';
import type { VideoPlayerController } from '@/widgets/video_player_controller';
import { VideoPleyer } from '@/widgets/video_pleyer';
import { AssetsPlayerLogic } from './logic';
import styles from './view.module.css';
import { ZoomImage } from './zoom_image';

export interface AssetsPleyerPageProps {
  assets: readonly AssetsModel[];
  /** The item shown first. */
  index: number;
}

/** A drag this share of the width turns the page. */
const TURN_SHARE = 0.2;

function Spinner() {
  return (
    <div className={styles.spinner} role="progressbar">
      <SpinLoading color="#FA7268" style={{ '--size': '36px' }} />
    </div>
  );
}

function PageContent({
  item,
  player,
  onZoomed,
}: {
  item: AssetsModel;
  player: VideoPlayerController | undefined;
  onZoomed: (zoomed: boolean) => void;
}) {
  if (item.fileType === 'video') {
    return player ? <VideoPleyer controller={player} autoPlay looping={false} centred /> : <Spinner />;
  }
  if (item.fileType === 'image' && item.uploaded)
    return <ZoomImage url={item.filePath} onZoomed={onZoomed} />;
  if (item.fileType === 'image') {
    return <img className={styles.local} src={item.localPath ?? ''} alt="" draggable={false} />;
  }
  // A voice clip or another file has nothing to show here.
  return <Spinner />;
}

/** The media viewer: pages through pictures and videos; a tap does not close it, the back button does. */
const AssetsPleyerPage = observer(function AssetsPleyerPage({ assets, index }: AssetsPleyerPageProps) {
  const [page, setPage] = useState(() => Math.min(Math.max(0, index), Math.max(0, assets.length - 1)));
  const [drag, setDrag] = useState(0);
  const [zoomed, setZoomed] = useState(false);
  const track = useRef<HTMLDivElement>(null);
  const start = useRef<{ id: number; x: number } | undefined>(undefined);
  const route = useRoute();
  const logic = useLogic(AssetsPlayerLogic, () => new AssetsPlayerLogic(), { tag: route?.id });
  const item = assets[page];
  useEffect(() => logic.showItem(item), [logic, item]);
  const player = logic.shown;
  const onZoomed = useCallback((z: boolean) => setZoomed(z), []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (zoomed || start.current) return;
    start.current = { id: e.pointerId, x: e.clientX };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current?.id === e.pointerId) setDrag(e.clientX - start.current.x);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current?.id !== e.pointerId) return;
    const dx = e.clientX - start.current.x;
    start.current = undefined;
    setDrag(0);
    const width = track.current?.clientWidth ?? 0;
    if (width > 0 && Math.abs(dx) > width * TURN_SHARE) {
      setPage((p) => Math.min(Math.max(0, p + (dx < 0 ? 1 : -1)), assets.length - 1));
    }
  };

  return (
    <BasePage backgroundColor="#000" contentTitleColor="#fff" isDark>
      <div
        ref={track}
        className={styles.pager}
        data-testid="assets-pleyer"
        data-page={page}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <div
          className={styles.track}
          style={{
            transform: `translateX(calc(${-page * 100}% + ${drag}px))`,
            transition: drag === 0 ? 'transform 300ms ease' : 'none',
          }}
        >
          {assets.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: an item's place is its identity in this list
            <div key={i} className={styles.page}>
              {Math.abs(i - page) <= 1 && (
                <PageContent item={item} player={i === page ? player : undefined} onZoomed={onZoomed} />
              )}
            </div>
          ))}
        </div>
      </div>
    </BasePage>
  );
});

export default AssetsPleyerPage;
