import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import styles from './float_window.module.css';

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** Where a floating window first appears. */
export const FLOAT_WINDOW_START: Offset = { x: 10, y: 156 };

/**
 * The drag rule of the floating windows: the top-left corner stays within x 0 to width − 50 and y 56 to
 * height − 100, whatever the window's size (an expanded panel may then reach past the edge).
 */
export function calOffset(size: { width: number; height: number }, offset: Offset, delta: Offset): Offset {
  const rawX = offset.x + delta.x;
  const x = rawX <= 0 ? 0 : Math.min(rawX, size.width - 50);
  const rawY = offset.y + delta.y;
  const y = rawY >= size.height - 100 ? size.height - 100 : Math.max(rawY, 56);
  return { x, y };
}

// a press that moves less than this is a tap
const SLOP_PX = 4;

/** Marks content that keeps its own pointer gestures (lists, fields): a drag never starts there. */
export const NO_DRAG = { 'data-no-drag': true } as const;

/**
 * A window placed at its own position above the app and dragged with one finger. It takes the pointer itself, so
 * the overlay's own dragging never starts under it.
 */
export function FloatWindowFrame({ children, label }: { children: ReactNode; label: string }) {
  const [position, setPosition] = useState<Offset>(FLOAT_WINDOW_START);
  const latest = useRef(position);
  latest.current = position;
  const swallowClick = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    if (event.button !== 0 || (event.target as Element).closest('[data-no-drag]')) return;
    const pointerId = event.pointerId;
    let last = { x: event.clientX, y: event.clientY };
    const start = last;
    let moved = false;
    swallowClick.current = false;
    const onMove = (move: globalThis.PointerEvent) => {
      if (move.pointerId !== pointerId) return;
      if (!moved && Math.hypot(move.clientX - start.x, move.clientY - start.y) < SLOP_PX) return;
      moved = true;
      const delta = { x: move.clientX - last.x, y: move.clientY - last.y };
      last = { x: move.clientX, y: move.clientY };
      const next = calOffset({ width: window.innerWidth, height: window.innerHeight }, latest.current, delta);
      latest.current = next;
      setPosition(next);
    };
    const onEnd = (end: globalThis.PointerEvent) => {
      if (end.pointerId !== pointerId) return;
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onEnd);
      window.removeEventListener('pointercancel', onEnd);
      swallowClick.current = moved;
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onEnd);
    window.addEventListener('pointercancel', onEnd);
  };

  return (
    <div
      className={styles.frame}
      style={{ left: position.x, top: position.y }}
      role="dialog"
      aria-label={label}
      data-testid="float-window"
      onPointerDown={onPointerDown}
      onClickCapture={(event) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      {children}
    </div>
  );
}

/** The minimised form: a round icon of 50 × 50; a tap expands the window again. */
export function MinimisedIcon({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.minimised} aria-label="展开" onClick={onTap}>
      <svg viewBox="0 0 50 50" width="50" height="50" aria-hidden="true">
        <circle cx="25" cy="25" r="25" fill="#1d70f2" />
        <path d="M14 18h22v3H14zm0 6h22v3H14zm0 6h14v3H14z" fill="#fff" />
      </svg>
    </button>
  );
}

/** The expanded panel: white at 0.8, round corners, a thin accent border and a soft shadow. */
export function ExpandedPanel({ width, height, children }: { width: number; height: number; children: ReactNode }) {
  return (
    <div className={styles.panel} style={{ width, height }}>
      {children}
    </div>
  );
}

type IconName = 'minimize' | 'close' | 'clear' | 'share';

const ICON_PATHS: Record<IconName, string> = {
  minimize: 'M5 11h14v2H5z',
  close: 'M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6 10.6 12 5 6.4z',
  clear: 'M6 7h12l-1 13H7L6 7zm3-3h6l1 2H8l1-2z',
  share: 'M18 16a3 3 0 0 0-2.2 1l-7-4a3 3 0 0 0 0-2l7-4A3 3 0 1 0 15 5l-7 4a3 3 0 1 0 0 6l7 4a3 3 0 1 0 3-3z',
};

/** One of the window's controls, drawn at `size`. */
export function WindowControl({
  icon,
  label,
  size = 24,
  onTap,
}: {
  icon: IconName;
  label: string;
  size?: number;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.control} aria-label={label} onClick={onTap}>
      <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
        <path d={ICON_PATHS[icon]} fill="currentColor" />
      </svg>
    </button>
  );
}
