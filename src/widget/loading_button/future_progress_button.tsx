/*
 * Joins the shared future button state to a real button element. A click runs `press`, whose
 * change of state disables the button and swaps the shared content to ring and label until the
 * action settles.
 */
import type { ReactNode } from 'react';
import { reportUncaught } from '../../service/native/report_uncaught';
import { argb } from '../../style/color';
import {
  type AsyncTapAction,
  GenericFutureButtonContent,
  ProgressIndicatorLocation,
  ProgressRing,
  useGenericFutureButtonState,
} from './generic_future_button';
import styles from './loading_button.module.css';

export interface FutureProgressButtonProps {
  radius: number;
  label: ReactNode;
  onPressed?: AsyncTapAction | null;
}

const white = argb(0xffffffff);
/**
 * The ring's radius is (12 − 3) / 2 = 4.5, so its stroke ends at 6, exactly the edge of the 12 px
 * box.
 */
const whiteRing = () => <ProgressRing size={12} strokeWidth={3} color={white} />;

/** A blue button whose asynchronous action disables it and shows a white ring left of the label while it runs. */
export function FutureProgressButton({ radius, label, onPressed }: FutureProgressButtonProps) {
  // `press` raises the action's failure again, so the click handler has to catch it or it becomes
  // an unhandled rejection.
  const { state, isEnabled, press } = useGenericFutureButtonState(onPressed);
  return (
    <button
      type="button"
      className={styles.button}
      style={{ borderRadius: radius }}
      disabled={!isEnabled}
      aria-busy={state === 'progress'}
      onClick={isEnabled ? () => press().catch(reportUncaught) : undefined}
    >
      <GenericFutureButtonContent
        state={state}
        label={label}
        location={ProgressIndicatorLocation.left}
        progressIndicatorBuilder={whiteRing}
        animationDurationMs={150}
      />
    </button>
  );
}
