export { FloatingWindow } from './floating_window';
export type {
  FloatingPosition,
  LoadingOptions,
  OverlayEntry,
  OverlayHandle,
  OverlayInsertOptions,
  OverlayLayer,
  ToastOptions,
} from './overlay_controller';
export { OverlayController, overlay } from './overlay_controller';
export { OverlayHost } from './overlay_host';
