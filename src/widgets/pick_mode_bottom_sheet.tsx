/*
 * Builds a sheet with two choices and a cancel row; each takes the sheet down, and a choice then
 * runs the callback its caller supplied.
 */
import type { ReactElement } from 'react';
import { nav } from '@/kit/navigator';
import { useRoute } from '@/kit/route_context';
import styles from './pick_mode_bottom_sheet.module.css';

function PickModeSheet({ onAlbum, onCamera }: { onAlbum: () => void; onCamera: () => void }) {
  const route = useRoute();
  const close = () => {
    // Removes this sheet's own route instead of whichever is on top; outside a route there is
    // nothing to remove.
    if (route) nav.removeRoute(route);
  };
  return (
    <div className={styles.panel}>
      <button
        type="button"
        className={styles.row}
        onClick={() => {
          // Closing comes first, so the sheet's removal is already requested when the callback
          // opens something of its own.
          close();
          onAlbum();
        }}
      >
        相册
      </button>
      <button
        type="button"
        className={styles.row}
        onClick={() => {
          close();
          onCamera();
        }}
      >
        拍摄
      </button>
      <button type="button" className={`${styles.row} ${styles.cancel}`} onClick={close}>
        取消
      </button>
    </div>
  );
}

/** The photo-source sheet's content; the caller shows it with `nav.sheet`. */
export function pickModeBottomSheet(albumAction: () => void, cameraAction: () => void): ReactElement {
  return <PickModeSheet onAlbum={albumAction} onCamera={cameraAction} />;
}
