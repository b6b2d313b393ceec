import { argb } from '../style/color';
import { StringUtil } from './string_util';

// Digits a 64-bit integer holds; a colour keeps the low 32 bits of it, as a colour register does.
const HEX_DIGITS = /^[0-9A-F]{1,16}$/;

/**
 * A colour read from a hexadecimal text of a server or a web page, such as "#1d70f2" or "80FFFFFF": upper-cased,
 * every "#" removed, "FF" put in front of exactly six digits (opaque), the rest read as the 0xAARRGGBB value. Texts
 * of other lengths are read as they are, without an alpha in front.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: called as one static facade across the app
export class HexColor {
  /** The 0xAARRGGBB value of `text`, or null when it is empty or not hexadecimal. */
  static tryParse(text: string | null | undefined): number | null {
    if (StringUtil.isEmpty(text)) return null;
    let digits = text!.toUpperCase().replaceAll('#', '');
    if (digits.length === 6) digits = `FF${digits}`;
    if (!HEX_DIGITS.test(digits)) return null;
    return Number(BigInt(`0x${digits}`) & 0xffffffffn);
  }

  /** The colour of `text`, or `fallback` (the place's default colour) when `text` is none. */
  static of(text: string | null | undefined, fallback: number): number {
    return HexColor.tryParse(text) ?? fallback;
  }

  /** The same in CSS form. */
  static css(text: string | null | undefined, fallback: number): string {
    return argb(HexColor.of(text, fallback));
  }
}
