import { type PointerEvent, type ReactNode, useRef, useState } from 'react';
import styles from './moveable.module.css';

export interface MoveableProps {
  /** The starting place in the enclosing positioned box; later values from the parent do not move it back. */
  left: number;
  top: number;
  children: ReactNode;
}

/** A view the finger drags around its positioned parent, without bounds (it may leave the screen). */
export function Moveable({ left, top, children }: MoveableProps) {
  const [position, setPosition] = useState({ left, top });
  const last = useRef<{ pointerId: number; x: number; y: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (last.current) return;
    last.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const from = last.current;
    if (!from || from.pointerId !== event.pointerId) return;
    const dx = event.clientX - from.x;
    const dy = event.clientY - from.y;
    last.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
    if (dx !== 0 || dy !== 0) setPosition((current) => ({ left: current.left + dx, top: current.top + dy }));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (last.current?.pointerId === event.pointerId) last.current = null;
  };

  return (
    <div
      className={styles.moveable}
      style={{ left: position.left, top: position.top }}
      data-testid="moveable"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}
