import { reportUncaught } from '../../service/native/report_uncaught';
import { type AsyncTapAction, FutureButtonState, useGenericFutureButtonState } from './generic_future_button';

export interface FutureTap {
  /** True from the tap until the action settled. */
  readonly busy: boolean;
  /** The tap action for a plain button: null (the button disabled) while busy or without an action. */
  readonly onTap: (() => void) | null;
}

/**
 * The future button's guard for a plain button: one run of the action at a time, from the tap until it settles
 * (a second tap before the disabled button is drawn does nothing either). A failure goes to the error report.
 */
export function useFutureTap(action: AsyncTapAction | null | undefined): FutureTap {
  const { state, isEnabled, press } = useGenericFutureButtonState(action);
  return {
    busy: state === FutureButtonState.progress,
    onTap: isEnabled ? () => void press().catch(reportUncaught) : null,
  };
}
