import { reaction } from 'mobx';
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { SizeUtils } from '@/nq_common/utils/screen_fit';
import {
  baseSize,
  FAKE_ID,
  GlobeModel,
  type GlobeModel as GlobeModelType,
  globeRadius,
  pictureOffset,
  type RBallTagData,
  sortByDepth,
} from './globe_math';
import { type GlobePicture, PICTURE_MARGIN_RATIO } from './globe_picture';
import styles from './r_ball_view.module.css';

type Tag = RBallTagData<GlobePicture>;

/** What the globe follows: the controller's rotation value. */
interface RotationSource {
  readonly rotation: number;
}

interface RBallViewProps {
  tags: readonly Tag[];
  rotationSource: RotationSource;
  dotColor: string;
  /** False while the globe cannot be seen: it draws nothing until it can again. */
  visible: boolean;
  onTap: (tag: Tag) => void;
  onPointerDown: () => void;
  onPointerUp: () => void;
}

/** Paints one frame: back to front, clipped to the ball's circle, at the device pixel ratio. */
function paintGlobe(
  ctx: CanvasRenderingContext2D,
  model: GlobeModelType<GlobePicture>,
  dotColor: string,
  dpr: number,
): void {
  const R = model.R;
  const { cx, cy, side } = model.frame;
  const points = model.points;
  const units = model.units;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, side, side);
  sortByDepth(points);
  ctx.fillStyle = dotColor;
  // Runs of dots between pictures go in one path.
  let dots = false;
  ctx.beginPath();
  for (const p of points) {
    const X = cx + p.x;
    const Y = cy - p.y;
    const r = baseSize(p.z, R, units);
    const o = pictureOffset(p.z, R, units);
    const tag = p.data;
    if (tag.id === FAKE_ID || !tag.picture) {
      const radius = (r * (tag.size ?? 0.5)) / 8;
      ctx.moveTo(X + radius, Y + o);
      ctx.arc(X, Y + o, radius, 0, 2 * Math.PI);
      dots = true;
      continue;
    }
    if (dots) {
      ctx.fill();
      ctx.beginPath();
      dots = false;
    }
    const { image, side, margin } = tag.picture;
    const scale = (2.5 * r) / side;
    ctx.drawImage(
      image,
      X - margin * scale,
      Y + o - margin * scale,
      (side + 2 * margin) * scale,
      (side + 2 * margin) * scale,
    );
  }
  if (dots) ctx.fill();
}

/**
 * Paints the ball into the returned canvas at every turn of `rotationSource`, at a new tag list and
 * once visible again with its dot colour; `redraw` paints the current state (a drag moved it).
 */
function useGlobePaint(
  model: GlobeModel<GlobePicture>,
  {
    tags,
    rotationSource,
    dotColor,
    visible,
  }: Pick<RBallViewProps, 'tags' | 'rotationSource' | 'dotColor' | 'visible'>,
) {
  const side = model.frame.side;
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const drawRef = useRef<() => void>(() => {});
  const visibleRef = useRef(visible);
  visibleRef.current = visible;
  const colorRef = useRef(dotColor);
  colorRef.current = dotColor;

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const dpr = Math.max(1, Math.round((globalThis.devicePixelRatio || 1) * 100) / 100);
    canvas.width = Math.round(side * dpr);
    canvas.height = Math.round(side * dpr);
    // Follows the value as it changes; while hidden it only keeps the angle, painted once visible.
    drawRef.current = () => {
      if (visibleRef.current) paintGlobe(ctx, model, colorRef.current, dpr);
    };
    drawRef.current();
    const stop = reaction(
      () => rotationSource.rotation,
      (value) => {
        model.rotateTo(value);
        // The angle followed, for whoever watches the turn (a walk measures its speed).
        canvas.dataset.rotation = value.toFixed(3);
        drawRef.current();
      },
    );
    return () => {
      stop();
      drawRef.current = () => {};
    };
  }, [model, side, rotationSource]);

  // A new tag list gets new points at once (the same list again changes nothing), then a frame.
  model.setTags(tags);
  useEffect(() => {
    void tags;
    drawRef.current();
  }, [tags]);

  useEffect(() => {
    void dotColor;
    if (visible) drawRef.current();
  }, [visible, dotColor]);

  return { canvasRef, redraw: () => drawRef.current() };
}

/** The turning ball of user pictures and decoration dots. */
export function RBallView({
  tags,
  rotationSource,
  dotColor,
  visible,
  onTap,
  onPointerDown,
  onPointerUp,
}: RBallViewProps) {
  // The width is read once, when the globe starts.
  // The ball and its pictures fit in the canvas, which may take up to the screen's width: no picture
  // is cut at its edges.
  const [model] = useState(
    () =>
      new GlobeModel<GlobePicture>(globeRadius(SizeUtils.screenW), tags, Math.random, {
        marginRatio: PICTURE_MARGIN_RATIO,
        maxSide: Math.floor(SizeUtils.screenW),
      }),
  );
  const side = model.frame.side;
  const { canvasRef, redraw } = useGlobePaint(model, { tags, rotationSource, dotColor, visible });

  const position = (event: PointerEvent<HTMLCanvasElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const scale = box.width > 0 ? side / box.width : 1;
    return [(event.clientX - box.left) * scale, (event.clientY - box.top) * scale] as const;
  };

  return (
    <canvas
      ref={canvasRef}
      className={styles.globe}
      style={{ width: side, height: side }}
      data-testid="globe"
      data-points={model.points.length}
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        model.press(...position(event));
        onPointerDown();
      }}
      onPointerMove={(event) => {
        if (model.move(...position(event))) redraw();
      }}
      onPointerUp={(event) => {
        if (!model.isPressed) return;
        const tag = model.release(...position(event), Date.now());
        if (tag) onTap(tag);
        onPointerUp();
      }}
      onPointerCancel={() => {
        if (!model.isPressed) return;
        model.cancel();
        onPointerUp();
      }}
    />
  );
}
