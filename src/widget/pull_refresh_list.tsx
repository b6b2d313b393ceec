import { type CSSProperties, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import styles from './pull_refresh_list.module.css';
import type { LoadFooter, LoadStatus, PullResult, RefreshHeader, RefreshStatus } from './pull_refresh_types';

export interface PullRefreshListProps {
  children: ReactNode;
  /** The refresh header; with `onRefresh`, a pull down at the top refreshes. */
  header?: RefreshHeader;
  onRefresh?: () => Promise<PullResult | undefined> | PullResult | undefined;
  /** The footer; with `onLoad`, reaching the end of the list loads more. */
  footer?: LoadFooter;
  onLoad?: () => Promise<PullResult | undefined> | PullResult | undefined;
  /** The data has no more pages (the footer says so and loads nothing). */
  noMore?: boolean;
  className?: string;
  /** Style of the scrolling box (its background covers the header). */
  style?: CSSProperties;
  'aria-label'?: string;
  /** Given the scrolling box (null when it goes), for lists that render only their visible rows. */
  scrollerRef?: (element: HTMLElement | null) => void;
}

/** The finger moves this much further than the list. */
const friction = 0.5;
const settleMs = 250;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function run(action: (() => Promise<PullResult | undefined> | PullResult | undefined) | undefined) {
  try {
    return (await action?.()) ?? 'success';
  } catch {
    return 'fail';
  }
}

/**
 * A scrolling list that refreshes when pulled down at its top and loads more when its end comes into view. The
 * pull is our own (touch, pen or mouse); `overscroll-behavior: contain` keeps the page from bouncing around it.
 */
export function PullRefreshList({
  children,
  header,
  onRefresh,
  footer,
  onLoad,
  noMore = false,
  className,
  style,
  'aria-label': ariaLabel,
  scrollerRef,
}: PullRefreshListProps) {
  const scroller = useRef<HTMLElement>(null);
  const [footerBox, setFooterBox] = useState<HTMLDivElement | null>(null);
  const [refreshStatus, setRefreshStatus] = useState<RefreshStatus>('idle');
  const [loadStatus, setLoadStatus] = useState<LoadStatus>('idle');
  const latestScrollerRef = useRef(scrollerRef);
  latestScrollerRef.current = scrollerRef;
  const setScroller = useCallback((element: HTMLElement | null) => {
    scroller.current = element;
    latestScrollerRef.current?.(element);
  }, []);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  // What the event handlers read without re-binding.
  const live = useRef({ refreshStatus, loadStatus, noMore, header, footer, onRefresh, onLoad, mounted: true });
  useLayoutEffect(() => {
    Object.assign(live.current, { refreshStatus, loadStatus, noMore, header, footer, onRefresh, onLoad });
  });
  useEffect(() => {
    live.current.mounted = true;
    return () => {
      live.current.mounted = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    const state = live.current;
    if (!state.header || state.refreshStatus === 'refreshing' || state.loadStatus === 'loading') return;
    state.refreshStatus = 'refreshing';
    setRefreshStatus('refreshing');
    setOffset(state.header.height + state.header.offset);
    const result = await run(state.onRefresh);
    if (!live.current.mounted) return;
    setRefreshStatus(result === 'fail' ? 'failed' : 'completed');
    // Fresh data starts the paging over.
    if (result !== 'fail') setLoadStatus(result === 'noMore' ? 'noMore' : 'idle');
    await wait(live.current.header?.completedMs ?? 0);
    if (!live.current.mounted) return;
    setRefreshStatus('idle');
    setOffset(0);
  }, []);

  const load = useCallback(async () => {
    const state = live.current;
    if (!state.footer || !state.onLoad || state.noMore) return;
    if (state.loadStatus !== 'idle' && state.loadStatus !== 'failed') return;
    if (state.refreshStatus !== 'idle') return;
    state.loadStatus = 'loading';
    setLoadStatus('loading');
    const result = await run(state.onLoad);
    if (!live.current.mounted) return;
    if (result !== 'success') {
      setLoadStatus(result === 'noMore' ? 'noMore' : 'failed');
      return;
    }
    setLoadStatus('completed');
    await wait(live.current.footer?.completedMs ?? 0);
    if (live.current.mounted) setLoadStatus('idle');
  }, []);

  // The pull: only from the very top, only downwards; anything else is the browser's own scrolling.
  useEffect(() => {
    const box = scroller.current;
    if (!box) return;
    let anchor: number | null = null;
    let pulling = false;
    let pointer: number | null = null;

    const begin = (y: number) => {
      const { refreshStatus: status, onRefresh: action, header: head } = live.current;
      anchor = status === 'idle' && action && head ? y : null;
      pulling = false;
    };
    /** Answers true when the move belongs to the pull (the browser must not scroll). */
    const move = (y: number): boolean => {
      const head = live.current.header;
      if (anchor === null || !head) return false;
      if (!pulling) {
        if (box.scrollTop > 0 || y <= anchor) {
          anchor = y;
          return false;
        }
        pulling = true;
        setDragging(true);
      }
      const distance = Math.max(0, (y - anchor) * friction);
      setOffset(distance);
      const armed = distance >= head.height + head.offset;
      const next: RefreshStatus = armed ? 'canRefresh' : 'idle';
      if (live.current.refreshStatus !== next) {
        live.current.refreshStatus = next;
        setRefreshStatus(next);
      }
      return true;
    };
    const end = () => {
      const wasPulling = pulling;
      anchor = null;
      pulling = false;
      if (!wasPulling) return;
      setDragging(false);
      if (live.current.refreshStatus === 'canRefresh') void refresh();
      else setOffset(0);
    };

    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 1) begin(event.touches[0]!.clientY);
      else end();
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length === 1 && move(event.touches[0]!.clientY) && event.cancelable) event.preventDefault();
    };
    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType === 'touch' || event.button !== 0) return;
      pointer = event.pointerId;
      begin(event.clientY);
    };
    const onPointerMove = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      if (move(event.clientY)) {
        event.preventDefault();
        if (!box.hasPointerCapture(event.pointerId)) box.setPointerCapture(event.pointerId);
      }
    };
    const onPointerUp = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      pointer = null;
      end();
    };

    // one list for adding and removing, so the two cannot drift apart
    const listeners: [string, (event: never) => void, AddEventListenerOptions?][] = [
      ['touchstart', onTouchStart, { passive: true }],
      ['touchmove', onTouchMove, { passive: false }],
      ['touchend', end],
      ['touchcancel', end],
      ['pointerdown', onPointerDown],
      ['pointermove', onPointerMove],
      ['pointerup', onPointerUp],
      ['pointercancel', onPointerUp],
    ];
    for (const [type, listener, options] of listeners) box.addEventListener(type, listener as EventListener, options);
    return () => {
      for (const [type, listener] of listeners) box.removeEventListener(type, listener as EventListener);
    };
  }, [refresh]);

  // Loading more: when the footer comes into view, and again after a load that left it in view. A failed load is
  // tried again when the footer comes back into view (or after a refresh).
  const footerInView = useRef(false);
  useEffect(() => {
    const box = scroller.current;
    const target = footerBox;
    if (!box || !target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        const entered = entry.isIntersecting && !footerInView.current;
        footerInView.current = entry.isIntersecting;
        if (entered) void load();
      },
      { root: box },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [load, footerBox]);
  useEffect(() => {
    if (loadStatus === 'idle' && refreshStatus === 'idle' && footerInView.current && !noMore) void load();
  }, [loadStatus, refreshStatus, noMore, load]);

  const shownLoadStatus: LoadStatus = noMore && loadStatus !== 'loading' ? 'noMore' : loadStatus;
  const headerHeight = header ? header.height + header.offset : 0;
  return (
    <div
      className={[styles.list, className].filter(Boolean).join(' ')}
      data-refresh-status={refreshStatus}
      data-load-status={footer ? shownLoadStatus : undefined}
    >
      {header && (
        <div className={styles.header} style={{ height: headerHeight }}>
          {header.build(refreshStatus)}
        </div>
      )}
      <section
        ref={setScroller}
        className={styles.scroller}
        style={{
          ...style,
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
          transition: dragging ? 'none' : `transform ${settleMs}ms ease-out`,
        }}
        aria-label={ariaLabel}
        aria-busy={refreshStatus === 'refreshing' || shownLoadStatus === 'loading'}
      >
        {children}
        {footer && (
          <div ref={setFooterBox} className={styles.footer} style={{ height: footer.height }} role="status">
            {footer.build(shownLoadStatus)}
          </div>
        )}
      </section>
    </div>
  );
}
