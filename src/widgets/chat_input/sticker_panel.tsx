import { InfiniteScroll, SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { FaceManager, type FaceMap, faceUrl } from '@/controllers/face_manager';
import { registry } from '@/kit/registry';
import styles from './chat_input.module.css';

function FaceCell({ face, onPick }: { face: FaceMap; onPick(url: string): void }) {
  const url = faceUrl(face);
  const [broken, setBroken] = useState(false);
  return (
    <button type="button" className={styles.cell} onClick={() => onPick(url)} aria-label="表情">
      {broken ? (
        <span className={styles.broken}>✕</span>
      ) : (
        <img src={url} alt="" onError={() => setBroken(true)} />
      )}
    </button>
  );
}

interface StickerPanelProps {
  onPick(url: string): void;
  /** The chat row pages further stickers in on a pull-up; the publish row shows only those loaded. */
  paging: boolean;
  faces?: FaceManager;
}

/** The sticker grid: five square cells a row, from the app-wide sticker list. */
export const StickerPanel = observer(function StickerPanel({
  onPick,
  paging,
  faces = registry.find(FaceManager),
}: StickerPanelProps) {
  return (
    <div className={styles.panel} data-testid="sticker-panel">
      <div className={styles.grid}>
        {faces.faces.map((face, i) => (
          // The list only grows, so a position names one sticker for good.
          // biome-ignore lint/suspicious/noArrayIndexKey: append-only list
          <FaceCell key={i} face={face} onPick={onPick} />
        ))}
      </div>
      {paging && (
        // A failed page stops the pull-up until the retry: the panel stays as it was.
        <InfiniteScroll hasMore={faces.hasMore} loadMore={() => faces.loadFace()}>
          {(hasMore, failed, retry) => (
            <div className={styles.footer}>
              {failed ? (
                <button type="button" className={styles.broken} onClick={retry}>
                  重新加载
                </button>
              ) : hasMore ? (
                <SpinLoading style={{ '--size': '20px' }} />
              ) : null}
            </div>
          )}
        </InfiniteScroll>
      )}
    </div>
  );
});
