import { type PointerEvent, useEffect, useRef } from 'react';

/** How long a press must rest to count as long, as a phone's long press. */
export const LONG_PRESS_MS = 500;
/** A finger that wanders further is scrolling, not pressing. */
const SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (event: { preventDefault(): void }) => void;
}

/** Pointer handlers that call `onLongPress` once a press has rested for 500 ms; null: no handlers at all. */
export function useLongPress(onLongPress: (() => void) | null): LongPressHandlers | null {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };
  useEffect(() => () => clearTimeout(timer.current), []);

  if (!onLongPress) return null;
  return {
    onPointerDown: (event) => {
      cancel();
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        start.current = undefined;
        latest.current?.();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // the browser's own long-press menu would cover the page
    onContextMenu: (event) => event.preventDefault(),
  };
}
