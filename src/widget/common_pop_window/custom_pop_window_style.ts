/*
 * Builds the frozen text styles of the bottom windows: font sizes come from the standard styles,
 * weights and colours are fixed here, and a caller wanting a variation has to merge into a new
 * object.
 */
import { argb } from '../../style/color';
import { StandardTextStyle, type TextStyle } from '../../style/text';

function windowStyle(color: number, fontWeight: number, fontSize: string): TextStyle {
  return Object.freeze({ fontSize, fontWeight, color: argb(color), textDecoration: 'none' });
}

/** The text styles of the bottom windows. */
export const CustomPopWindowStyle = Object.freeze({
  title: windowStyle(0xff1c1d1e, 600, StandardTextStyle.emphasizeMainText.fontSize),
  desc: windowStyle(0xff55585c, 400, StandardTextStyle.mainText.fontSize),
  menu: windowStyle(0xff1c1d1e, 500, StandardTextStyle.windowText.fontSize),
});
