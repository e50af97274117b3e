import { type MouseEvent, type PointerEvent, type TouchEvent, useEffect, useRef } from 'react';

const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const SLOP_PX = 10;

interface PressHandlers {
  onPointerDown?: (e: PointerEvent) => void;
  onPointerMove?: (e: PointerEvent) => void;
  onPointerUp?: () => void;
  onPointerCancel?: () => void;
  onPointerLeave?: () => void;
  onTouchEnd?: (e: TouchEvent) => void;
  onContextMenu?: (e: MouseEvent) => void;
  onClick: (e: MouseEvent) => void;
}

interface PressOptions {
  /**
   * The context menu (a right click, or the platform's own long press) counts as a long press at once,
   * once per press.
   */
  contextMenuPresses?: boolean;
}

/** Tap and long-press handlers for one element: a long press swallows the tap that follows it. */
export function usePress(
  onTap: (() => void) | undefined,
  onLongPress: (() => void) | undefined,
  options: PressOptions = {},
): PressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const start = useRef<{ x: number; y: number }>(undefined);
  const fired = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => () => clearTimeout(timer.current), []);
  const onClick = (e: MouseEvent) => {
    if (fired.current) {
      fired.current = false;
      e.preventDefault();
      return;
    }
    onTap?.();
  };
  if (!onLongPress) return { onClick };
  return {
    onPointerDown: (e) => {
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      cancel();
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e) => {
      const from = start.current;
      if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // The click that a lifted finger leaves behind is aimed at whatever the long press opened over this
    // element (a sheet's barrier would close at once); cancelling the touch's end drops that click.
    onTouchEnd: (e) => {
      if (fired.current && e.cancelable) e.preventDefault();
    },
    // The browser's own long-press menu would cover ours.
    onContextMenu: (e) => {
      e.preventDefault();
      if (!options.contextMenuPresses || fired.current) return;
      cancel();
      fired.current = true;
      onLongPress();
    },
    onClick,
  };
}
