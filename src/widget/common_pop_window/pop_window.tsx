import {
  type CSSProperties,
  createContext,
  type PointerEvent,
  type ReactNode,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { Navigator, RouteInfo } from '../../framework/navigator';
import { paintedBeforeStart } from '../../framework/painted_before_start';
import { serviceLocator } from '../../framework/service_locator';
import { argb } from '../../style/color';
import { DialogQueue } from '../dialog_queue';
import { BottomDialogElement } from '../dialog_queue_element';
import { hostNavigator } from './host_navigator';
import styles from './pop_window.module.css';
import { useScreenSize } from './use_screen_size';

export interface PopWindowOptions {
  /** The caller's navigator; the app's root navigator is preferred when it exists. */
  navigator?: Navigator | null;
  /** A downward drag closes the window (default true). */
  enableDrag?: boolean;
  /** True hands the window to the dialog queue instead of opening it at once. */
  enqueue?: boolean | null;
  /** With `useExactHeight`: the height limit (default 0.75 of the screen height). */
  height?: number | null;
  /** A tap on the mask and the back key close the window (default true). */
  isMaskCloseable?: boolean;
  /** The back key closes the window (default: as `isMaskCloseable`); the content may still veto it. */
  isBackCloseable?: boolean;
  /** The window may take more than the default 9/16 of the screen height. */
  isScrollControlled?: boolean;
  /** Carried by a queued request: default 0; null carries none. */
  priority?: number | null;
  tag?: string | null;
  uniqueKey?: string | null;
  useExactHeight?: boolean;
  /** The window's accessible name, when its content has no title of its own. */
  label?: string;
  /** The id of the element that names the window (its title). */
  labelledBy?: string;
}

export interface PopWindowHandle {
  /** Closes this window with `result` (the opener's promise settles with it). */
  close(result?: unknown): void;
}

const PopWindowContext = createContext<PopWindowHandle | null>(null);

/** The window a component sits in, or null outside a bottom window. */
export function usePopWindow(): PopWindowHandle | null {
  return useContext(PopWindowContext);
}

/** 0x8A000000: the toolkit's modal mask. */
const maskColor = argb(0x8a000000);
/** What the toolkit gives a window that is not scroll-controlled. */
const defaultHeightShare = 9 / 16;
const dragSlop = 8;
/** px per ms: a faster downward fling closes the window whatever its distance. */
const flingVelocity = 0.7;

/**
 * Opens `content` in a bottom window hosted by the root navigator. Resolves with the value the window was closed
 * with (undefined when dismissed); a queued window (`enqueue` true) resolves with null once it closed or was dropped.
 */
export function showPopWindow<T = unknown>(
  content: ReactNode,
  options: PopWindowOptions = {},
): Promise<T | null | undefined> {
  if (options.enqueue === true) {
    const request = new BottomDialogElement<T>({
      show: () => openPopWindow<T>(content, options),
      priority: options.priority === undefined ? 0 : options.priority,
      tag: options.tag ?? null,
      uniqueKey: options.uniqueKey ?? null,
    });
    return serviceLocator.get(DialogQueue).addDialog(request);
  }
  return openPopWindow<T>(content, options);
}

function openPopWindow<T>(content: ReactNode, options: PopWindowOptions): Promise<T | undefined> {
  const navigator = hostNavigator(options.navigator);
  const maskCloses = options.isMaskCloseable ?? true;
  return navigator.push<T>({
    kind: 'popup',
    popup: {
      barrierColor: maskColor,
      barrierDismissible: maskCloses,
      backDismissible: options.isBackCloseable ?? maskCloses,
    },
    build: (route) => (
      <BottomSheet
        navigator={navigator}
        route={route}
        enableDrag={options.enableDrag ?? true}
        scrollControlled={options.useExactHeight === true || options.isScrollControlled === true}
        exactHeight={options.useExactHeight === true ? { height: options.height ?? null } : null}
        label={options.label}
        labelledBy={options.labelledBy}
      >
        {content}
      </BottomSheet>
    ),
  });
}

/**
 * A bottom window's sheet as markup alone (no drag, no navigator), scroll-controlled: the start-up page's copy of a
 * window, shown before the app's code has loaded.
 */
export function StaticBottomSheet({ labelledBy, children }: { labelledBy: string; children: ReactNode }) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      className={`${styles.sheet} ${styles.inPlace}`}
      style={{ maxHeight: '100dvh' }}
    >
      <div className={styles.body}>{children}</div>
    </div>
  );
}

/** The mask under a bottom window, as its route layer draws it. */
export const POP_WINDOW_MASK_COLOR = maskColor;

