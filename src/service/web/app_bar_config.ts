/*
 * Models the app bar that a web page describes as JSON, and the value a page closes with. In the
 * bar types, unchecked input enters through `fromJson`, which sends each key through `read` or
 * `readNested` and throws a TypeError on a wrong type. `AppBarConfig` is the root and holds three
 * optional areas, whose items are `AppBarActionWidget`s. Null means "not set" there, so a sparse
 * configuration can be merged with a fuller one; merging leaves both operands unchanged.
 * `WebPopResult` stands apart from the bar and does its reading through `JsonReader`.
 */
import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable } from '../../model/json_codec';

type Json = Record<string, unknown>;

function asObject(value: unknown, what: string): Json {
  // `typeof` answers 'object' for null and for arrays too, so both need a test of their own before
  // the cast below holds.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError(`${what} is not an object`);
  return value as Json;
}

/**
 * Reads one optional key. A missing key and an explicit null both give null before `test` runs, so
 * a guard judges present values only. A present value of the wrong type throws instead of being
 * converted: a `fontSize` of "16" ends in `"fontSize" is not a number`.
 */
function read<T>(json: Json, key: string, test: (value: unknown) => value is T, kind: string): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!test(value)) throw new TypeError(`"${key}" is not ${kind}`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * NaN and the infinities are refused although their type is number; `JSON.parse('1e999')`, for
 * one, gives Infinity.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/**
 * 400 and 400.0 are the same value and pass; 400.5 and the text "400" throw in `read`.
 */
const isInteger = (value: unknown): value is number => Number.isInteger(value);
/**
 * Accepts whatever `read` still has in hand after its null check; `readNested` leaves the judging
 * of the shape to `asObject`.
 */
const isAny = (value: unknown): value is unknown => value !== undefined;

/**
 * Reads an optional nested object: null when the key is absent or null, otherwise whatever
 * `fromJson` builds from it. Errors thrown by `fromJson` pass through to the caller.
 */
function readNested<T>(json: Json, key: string, fromJson: (value: unknown) => T): T | null {
  const value = read(json, key, isAny, 'a value');
  // Checking here as well as inside `fromJson` puts the key into the message, e.g. `"titleArea" is
  // not an object`. `fromJson` is called as a bare function, so a static method handed in must
  // refer to its class by name and not by `this`.
  return value === null ? null : fromJson(asObject(value, `"${key}"`));
}

/**
 * Input of the constructor, where leaving a field out and passing null mean the same.
 */
export interface AppBarActionWidgetFields {
  readonly text?: string | null;
  readonly icon?: string | null;
  readonly iconBase64?: string | null;
  readonly color?: string | null;
  readonly fontSize?: number | null;
  readonly fontWeight?: number | null;
  readonly width?: number | null;
  readonly height?: number | null;
  readonly clickAction?: string | null;
  readonly longClickAction?: string | null;
}

/** One item of the web app bar: a text or an icon, its colour and size, and the actions of its taps. */
export class AppBarActionWidget extends Equatable {
  readonly text: string | null;
  readonly icon: string | null;
  readonly iconBase64: string | null;
  readonly color: string | null;
  readonly fontSize: number | null;
  readonly fontWeight: number | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly clickAction: string | null;
  readonly longClickAction: string | null;

  constructor(fields: AppBarActionWidgetFields = {}) {
    super();
    // `??` replaces only undefined and null, so an empty text or a size of 0 survives as a value
    // that was set. Turning undefined into null leaves one form of "not set" for `toJson`, `merge`
    // and equality.
    this.text = fields.text ?? null;
    this.icon = fields.icon ?? null;
    this.iconBase64 = fields.iconBase64 ?? null;
    this.color = fields.color ?? null;
    this.fontSize = fields.fontSize ?? null;
    this.fontWeight = fields.fontWeight ?? null;
    this.width = fields.width ?? null;
    this.height = fields.height ?? null;
    this.clickAction = fields.clickAction ?? null;
    this.longClickAction = fields.longClickAction ?? null;
  }

  static fromJson(value: unknown): AppBarActionWidget {
    const json = asObject(value, 'AppBarActionWidget');
    // The first field of a wrong type throws, so no partly read item comes out. Keys not named
    // here are ignored.
    return new AppBarActionWidget({
      text: read(json, 'text', isText, 'a text'),
      icon: read(json, 'icon', isText, 'a text'),
      iconBase64: read(json, 'iconBase64', isText, 'a text'),
      color: read(json, 'color', isText, 'a text'),
      fontSize: read(json, 'fontSize', isNumber, 'a number'),
      fontWeight: read(json, 'fontWeight', isInteger, 'an integer'),
      width: read(json, 'width', isNumber, 'a number'),
      height: read(json, 'height', isNumber, 'a number'),
      clickAction: read(json, 'clickAction', isText, 'a text'),
      longClickAction: read(json, 'longClickAction', isText, 'a text'),
    });
  }

  /**
   * Unset fields are written as null rather than left out; `fromJson` reads null as absent, so the
   * result can be read back into the same field values. `props` also depends on this method.
   */
  toJson(): Json {
    return {
      text: this.text,
      icon: this.icon,
      iconBase64: this.iconBase64,
      color: this.color,
      fontSize: this.fontSize,
      fontWeight: this.fontWeight,
      width: this.width,
      height: this.height,
      clickAction: this.clickAction,
      longClickAction: this.longClickAction,
    };
  }

  /** `other`'s fields where they are set, this item's elsewhere; this item itself without `other`. */
  merge(other: AppBarActionWidget | null | undefined): AppBarActionWidget {
    if (!other) return this;
    // Here the argument wins, field by field: {text 'A', color 'red'} merged with {text 'B'} gives
    // text 'B' and color 'red'. Because null counts as not set, a merge can replace a field but
    // can't clear it.
    return new AppBarActionWidget({
      text: other.text ?? this.text,
      icon: other.icon ?? this.icon,
      iconBase64: other.iconBase64 ?? this.iconBase64,
      color: other.color ?? this.color,
      fontSize: other.fontSize ?? this.fontSize,
      fontWeight: other.fontWeight ?? this.fontWeight,
      width: other.width ?? this.width,
      height: other.height ?? this.height,
      clickAction: other.clickAction ?? this.clickAction,
      longClickAction: other.longClickAction ?? this.longClickAction,
    });
  }

  protected get props(): readonly unknown[] {
    // Equality follows the JSON form, so a new field must be added to `toJson` or two items that
    // differ only in it will compare as equal.
    return Object.values(this.toJson());
  }
}

/** `winner`'s set fields over `base`'s; either one alone when the other is absent. */
function mergeItem(winner: AppBarActionWidget | null, base: AppBarActionWidget | null): AppBarActionWidget | null {
  // `AppBarActionWidget.merge` lets its argument win, hence the call on `base`. It also copes with
  // a null `winner` by returning `base` itself, so only a null `base` needs a test; with both null
  // the result is null.
  return base === null ? winner : base.merge(winner);
}

/** The centred title; the subtitle is carried, not drawn. */
export class AppBarTitleArea extends Equatable {
  constructor(
    readonly title: AppBarActionWidget | null = null,
    readonly subTitle: AppBarActionWidget | null = null,
  ) {
    super();
  }

  static fromJson(value: unknown): AppBarTitleArea {
    const json = asObject(value, 'AppBarTitleArea');
    // The static method goes in unbound, which works because it names `AppBarActionWidget` itself.
    return new AppBarTitleArea(
      readNested(json, 'title', AppBarActionWidget.fromJson),
      readNested(json, 'subTitle', AppBarActionWidget.fromJson),
    );
  }

  toJson(): Json {
    return { title: this.title?.toJson() ?? null, subTitle: this.subTitle?.toJson() ?? null };
  }

  /** Each item of this area laid over `other`'s (called on the newer area with the older one). */
  merge(other: AppBarTitleArea | null | undefined): AppBarTitleArea {
    if (!other) return this;
    // Precedence is the reverse of the item's own `merge`: this area, the receiver, wins and
    // `other` fills its gaps. With the title {text 'New'} here and {text 'Old', fontSize 18}
    // there, the result is {text 'New', fontSize 18}.
    return new AppBarTitleArea(mergeItem(this.title, other.title), mergeItem(this.subTitle, other.subTitle));
  }

  protected get props(): readonly unknown[] {
    return [this.title, this.subTitle];
  }
}

/** The leading item, whose tap is the page's back. */
export class AppBarLeftArea extends Equatable {
  constructor(readonly actionWidget: AppBarActionWidget | null = null) {
    super();
  }

  static fromJson(value: unknown): AppBarLeftArea {
    const json = asObject(value, 'AppBarLeftArea');
    return new AppBarLeftArea(readNested(json, 'actionWidget', AppBarActionWidget.fromJson));
  }

  toJson(): Json {
    return { actionWidget: this.actionWidget?.toJson() ?? null };
  }

  /** This area's item laid over `other`'s (called on the newer area with the older one). */
  merge(other: AppBarLeftArea | null | undefined): AppBarLeftArea {
    if (!other) return this;
    // As in the title area, the receiver's fields win, so swapping the two operands changes the
    // result.
    return new AppBarLeftArea(mergeItem(this.actionWidget, other.actionWidget));
  }

  protected get props(): readonly unknown[] {
    return [this.actionWidget];
  }
}

/** The trailing items. */
export class AppBarRightArea extends Equatable {
  readonly actionWidgets: readonly AppBarActionWidget[] | null;

  constructor(actionWidgets: readonly AppBarActionWidget[] | null = null) {
    super();
    // The copy keeps later changes to the caller's array out of this value, and freezing it makes
    // a write through the field fail at run time too. An empty array is truthy and stays an empty
    // list, distinct from null.
    this.actionWidgets = actionWidgets && Object.freeze([...actionWidgets]);
  }

  static fromJson(value: unknown): AppBarRightArea {
    const json = asObject(value, 'AppBarRightArea');
    const list = read(json, 'actionWidgets', Array.isArray, 'a list');
    // An absent list makes `list?.map` undefined, which the constructor's default turns into null.
    // A null or non-object entry throws in `AppBarActionWidget.fromJson`, so one bad entry fails
    // the whole list.
    return new AppBarRightArea(list?.map((item: unknown) => AppBarActionWidget.fromJson(item)));
  }

  toJson(): Json {
    return { actionWidgets: this.actionWidgets?.map((item) => item.toJson()) ?? null };
  }

  /** `other`'s list when it has one, else this one's: lists are taken whole, never item by item. */
  merge(other: AppBarRightArea | null | undefined): AppBarRightArea {
    if (!other) return this;
    return new AppBarRightArea(other.actionWidgets ?? this.actionWidgets);
  }

  protected get props(): readonly unknown[] {
    return [this.actionWidgets];
  }
}

export interface AppBarConfigFields {
  readonly action?: string | null;
  readonly backgroundColor?: string | null;
  readonly contentColor?: string | null;
  readonly titleArea?: AppBarTitleArea | null;
  readonly leftArea?: AppBarLeftArea | null;
  readonly rightArea?: AppBarRightArea | null;
}

/** The app-bar configuration a web page sends through the bridge. */
export class AppBarConfig extends Equatable {
  readonly action: string | null;
  readonly backgroundColor: string | null;
  readonly contentColor: string | null;
  readonly titleArea: AppBarTitleArea | null;
  readonly leftArea: AppBarLeftArea | null;
  readonly rightArea: AppBarRightArea | null;

  constructor(fields: AppBarConfigFields = {}) {
    super();
    this.action = fields.action ?? null;
    this.backgroundColor = fields.backgroundColor ?? null;
    this.contentColor = fields.contentColor ?? null;
    this.titleArea = fields.titleArea ?? null;
    this.leftArea = fields.leftArea ?? null;
    this.rightArea = fields.rightArea ?? null;
  }

  static fromJson(value: unknown): AppBarConfig {
    const json = asObject(value, 'AppBarConfig');
    // A wrong type at any depth, even in one title field, throws out of this call, so a caller
    // gets a fully checked configuration or none.
    return new AppBarConfig({
      action: read(json, 'action', isText, 'a text'),
      backgroundColor: read(json, 'backgroundColor', isText, 'a text'),
      contentColor: read(json, 'contentColor', isText, 'a text'),
      titleArea: readNested(json, 'titleArea', AppBarTitleArea.fromJson),
      leftArea: readNested(json, 'leftArea', AppBarLeftArea.fromJson),
      rightArea: readNested(json, 'rightArea', AppBarRightArea.fromJson),
    });
  }

  toJson(): Json {
    // An absent area is written as null, while an area that exists but has nothing set is written
    // as an object holding nulls.
    return {
      action: this.action,
      backgroundColor: this.backgroundColor,
      contentColor: this.contentColor,
      titleArea: this.titleArea?.toJson() ?? null,
      leftArea: this.leftArea?.toJson() ?? null,
      rightArea: this.rightArea?.toJson() ?? null,
    };
  }

  /**
   * A new configuration: `other`'s action and colours where set; each area `other`'s laid over this one's. The web
   * page uses it to put the document title into its bar while keeping everything else.
   */
  merge(other: AppBarConfig): AppBarConfig {
    // For the title and left areas the call is made on `other`'s area with this one's as argument,
    // since those areas let the receiver win. A null colour or action in `other` keeps the present
    // one, so nothing can be reset this way.
    return new AppBarConfig({
      action: other.action ?? this.action,
      backgroundColor: other.backgroundColor ?? this.backgroundColor,
      contentColor: other.contentColor ?? this.contentColor,
      titleArea: other.titleArea ? other.titleArea.merge(this.titleArea) : this.titleArea,
      leftArea: other.leftArea ? other.leftArea.merge(this.leftArea) : this.leftArea,
      rightArea: other.rightArea ? other.rightArea.merge(this.rightArea) : this.rightArea,
    });
  }

  /** This configuration with the title item's text replaced (the item's other settings kept). */
  withTitle(text: string | null): AppBarConfig {
    // Wraps the text in an otherwise unset configuration, so `merge` changes nothing else. A null
    // text counts as not set and leaves the present title text standing, whereas an empty string
    // does replace it.
    return this.merge(new AppBarConfig({ titleArea: new AppBarTitleArea(new AppBarActionWidget({ text })) }));
  }

  protected get props(): readonly unknown[] {
    // A field added to this class has to be listed here as well, since this list does not derive
    // from `toJson`.
    return [this.action, this.backgroundColor, this.contentColor, this.titleArea, this.leftArea, this.rightArea];
  }
}

export interface WebPopResultFields {
  readonly requestCode?: number | null;
  readonly data?: JsonObject | null;
}

/** What a web page closes itself with ("command_close_container"); its opener receives it. */
export class WebPopResult extends Equatable implements JsonWritable {
  readonly requestCode: number | null;
  readonly data: JsonObject | null;

  constructor(fields: WebPopResultFields = {}) {
    super();
    this.requestCode = fields.requestCode ?? null;
    // The object is kept by reference, not copied, so a change made to it afterwards shows up in
    // this result and in its equality.
    this.data = fields.data ?? null;
  }

  static fromJson(json: unknown): WebPopResult {
    const r = new JsonReader(json, 'WebPopResult');
    return new WebPopResult({ requestCode: r.int('requestCode'), data: r.map('data') });
  }

  toJson(): JsonObject {
    // `data` is handed out as the same object that this result holds.
    return { requestCode: this.requestCode, data: this.data };
  }

  protected get props(): readonly unknown[] {
    return [this.requestCode, this.data];
  }
}
