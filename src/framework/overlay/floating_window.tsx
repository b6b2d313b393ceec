/*
 * Draws an overlay entry at a position held in its own state, which the entry's position only
 * seeds. A press adds listeners on the browser window that move it, and the end of a real drag
 * hands the last position to the controller. Refs carry what those listeners and the click handler
 * must read across renders.
 */
import { type PointerEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import styles from './floating_window.module.css';
import type { FloatingPosition, OverlayController, OverlayEntry } from './overlay_controller';

/** A press that moves less than this is a tap on the window's content, not a drag. */
const dragSlopPx = 4;

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  readonly origin: FloatingPosition;
  moved: boolean;
}

function samePosition(a: FloatingPosition, b: FloatingPosition): boolean {
  return a.x === b.x && a.y === b.y;
}

/** A floating window that follows the pointer when dragged and stays inside the viewport. */
export function FloatingWindow({ entry, controller }: { entry: OverlayEntry; controller: OverlayController }) {
  const ref = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState(entry.position);
  const latest = useRef(position);
  // Refreshed on each render, because the drag listeners keep the closure of the press and would
  // otherwise see its old position.
  latest.current = position;
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);

  const clamp = useCallback((wanted: FloatingPosition): FloatingPosition => {
    const element = ref.current;
    // The outer `max` pins a window wider than the viewport to 0 instead of giving a negative
    // limit.
    const maxX = Math.max(0, window.innerWidth - (element?.offsetWidth ?? 0));
    const maxY = Math.max(0, window.innerHeight - (element?.offsetHeight ?? 0));
    return { x: Math.min(Math.max(0, wanted.x), maxX), y: Math.min(Math.max(0, wanted.y), maxY) };
  }, []);

  useLayoutEffect(() => {
    const keepInside = () =>
      setPosition((current) => {
        const fitted = clamp(current);
        // Handing back the same object lets React skip a render when nothing had to move.
        return samePosition(fitted, current) ? current : fitted;
      });
    keepInside();
    window.addEventListener('resize', keepInside);
    return () => window.removeEventListener('resize', keepInside);
  }, [clamp]);

  const stopFollowing = useRef<(() => void) | null>(null);
  // Unmounting in the middle of a drag must take the listeners off the browser window, since React
  // does not manage them.
  useEffect(() => () => stopFollowing.current?.(), []);

  // The press is followed on the window: the pointer leaves a small window at once, and capturing it would send
  // the content's clicks to the window itself.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || drag.current) return;
    // A drag may end without a click, and a flag left over from it would swallow the next tap.
    swallowClick.current = false;
    const current: Drag = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      origin: latest.current,
      moved: false,
    };
    drag.current = current;
    const onMove = (move: globalThis.PointerEvent) => {
      if (move.pointerId !== current.pointerId) return;
      const dx = move.clientX - current.startX;
      const dy = move.clientY - current.startY;
      // Once `moved` is set the slop no longer counts, so a drag can return to within 4 px of its
      // start.
      if (!current.moved && Math.hypot(dx, dy) < dragSlopPx) return;
      current.moved = true;
      // Measured from the press, not from the last move: with origin x 10, a press at 50 and the
      // pointer at 80, the window goes to 40. Clamping one move therefore never shifts the next.
      setPosition(clamp({ x: current.origin.x + dx, y: current.origin.y + dy }));
    };
    const onEnd = (end: globalThis.PointerEvent) => {
      if (end.pointerId !== current.pointerId) return;
      stop();
      if (!current.moved) return;
      // The click that ends a drag is not meant for the content.
      swallowClick.current = true;
      controller.moveFloating(entry.id, latest.current);
    };
    const stop = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onEnd);
      window.removeEventListener('pointercancel', onEnd);
      drag.current = null;
      stopFollowing.current = null;
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onEnd);
    window.addEventListener('pointercancel', onEnd);
    stopFollowing.current = stop;
  };

  return (
    <div
      ref={ref}
      className={styles.window}
      style={{ left: position.x, top: position.y }}
      data-testid="floating-window"
      onPointerDown={onPointerDown}
      onClickCapture={(event) => {
        // This runs in the capture phase, before the content's own click handlers, so stopping the
        // event here keeps it from them.
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      {entry.render(entry.close)}
    </div>
  );
}