interface BottomSheetProps {
  navigator: Navigator;
  route: RouteInfo;
  enableDrag: boolean;
  scrollControlled: boolean;
  exactHeight: { height: number | null } | null;
  label: string | undefined;
  labelledBy: string | undefined;
  children: ReactNode;
}

interface DragState {
  pointerId: number;
  startX: number;
  startY: number;
  active: boolean;
  /** Recent positions (time, y), for the speed at release. */
  samples: { time: number; y: number }[];
}

/** How far back the speed at release looks, as the toolkit's velocity tracker does. */
const velocityWindowMs = 100;

/** Downward speed in px per ms over the last moments before `now`; 0 when the finger rested. */
function releaseVelocity(samples: readonly { time: number; y: number }[], now: number): number {
  const recent = samples.filter((sample) => now - sample.time <= velocityWindowMs);
  if (recent.length < 2) return 0;
  const first = recent[0]!;
  const last = recent[recent.length - 1]!;
  return last.time > first.time ? (last.y - first.y) / (last.time - first.time) : 0;
}

function BottomSheet({
  navigator,
  route,
  enableDrag,
  scrollControlled,
  exactHeight,
  label,
  labelledBy,
  children,
}: BottomSheetProps) {
  const screen = useScreenSize();
  const sheetRef = useRef<HTMLDivElement>(null);
  const drag = useRef<DragState | null>(null);
  const justDragged = useRef(false);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const [inPlace] = useState(paintedBeforeStart);
  const handle = useMemo<PopWindowHandle>(
    () => ({ close: (result) => navigator.removeRoute(route.id, result) }),
    [navigator, route.id],
  );

  const maxHeight = exactHeight
    ? (exactHeight.height ?? screen.height * 0.75)
    : scrollControlled
      ? screen.height
      : screen.height * defaultHeightShare;

  const settle = (to: number) => {
    setSettling(true);
    setOffset(to);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!enableDrag || !event.isPrimary || event.button !== 0) return;
    if (event.target instanceof Element && event.target.closest('input, textarea, select, [contenteditable]')) return;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      active: false,
      samples: [{ time: performance.now(), y: event.clientY }],
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    const dy = event.clientY - state.startY;
    if (!state.active) {
      const dx = event.clientX - state.startX;
      if (Math.abs(dx) > dragSlop || dy < -dragSlop) {
        drag.current = null;
        return;
      }
      if (dy <= dragSlop) return;
      state.active = true;
      setSettling(false);
      // captured only once it is a drag, so a plain tap still reaches the button under it
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const now = performance.now();
    state.samples = [
      ...state.samples.filter((sample) => now - sample.time <= velocityWindowMs),
      { time: now, y: event.clientY },
    ];
    setOffset(Math.max(0, dy));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const state = drag.current;
    if (!state || state.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!state.active) return;
    justDragged.current = true;
    // a click that ends the drag comes in the same task; a later tap is a tap again
    setTimeout(() => {
      justDragged.current = false;
    }, 0);
    const moved = Math.max(0, event.clientY - state.startY);
    const height = sheetRef.current?.getBoundingClientRect().height ?? 0;
    const velocity = releaseVelocity(
      [...state.samples, { time: performance.now(), y: event.clientY }],
      performance.now(),
    );
    const closes = !cancelled && (velocity > flingVelocity || (height > 0 && moved > height / 2));
    if (!closes) {
      settle(0);
      return;
    }
    sheetRef.current?.style.setProperty('--sheet-drag', `${moved}px`);
    void navigator.requestDismiss(route.id, 'gesture').then((closed) => {
      if (!closed) settle(0);
    });
  };

  const style: CSSProperties = {
    maxHeight,
    maxWidth: exactHeight ? screen.width : undefined,
    transform: offset > 0 ? `translateY(${offset}px)` : undefined,
  };
  const className = [
    styles.sheet,
    enableDrag ? styles.draggable : undefined,
    settling ? styles.settling : undefined,
    inPlace ? styles.inPlace : undefined,
  ]
    .filter(Boolean)
    .join(' ');

  return (
    <div
      ref={sheetRef}
      role="dialog"
      aria-modal="true"
      aria-label={labelledBy ? undefined : label}
      aria-labelledby={labelledBy}
      className={className}
      style={style}
      data-testid="bottom-window"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => onPointerEnd(event, false)}
      onPointerCancel={(event) => onPointerEnd(event, true)}
      onClickCapture={(event) => {
        // the click that ends a drag is not a tap on what lies under the finger
        if (!justDragged.current) return;
        justDragged.current = false;
        event.stopPropagation();
        event.preventDefault();
      }}
      onTransitionEnd={() => setSettling(false)}
    >
      <div className={styles.body}>
        <PopWindowContext.Provider value={handle}>{children}</PopWindowContext.Provider>
      </div>
    </div>
  );
}
