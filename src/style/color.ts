/**
 * A colour given as 0xAARRGGBB (alpha first, as the layouts name them) in CSS form. `argb(0xFF1D70F2)` is
 * "rgba(29, 112, 242, 1)"; the alpha is kept to three decimals.
 */
export function argb(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new RangeError(`Not a 0xAARRGGBB colour: ${value}`);
  }
  const alpha = Math.floor(value / 0x1000000) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}
