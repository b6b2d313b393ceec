export { FutureProgressButton, type FutureProgressButtonProps } from './future_progress_button';
export {
  type AsyncTapAction,
  FutureButtonState,
  GenericFutureButtonContent,
  type GenericFutureButtonContentProps,
  type GenericFutureButtonState,
  ProgressIndicatorLocation,
  ProgressRing,
  useGenericFutureButtonState,
} from './generic_future_button';
