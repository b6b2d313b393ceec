import { describe, expect, it } from 'vitest';
import { CommonButtonStyle } from '../widget/common_button/style';
import { mergeTextStyle, StandardTextStyle } from './text';

describe('StandardTextStyle', () => {
  it('leaves the weight to the parent only for the blue, green and red 14 styles, and never underlines', () => {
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
    expect(() => {
      (StandardTextStyle.title as { fontSize: number }).fontSize = 1;
    }).toThrow(TypeError);
  });

  it('draws the normal button text as title with only another colour', () => {
    const { color, ...rest } = CommonButtonStyle.normalThemeText;
    const { color: titleColor, ...title } = StandardTextStyle.title;
    expect(rest).toEqual(title);
    expect(color).toBe('rgba(85, 88, 92, 1)');
    expect(color).not.toBe(titleColor);
  });
});
