import { describe, expect, it } from 'vitest';
import { AppBarActionWidget, AppBarConfig } from './app_bar_config';

const full = {
  action: 'update',
  backgroundColor: '#FFFFFF',
  contentColor: '#222326',
  titleArea: {
    title: {
      text: '标题',
      icon: null,
      iconBase64: null,
      color: '#1D70F2',
      fontSize: 14,
      fontWeight: 500,
      width: null,
      height: null,
      clickAction: null,
      longClickAction: null,
    },
    subTitle: null,
  },
  leftArea: null,
  rightArea: { actionWidgets: [{ ...new AppBarActionWidget({ icon: 'share.svg', clickAction: 'share' }).toJson() }] },
};

describe('AppBarConfig', () => {
  it('reads {} as six empty fields and writes the six keys in order', () => {
    const json = AppBarConfig.fromJson({}).toJson();
    expect(Object.entries(json)).toEqual([
      ['action', null],
      ['backgroundColor', null],
      ['contentColor', null],
      ['titleArea', null],
      ['leftArea', null],
      ['rightArea', null],
    ]);
  });

  it('round-trips with value equality', () => {
    const config = AppBarConfig.fromJson(full);
    expect(config.toJson()).toEqual(full);
    expect(config.equals(AppBarConfig.fromJson(JSON.parse(JSON.stringify(full))))).toBe(true);
    expect(config.equals(AppBarConfig.fromJson({ ...full, contentColor: '#000000' }))).toBe(false);
    expect(config.titleArea?.title?.fontSize).toBe(14);
  });

  it.each([
    [{ action: 1 }],
    [{ titleArea: 'title' }],
    [{ rightArea: { actionWidgets: {} } }],
    [{ titleArea: { title: { fontWeight: 500.5 } } }],
    [{ leftArea: { actionWidget: { width: '16' } } }],
  ])('refuses a value of the wrong type: %j', (json) => {
    expect(() => AppBarConfig.fromJson(json)).toThrow(TypeError);
  });
});
