import { FIRST_PAINT_ATTRIBUTE } from '../first_paint/first_paint_keys';

/**
 * True while the page shows its own copy of the first screen (painted before the app's code had loaded): what the
 * app mounts then takes that screen's place as it is, without coming in.
 */
export function paintedBeforeStart(): boolean {
  return typeof document !== 'undefined' && document.documentElement.hasAttribute(FIRST_PAINT_ATTRIBUTE);
}
