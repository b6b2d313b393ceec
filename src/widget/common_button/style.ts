import { argb } from '../../style/color';
import { mergeTextStyle, StandardTextStyle } from '../../style/text';

/** What `CommonButton` draws with. */
export const CommonButtonStyle = Object.freeze({
  /** Inner space of every button, in CSS px. */
  defaultPadding: Object.freeze({ left: 7.5, right: 7.5, top: 6, bottom: 6 }),
  primaryThemeText: StandardTextStyle.titleWhite,
  /** `titleW600` in 0xFF55585C. */
  normalThemeText: mergeTextStyle(StandardTextStyle.titleW600, { color: argb(0xff55585c) }),
});
