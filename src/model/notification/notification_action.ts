/*
 * Models what a notification offers to press: single actions, and a holder with up to three
 * buttons and a popup menu. NotificationActionInfo.fromJson passes NotificationAction.fromJson to
 * the reader for each button and each menu entry, and toJson writes the nested records back. Both
 * records are built once and compared by value lists, with null standing for a part that was not
 * given.
 */
import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable, writeList, writeObject } from '../json_codec';

export interface NotificationActionFields {
  name: string | null;
  url: string | null;
  path: string | null;
  /**
   * Free-form JSON values are allowed here, unlike virdelDesc, whose values must be text.
   */
  pathExtras: JsonObject | null;
  /** The analytics description of the action. */
  virdelDesc: Record<string, string> | null;
  /** What the content callback request sends back. */
  contentCallback: string | null;
}

/** One button or menu entry of a notification. */
export class NotificationAction extends Equatable implements JsonWritable {
  readonly name: string | null;
  readonly url: string | null;
  readonly path: string | null;
  readonly pathExtras: JsonObject | null;
  readonly virdelDesc: Record<string, string> | null;
  readonly contentCallback: string | null;

  constructor(fields: Partial<NotificationActionFields> = {}) {
    super();
    this.name = fields.name ?? null;
    this.url = fields.url ?? null;
    this.path = fields.path ?? null;
    this.pathExtras = fields.pathExtras ?? null;
    this.virdelDesc = fields.virdelDesc ?? null;
    this.contentCallback = fields.contentCallback ?? null;
  }

  /**
   * This method is handed around as a bare function, as in r.object('action1',
   * NotificationAction.fromJson), so it must name its class and not rely on this.
   */
  static fromJson(json: unknown): NotificationAction {
    const r = new JsonReader(json, 'NotificationAction');
    return new NotificationAction({
      name: r.string('name'),
      url: r.string('url'),
      path: r.string('path'),
      pathExtras: r.map('pathExtras'),
      virdelDesc: r.stringMap('virdelDesc'),
      contentCallback: r.string('contentCallback'),
    });
  }

  /**
   * The two maps are passed on by reference, not copied. Changing pathExtras in the written object
   * would change this record too.
   */
  toJson(): JsonObject {
    return {
      name: this.name,
      url: this.url,
      path: this.path,
      pathExtras: this.pathExtras,
      virdelDesc: this.virdelDesc,
      contentCallback: this.contentCallback,
    };
  }

  protected get props() {
    return [this.name, this.url, this.path, this.pathExtras, this.virdelDesc, this.contentCallback];
  }
}

export interface NotificationActionInfoFields {
  action1: NotificationAction | null;
  action2: NotificationAction | null;
  action3: NotificationAction | null;
  /**
   * Null means no menu was given; an empty array is kept as an empty array.
   */
  popupMenuAction: NotificationAction[] | null;
}

/** The buttons and the menu of a notification, parsed from its `action` text. */
export class NotificationActionInfo extends Equatable implements JsonWritable {
  readonly action1: NotificationAction | null;
  readonly action2: NotificationAction | null;
  readonly action3: NotificationAction | null;
  /**
   * The view is readonly, but the constructor keeps the caller's own array, so the caller must not
   * alter it afterwards.
   */
  readonly popupMenuAction: readonly NotificationAction[] | null;

  constructor(fields: Partial<NotificationActionInfoFields> = {}) {
    super();
    this.action1 = fields.action1 ?? null;
    this.action2 = fields.action2 ?? null;
    this.action3 = fields.action3 ?? null;
    this.popupMenuAction = fields.popupMenuAction ?? null;
  }

  /**
   * An entry of the wrong type, such as a number as a button's name, makes the whole read fail
   * rather than leaving that one button empty.
   */
  static fromJson(json: unknown): NotificationActionInfo {
    const r = new JsonReader(json, 'NotificationActionInfo');
    return new NotificationActionInfo({
      action1: r.object('action1', NotificationAction.fromJson),
      action2: r.object('action2', NotificationAction.fromJson),
      action3: r.object('action3', NotificationAction.fromJson),
      popupMenuAction: r.list('popupMenuAction', NotificationAction.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      action1: writeObject(this.action1),
      action2: writeObject(this.action2),
      action3: writeObject(this.action3),
      popupMenuAction: writeList(this.popupMenuAction),
    };
  }

  /**
   * The nested actions take part in equality, so a changed url in one menu entry makes two infos
   * unequal.
   */
  protected get props() {
    return [this.action1, this.action2, this.action3, this.popupMenuAction];
  }
}
