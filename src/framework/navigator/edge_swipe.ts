import { type PointerEvent as ReactPointerEvent, type RefObject, useRef } from 'react';
import type { Navigator } from './navigator';

/** A release faster than one screen width per second decides by its direction alone. */
const flingWidthsPerSecond = 1;
/** A finger that rested this long before lifting has no speed left. */
const restMs = 100;

/** Whether a released swipe pops: a fling decides by its direction, else the page must be past half way. */
export function swipeShouldPop(offset: number, widthsPerSecond: number, width: number): boolean {
  if (widthsPerSecond >= flingWidthsPerSecond) return true;
  if (widthsPerSecond <= -flingWidthsPerSecond) return false;
  return offset > width / 2;
}

interface Drag {
  readonly pointerId: number;
  readonly startX: number;
  readonly width: number;
  offset: number;
  lastX: number;
  lastTime: number;
  /** px per ms */
  velocity: number;
}

export interface EdgeSwipeOptions {
  layerRef: RefObject<HTMLElement | null>;
  routeId: number;
  navigator: Navigator;
  /** The route being dragged (its page below must show), or null when the drag is over. */
  onDragChange: (routeId: number | null) => void;
  /** The fraction of the width the page was released at, when the swipe pops it (0 when the pop was refused). */
  onRelease: (fraction: number) => void;
}

/** Pointer handlers for the strip at the left edge of a page: the page follows the finger and pops past the threshold. */
export function useEdgeSwipe({ layerRef, routeId, navigator, onDragChange, onRelease }: EdgeSwipeOptions) {
  const drag = useRef<Drag | null>(null);

  const settleBack = (layer: HTMLElement | null) => {
    if (layer) {
      layer.style.transition = 'transform 200ms ease-out';
      layer.style.transform = '';
    }
    onDragChange(null);
  };

  const finish = (event: ReactPointerEvent<HTMLElement>, cancelled: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    const layer = layerRef.current;
    const resting = performance.now() - current.lastTime > restMs;
    const widthsPerSecond = resting ? 0 : (current.velocity * 1000) / current.width;
    if (cancelled || !swipeShouldPop(current.offset, widthsPerSecond, current.width)) {
      settleBack(layer);
      return;
    }
    onRelease(current.offset / current.width);
    void navigator.requestDismiss(routeId, 'gesture').then((popped) => {
      if (popped) {
        onDragChange(null);
        return;
      }
      onRelease(0);
      settleBack(layer);
    });
  };

  return {
    onPointerDown(event: ReactPointerEvent<HTMLElement>) {
      const layer = layerRef.current;
      if (!layer || drag.current || event.button !== 0) return;
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // Capture fails for pointers that are already up; the drag then ends with the next event.
      }
      drag.current = {
        pointerId: event.pointerId,
        startX: event.clientX,
        width: layer.getBoundingClientRect().width || window.innerWidth,
        offset: 0,
        lastX: event.clientX,
        lastTime: performance.now(),
        velocity: 0,
      };
      layer.style.transition = 'none';
      onDragChange(routeId);
    },
    onPointerMove(event: ReactPointerEvent<HTMLElement>) {
      const current = drag.current;
      const layer = layerRef.current;
      if (!current || !layer || current.pointerId !== event.pointerId) return;
      const now = performance.now();
      // Events closer than a millisecond carry no usable speed.
      if (now - current.lastTime >= 1) {
        current.velocity = (event.clientX - current.lastX) / (now - current.lastTime);
        current.lastTime = now;
        current.lastX = event.clientX;
      }
      current.offset = Math.min(Math.max(0, event.clientX - current.startX), current.width);
      layer.style.transform = `translateX(${current.offset}px)`;
    },
    onPointerUp: (event: ReactPointerEvent<HTMLElement>) => finish(event, false),
    onPointerCancel: (event: ReactPointerEvent<HTMLElement>) => finish(event, true),
  };
}
