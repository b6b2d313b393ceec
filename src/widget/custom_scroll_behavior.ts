import type { CSSProperties } from 'react';
import { platform } from '../platform/index';

const noOverscroll: CSSProperties = Object.freeze({ overscrollBehavior: 'none' });
const standard: CSSProperties = Object.freeze({});

/**
 * The app's scroll behaviour: on Android a scrolling box shows no overscroll glow (nor stretch); elsewhere it
 * scrolls as the browser does. Spread `CusBehavior.style()` into the scrolling element's style.
 */
export const CusBehavior = {
  style(): CSSProperties {
    return platform().info.isAndroid ? noOverscroll : standard;
  },
} as const;
