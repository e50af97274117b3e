import { type TouchEvent, useEffect, useRef, useState } from 'react';
import { NetImage } from '@/widgets/net_image';
import styles from './view.module.css';
import { usePinchPan } from './zoom_gestures';
import { UNZOOMED, type Zoom } from './zoom_math';

/**
 * An uploaded picture that pinches from 1 to 3 times, pans, flings and zooms on double taps. While
 * it is zoomed it keeps its gestures to itself, so the pager beneath does not turn the page. Not
 * antd-mobile's ImageViewer: that has no double tap, rubber-bands a pan past the edges, flings on
 * its own spring and closes on a tap; here a double tap alternately resets and doubles about the
 * centre, a pan stops at the edges, a release from 600 px/s flings a shorter side's length and a
 * tap does nothing.
 */
export function ZoomImage({ url, onZoomed }: { url: string; onZoomed?: (zoomed: boolean) => void }) {
  const [zoom, setZoom] = useState<Zoom>(UNZOOMED);
  const box = useRef<HTMLDivElement>(null);
  const zoomRef = useRef(zoom);
  zoomRef.current = zoom;
  const { onPointerDown, onPointerMove, onPointerUp } = usePinchPan(box, zoomRef, setZoom);

  useEffect(() => onZoomed?.(zoom.scale > 1), [zoom.scale, onZoomed]);
  // The pager follows touch events, not pointer events: a pinch or a zoomed pan keeps them here.
  const keepTouches = (e: TouchEvent<HTMLDivElement>) => {
    if (e.touches.length > 1 || zoomRef.current.scale > 1) e.stopPropagation();
  };

  return (
    <div
      ref={box}
      className={styles.zoomBox}
      data-testid="zoom-image"
      data-scale={zoom.scale}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onTouchStart={keepTouches}
      onTouchMove={keepTouches}
    >
      <div
        className={styles.zoomLayer}
        style={{ transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})` }}
      >
        <NetImage className={styles.contained} src={url} />
      </div>
    </div>
  );
}
