import { StandardColors } from './palette';

/**
 * A text style as a React inline style. A style without `fontWeight` keeps the weight of its parent; line height,
 * letter spacing and font family are always inherited.
 */
export interface TextStyle {
  /** A rem size (`rem`), so text follows the reader's text size. */
  readonly fontSize: string;
  readonly fontWeight?: number;
  readonly color: string;
  readonly textDecoration: 'none';
}

/** px of text per rem at the browser's default text size: the sizes of the design are px at that size. */
const PX_PER_REM = 16;

/** A design size in px as rem: the same size at the default text size, scaled with the reader's. */
export function rem(px: number): string {
  return `${px / PX_PER_REM}rem`;
}

/** The design px of a rem size (what it is at the default text size). */
export function designPx(size: string): number {
  const value = Number.parseFloat(size);
  return size.endsWith('rem') ? value * PX_PER_REM : value;
}

/** What a rem size renders at now, in CSS px: the design px scaled by the root's text size. */
export function renderedPx(size: string): number {
  const root =
    typeof document === 'undefined' || !document.documentElement
      ? PX_PER_REM
      : Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || PX_PER_REM;
  return size.endsWith('rem') ? Number.parseFloat(size) * root : Number.parseFloat(size);
}

/** The named style with the given fields replaced (the merged fields win). */
export function mergeTextStyle(base: TextStyle, extra: Partial<TextStyle> | undefined): TextStyle {
  if (!extra) return base;
  const merged: { -readonly [K in keyof TextStyle]: TextStyle[K] } = { ...base };
  for (const [key, value] of Object.entries(extra) as [keyof TextStyle, never][]) {
    if (value !== undefined) merged[key] = value;
  }
  return Object.freeze(merged);
}

function style(px: number, fontWeight: number | undefined, color: string): TextStyle {
  const fontSize = rem(px);
  const value: TextStyle =
    fontWeight === undefined
      ? { fontSize, color, textDecoration: 'none' }
      : { fontSize, fontWeight, color, textDecoration: 'none' };
  return Object.freeze(value);
}

const c = StandardColors;

/**
 * The named text styles of every page. Some names share their values (`windowText` and `itemBigTitle`, `title` and
 * `titleW600`, ...) and stay separate because pages name the one their layout calls for.
 */
export const StandardTextStyle = Object.freeze({
  specialTitle: style(24, 600, c.mainText),
  emphasizeMainText: style(20, 600, c.mainText),
  emphasizeTextWhite: style(20, 600, c.white),
  navigationText: style(18, 600, c.mainText),
  windowText: style(18, 500, c.mainText),
  itemBigTitle: style(18, 500, c.mainText),
  windowTextWhite: style(18, 500, c.white),
  windowTextRed: style(18, 500, c.warning),
  title: style(16, 600, c.mainText),
  titleW600: style(16, 600, c.mainText),
  titleW400: style(16, 400, c.mainText),
  titleWhite: style(16, 600, c.white),
  titleW500Blue: style(16, 500, c.accent),
  titleAuxW400: style(16, 400, c.auxText),
  settingItemAuxTitle: style(16, 400, c.auxText),
  settingItemTitle: style(16, 400, c.settingTitle),
  hintEditText: style(16, 300, c.auxText),
  mainText: style(14, 400, c.mainText),
  mainItemText: style(14, 600, c.mainText),
  mainTextW: style(14, 600, c.mainText),
  mainTextBlueW: style(14, 600, c.accent),
  mainTextBlue: style(14, undefined, c.accent),
  mainTextAux: style(14, 400, c.auxText),
  mainTextWhite: style(14, 400, c.white),
  mainTextGreen: style(14, undefined, c.success),
  mainTextRed: style(14, undefined, c.warning),
  mainTextB2: style(14, 400, c.secondaryDark),
  auxText: style(12, 400, c.auxText),
  auxTextBlack: style(12, 400, c.mainText),
  auxTextBlue: style(12, 400, c.accent),
  auxTextWhite: style(12, 400, c.white),
  minAuxText: style(10, 400, c.auxText),
  dotText: style(10, 400, c.white),
});

export type StandardTextStyleName = keyof typeof StandardTextStyle;
