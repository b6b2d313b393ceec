/*
 * Guards the table of named text styles as a whole: the fields they may carry, that they are
 * frozen, their design sizes, and how the normal button's text relates to `title`. Some checks
 * compare the full table, so adding, removing or reordering a style means updating the expected
 * count or size list.
 */
import { describe, expect, it } from 'vitest';
import { CommonButtonStyle } from '../widget/common_button/style';
import { designPx, mergeTextStyle, rem, renderedPx, StandardTextStyle } from './text';

describe('StandardTextStyle', () => {
  it('leaves the weight to the parent only for the blue, green and red 14 styles, and never underlines', () => {
    // Tests for the key itself, because `style` leaves `fontWeight` out instead of setting it to
    // undefined.
    const weightless = Object.entries(StandardTextStyle)
      .filter(([, style]) => !('fontWeight' in style))
      .map(([name]) => name);
    expect(weightless.sort()).toEqual(['mainTextBlue', 'mainTextGreen', 'mainTextRed']);
    expect(Object.keys(StandardTextStyle)).toHaveLength(33);
    for (const style of Object.values(StandardTextStyle)) {
      expect(style.textDecoration).toBe('none');
      for (const key of Object.keys(style))
        expect(['fontSize', 'fontWeight', 'color', 'textDecoration']).toContain(key);
    }
  });

  it('merges a variant without touching the named style', () => {
    const cell = mergeTextStyle(StandardTextStyle.title, { fontWeight: 400 });
    expect(cell).toEqual({ ...StandardTextStyle.title, fontWeight: 400 });
    expect(StandardTextStyle.title.fontWeight).toBe(600);
    // Writing to a frozen object throws only in strict mode, which ES modules always use.
    expect(() => {
      (StandardTextStyle.title as { fontSize: string }).fontSize = '1px';
    }).toThrow(TypeError);
  });

  it('sizes text in rem from the design px, so the default text size draws the design and a larger one scales it', () => {
    expect(rem(16)).toBe('1rem');
    // 17 / 16 is exactly 1.0625, so nothing is rounded.
    expect(rem(17)).toBe('1.0625rem');
    expect(StandardTextStyle.specialTitle.fontSize).toBe('1.5rem');
    expect(StandardTextStyle.dotText.fontSize).toBe('0.625rem');
    // The sizes follow the order in which the styles are declared.
    expect(Object.values(StandardTextStyle).map((style) => designPx(style.fontSize))).toEqual([
      24, 20, 20, 18, 18, 18, 18, 18, 16, 16, 16, 16, 16, 16, 16, 16, 16, 14, 14, 14, 14, 14, 14, 14, 14, 14, 14, 12,
      12, 12, 12, 10, 10,
    ]);
    // no document: the default text size
    expect(renderedPx(StandardTextStyle.mainText.fontSize)).toBe(14);
    // A size in px ignores the root's text size.
    expect(renderedPx('13px')).toBe(13);
  });

  it('draws the normal button text as title with only another colour', () => {
    const { color, ...rest } = CommonButtonStyle.normalThemeText;
    const { color: titleColor, ...title } = StandardTextStyle.title;
    expect(rest).toEqual(title);
    expect(color).toBe('rgba(85, 88, 92, 1)');
    expect(color).not.toBe(titleColor);
  });
});
