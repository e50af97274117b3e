/*
 * Shows a list of assets as swipeable pages with at most one video player among them. The page
 * index picks the current item, an effect hands that item to the logic, and the settled player
 * comes back through the logic's observable to the current page alone. Only the current page and
 * its direct neighbours draw content. A zoomed picture reports back so that the pager stops
 * turning.
 */
import { SpinLoading, Swiper } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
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
    // No player means that the video is still settling or that this is a neighbouring page; both
    // show the spinner.
    return player ? <VideoPleyer controller={player} autoPlay looping={false} centred /> : <Spinner />;
  }
  if (item.fileType === 'image' && item.uploaded)
    return <ZoomImage url={item.filePath} onZoomed={onZoomed} />;
  // A picture not yet uploaded is drawn from its local path, without zoom.
  if (item.fileType === 'image') {
    return <img className={styles.local} src={item.localPath ?? ''} alt="" draggable={false} />;
  }
  // A voice clip or another file has nothing to show here.
  return <Spinner />;
}

/** The media viewer: pages through pictures and videos; a tap does not close it, the back button does. */
const AssetsPleyerPage = observer(function AssetsPleyerPage({ assets, index }: AssetsPleyerPageProps) {
  // Forces the index into the list and keeps it for later renders: with 3 assets, index 5 gives 2
  // and -1 gives 0. An empty list gives 0.
  const [first] = useState(() => Math.min(Math.max(0, index), Math.max(0, assets.length - 1)));
  const [page, setPage] = useState(first);
  const [zoomed, setZoomed] = useState(false);
  const route = useRoute();
  const logic = useLogic(AssetsPlayerLogic, () => new AssetsPlayerLogic(), { tag: route?.id });
  // Undefined for an empty list, which makes showItem release without starting a player.
  const item = assets[page];
  // No cleanup is needed here: showItem releases the previous player first, and the logic's
  // onClose releases the last.
  useEffect(() => logic.showItem(item), [logic, item]);
  const player = logic.shown;
  const onZoomed = useCallback((z: boolean) => setZoomed(z), []);

  return (
    <BasePage backgroundColor="#000" contentTitleColor="#fff" isDark>
      <div className={styles.pager} data-testid="assets-pleyer" data-page={page}>
        {assets.length > 0 && (
          <Swiper
            style={{ '--height': '100%' }}
            defaultIndex={first}
            total={assets.length}
            indicator={false}
            // A zoomed picture pans under the finger instead of turning the page.
            allowTouchMove={!zoomed}
            onIndexChange={setPage}
          >
            {(i) => (
              <div className={styles.page}>
                {Math.abs(i - page) <= 1 && (
                  <PageContent
                    item={assets[i]}
                    player={i === page ? player : undefined}
                    onZoomed={onZoomed}
                  />
                )}
              </div>
            )}
          </Swiper>
        )}
      </div>
    </BasePage>
  );
});

export default AssetsPleyerPage;
