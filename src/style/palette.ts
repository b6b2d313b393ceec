import { argb } from './color';

/** The colours of the text styles, in CSS form (the 0xAARRGGBB values beside them). */
export const StandardColors = Object.freeze({
  /** 0xFF1C1D1E */
  mainText: argb(0xff1c1d1e),
  /** 0xFF7F838A: auxiliary and hint text */
  auxText: argb(0xff7f838a),
  /** 0xFF1D70F2 */
  accent: argb(0xff1d70f2),
  /** 0xFFF53F3F */
  warning: argb(0xfff53f3f),
  /** 0xFF00A870 */
  success: argb(0xff00a870),
  /** 0xFF505359 */
  secondaryDark: argb(0xff505359),
  /** 0xFF222326: setting row titles */
  settingTitle: argb(0xff222326),
  /** 0xFFFFFFFF: on coloured backgrounds */
  white: argb(0xffffffff),
});

/** The seven sizes of the type scale, in CSS px. */
export const FontSizes = Object.freeze({
  s24: 24,
  s20: 20,
  s18: 18,
  s16: 16,
  s14: 14,
  s12: 12,
  s10: 10,
});
