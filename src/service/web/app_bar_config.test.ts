/*
 * Pins down how the app bar settings and the pop result of a web page are read from JSON, written
 * back, compared and merged. Reading is strict about types, and writing puts null for what was not
 * set. Merging lets the other side win wherever it has a value, and the cases also check which
 * objects are new and which are shared.
 */
import { describe, expect, it } from 'vitest';
import {
  AppBarActionWidget,
  AppBarConfig,
  AppBarLeftArea,
  AppBarRightArea,
  AppBarTitleArea,
  WebPopResult,
} from './app_bar_config';

/**
 * Every key is spelled out, even the null ones, because `toJson` writes them all and the round
 * trip must give back exactly this object.
 */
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
  // Comparing entries rather than objects makes the key order count, which `toEqual` ignores on
  // plain objects.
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

  // The JSON copy shares no object with `full`, so `equals` has to compare by value down through
  // the nested areas.
  it('round-trips with value equality', () => {
    const config = AppBarConfig.fromJson(full);
    expect(config.toJson()).toEqual(full);
    expect(config.equals(AppBarConfig.fromJson(JSON.parse(JSON.stringify(full))))).toBe(true);
    expect(config.equals(AppBarConfig.fromJson({ ...full, contentColor: '#000000' }))).toBe(false);
    expect(config.titleArea?.title?.fontSize).toBe(14);
  });

  // Nothing is converted: the string "16" is no width and 500.5 is no font weight. The rows also
  // show that a wrong value deep inside an area fails the whole read.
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

describe('AppBarConfig.merge', () => {
  const current = new AppBarConfig({
    action: 'update',
    backgroundColor: '#FFFFFF',
    contentColor: '#222326',
    titleArea: new AppBarTitleArea(
      new AppBarActionWidget({ text: '旧标题', color: '#1D70F2', fontSize: 17 }),
      new AppBarActionWidget({ text: '副标题' }),
    ),
    leftArea: new AppBarLeftArea(new AppBarActionWidget({ icon: 'close.svg' })),
    rightArea: new AppBarRightArea([new AppBarActionWidget({ text: '分享', clickAction: 'share' })]),
  });

  // Only the text changes: colour and size 17 of the old title remain, as do the subtitle and the
  // other areas. The last check makes sure that `current` itself was not modified.
  it('puts a new title text into the bar and keeps everything else', () => {
    const merged = current.withTitle('新标题');
    expect(merged.titleArea?.title?.toJson()).toEqual(
      new AppBarActionWidget({ text: '新标题', color: '#1D70F2', fontSize: 17 }).toJson(),
    );
    expect(merged.toJson()).toEqual({
      ...current.toJson(),
      titleArea: { ...current.titleArea!.toJson(), title: merged.titleArea!.title!.toJson() },
    });
    expect(current.titleArea?.title?.text).toBe('旧标题');
  });

  // With no title item to merge into, the new one is taken as it is, with nothing set but its
  // text.
  it.each([
    ['no title area', new AppBarConfig({ backgroundColor: '#FFFFFF' })],
    ['a title area without a title item', new AppBarConfig({ titleArea: new AppBarTitleArea(null, null) })],
  ])('takes the new title item whole into %s', (_, config) => {
    const merged = config.withTitle('标题');
    expect(merged.titleArea?.title?.equals(new AppBarActionWidget({ text: '标题' }))).toBe(true);
    expect(merged.backgroundColor).toBe(config.backgroundColor);
  });

  // A null on the other side means "not set", so the background stays #FFFFFF and a merge cannot
  // clear a field. The untouched title area is the same object in both configs, so changing it in
  // place would affect both.
  it('takes the colours and action of the other side where set, and answers new objects', () => {
    const other = new AppBarConfig({ action: 'hide', contentColor: '#000000' });
    const merged = current.merge(other);
    expect([merged.action, merged.backgroundColor, merged.contentColor]).toEqual(['hide', '#FFFFFF', '#000000']);
    expect(merged).not.toBe(current);
    expect(merged.titleArea).toBe(current.titleArea);
  });

  // Width 24 replaces 20, while the text "a" stays because the other item has none.
  it('merges items field by field and answers the item itself without another', () => {
    const item = new AppBarActionWidget({ text: 'a', width: 20 });
    expect(item.merge(null)).toBe(item);
    expect(item.merge(new AppBarActionWidget({ width: 24, clickAction: 'go' })).toJson()).toEqual(
      new AppBarActionWidget({ text: 'a', width: 24, clickAction: 'go' }).toJson(),
    );
  });

  // Lists are not merged by position: one item against two gives the other side's two, and a null
  // list keeps the own one.
  it("takes a right area's list whole: the other side's list when it has one", () => {
    const mine = new AppBarRightArea([new AppBarActionWidget({ text: '一' })]);
    const theirs = new AppBarRightArea([new AppBarActionWidget({ text: '二' }), new AppBarActionWidget()]);
    expect(mine.merge(theirs).actionWidgets).toEqual(theirs.actionWidgets);
    expect(mine.merge(new AppBarRightArea(null)).actionWidgets).toEqual(mine.actionWidgets);
  });
});

describe('WebPopResult', () => {
  // A missing `data` is written as null and the unknown key `other` is dropped. The two `region`
  // arrays are separate objects, so `equals` must look inside `data`.
  it('reads requestCode and data and writes both keys', () => {
    expect(WebPopResult.fromJson({ requestCode: 1 }).toJson()).toEqual({ requestCode: 1, data: null });
    const result = WebPopResult.fromJson({ requestCode: 2, data: { region: [1, 2] }, other: true });
    expect(result.toJson()).toEqual({ requestCode: 2, data: { region: [1, 2] } });
    expect(result.equals(new WebPopResult({ requestCode: 2, data: { region: [1, 2] } }))).toBe(true);
  });

  // `data` has to be a map, so an array is refused too. Each value sits in its own array because
  // `it.each` spreads a row into arguments.
  it.each([[{ requestCode: '1' }], [{ data: [] }], [null]])('refuses %j', (json) => {
    expect(() => WebPopResult.fromJson(json)).toThrow();
  });
});
