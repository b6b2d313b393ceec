import { type CSSProperties, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { argb } from '../../style/color';
import styles from './loading_button.module.css';

export const FutureButtonState = Object.freeze({
  normal: 'normal',
  progress: 'progress',
  /** Declared for completeness; no operation enters it. */
  success: 'success',
  /** Declared for completeness; no operation enters it. */
  failed: 'failed',
} as const);
export type FutureButtonState = (typeof FutureButtonState)[keyof typeof FutureButtonState];

export const ProgressIndicatorLocation = Object.freeze({ left: 'left', center: 'center', right: 'right' } as const);
export type ProgressIndicatorLocation = (typeof ProgressIndicatorLocation)[keyof typeof ProgressIndicatorLocation];

export type AsyncTapAction = () => Promise<unknown>;

export interface GenericFutureButtonState {
  readonly state: FutureButtonState;
  /** True in `normal` with a tap action. */
  readonly isEnabled: boolean;
  /**
   * Runs the action with the button in `progress`; back in `normal` afterwards, also when the action fails, and
   * then the failure is raised again.
   */
  readonly press: () => Promise<void>;
}

/** The state of a future button; a new one starts in `normal`. */
export function useGenericFutureButtonState(onPressed: AsyncTapAction | null | undefined): GenericFutureButtonState {
  const [state, setState] = useState<FutureButtonState>(FutureButtonState.normal);
  // a second press in the same frame, before the disabled button is drawn, must not run the action again
  const running = useRef(false);
  const press = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setState(FutureButtonState.progress);
    let failure: { error: unknown } | undefined;
    try {
      if (onPressed) await onPressed();
    } catch (error) {
      failure = { error };
    } finally {
      running.current = false;
      setState(FutureButtonState.normal);
    }
    if (failure) throw failure.error;
  }, [onPressed]);
  return { state, isEnabled: state === FutureButtonState.normal && typeof onPressed === 'function', press };
}

/** A ring of `size` px with the given stroke, turning. */
export function ProgressRing({ size, strokeWidth, color }: { size: number; strokeWidth: number; color: string }) {
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      className={styles.ring}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label="加载中"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}

export interface GenericFutureButtonContentProps {
  state: FutureButtonState;
  label: ReactNode;
  location?: ProgressIndicatorLocation;
  /** The indicator while in `progress`; default a 20 × 20 ring, stroke 2, in the theme colour. */
  progressIndicatorBuilder?: (() => ReactNode) | null;
  /** Default 150. */
  animationDurationMs?: number;
}

const themeColor = argb(0xff1d70f2);

/**
 * The inside of a future button: the label alone in `normal`; the indicator, 8 of space and the label otherwise,
 * in a box that animates its width. The concrete button puts it in its own button.
 */
export function GenericFutureButtonContent({
  state,
  label,
  location = ProgressIndicatorLocation.left,
  progressIndicatorBuilder,
  animationDurationMs = 150,
}: GenericFutureButtonContentProps) {
  const fade: CSSProperties = { animationDuration: `${animationDurationMs}ms` };
  const inner =
    state === FutureButtonState.normal ? (
      <span key="normal" className={styles.fade} style={fade}>
        {label}
      </span>
    ) : (
      <span
        className={styles.content}
        style={{ flexDirection: location === ProgressIndicatorLocation.right ? 'row-reverse' : 'row' }}
        dir={location === ProgressIndicatorLocation.center ? undefined : 'ltr'}
      >
        <span key={state} className={styles.fade} style={fade}>
          {progressIndicatorBuilder ? (
            progressIndicatorBuilder()
          ) : (
            <ProgressRing size={20} strokeWidth={2} color={themeColor} />
          )}
        </span>
        <span className={styles.gap} />
        {label}
      </span>
    );
  const justify =
    location === ProgressIndicatorLocation.left
      ? 'flex-end'
      : location === ProgressIndicatorLocation.right
        ? 'flex-start'
        : 'center';
  return (
    <AnimatedWidth durationMs={animationDurationMs} justify={justify}>
      {inner}
    </AnimatedWidth>
  );
}

/** Follows its content's width with a transition, the content held to one side while it grows or shrinks. */
function AnimatedWidth({
  durationMs,
  justify,
  children,
}: {
  durationMs: number;
  justify: CSSProperties['justifyContent'];
  children: ReactNode;
}) {
  const inner = useRef<HTMLSpanElement>(null);
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const node = inner.current;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const measure = () => setWidth(node.getBoundingClientRect().width || undefined);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return (
    <span className={styles.sizer} style={{ width, justifyContent: justify, transitionDuration: `${durationMs}ms` }}>
      <span ref={inner} className={styles.content}>
        {children}
      </span>
    </span>
  );
}
