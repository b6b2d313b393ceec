/*
 * Models the content of a notification as fixed, named slots: coloured head, alert and tail lines,
 * six labelled lines and three rich lines. NotificationBody.fromJson is the entry point and passes
 * each slot to the fromJson of its own type; a rich line in turn reads its pieces as labelled
 * lines. Writing runs the same way down through writeObject and writeList. The records have
 * readonly fields, and null marks a slot or value that was not given.
 */
import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable, writeList, writeObject } from '../json_codec';

export interface NotificationBodyTextFields {
  content: string | null;
  contentColor: string | null;
}

/** A coloured line of a notification body; the head, alert and tail lines share its reader and writer. */
abstract class NotificationBodyTextData extends Equatable implements JsonWritable {
  readonly content: string | null;
  readonly contentColor: string | null;

  /**
   * The subclasses declare no constructor, so they inherit this one; that is why each can be built
   * directly from what readFields returns.
   */
  constructor(fields: Partial<NotificationBodyTextFields> = {}) {
    super();
    this.content = fields.content ?? null;
    this.contentColor = fields.contentColor ?? null;
  }

  /**
   * The type argument is the name handed to the reader, so a read error can point at the concrete
   * line type and not at this shared base. It returns plain fields because an abstract class
   * cannot be instantiated; each subclass builds its own instance.
   */
  protected static readFields(json: unknown, type: string): NotificationBodyTextFields {
    const r = new JsonReader(json, type);
    return { content: r.string('content'), contentColor: r.string('contentColor') };
  }

  toJson(): JsonObject {
    return { content: this.content, contentColor: this.contentColor };
  }

  protected get props() {
    return [this.content, this.contentColor];
  }
}

/**
 * The head, alert and tail classes have the same shape, so TypeScript accepts one where another is
 * expected. Only the slot a line is assigned to keeps them apart at compile time.
 */
export class NotificationBodyHeadData extends NotificationBodyTextData {
  static fromJson(json: unknown): NotificationBodyHeadData {
    return new NotificationBodyHeadData(NotificationBodyTextData.readFields(json, 'NotificationBodyHeadData'));
  }
}

export class NotificationBodyAlertData extends NotificationBodyTextData {
  static fromJson(json: unknown): NotificationBodyAlertData {
    return new NotificationBodyAlertData(NotificationBodyTextData.readFields(json, 'NotificationBodyAlertData'));
  }
}

export class NotificationBodyTailData extends NotificationBodyTextData {
  static fromJson(json: unknown): NotificationBodyTailData {
    return new NotificationBodyTailData(NotificationBodyTextData.readFields(json, 'NotificationBodyTailData'));
  }
}

export interface NotificationBodyDataFields {
  icon: string | null;
  label: string | null;
  content: string | null;
  contentColor: string | null;
  /**
   * Null means the style was not given, which stays distinct from an explicit false.
   */
  bold: boolean | null;
  hyperlink: string | null;
}

/** One labelled line of a notification body. */
export class NotificationBodyData extends Equatable implements JsonWritable {
  readonly icon: string | null;
  readonly label: string | null;
  readonly content: string | null;
  readonly contentColor: string | null;
  readonly bold: boolean | null;
  readonly hyperlink: string | null;

  constructor(fields: Partial<NotificationBodyDataFields> = {}) {
    super();
    this.icon = fields.icon ?? null;
    this.label = fields.label ?? null;
    this.content = fields.content ?? null;
    this.contentColor = fields.contentColor ?? null;
    this.bold = fields.bold ?? null;
    this.hyperlink = fields.hyperlink ?? null;
  }

  /**
   * Serves both the six data slots and the pieces of a rich line. It is passed as a bare function,
   * so it must not depend on this.
   */
  static fromJson(json: unknown): NotificationBodyData {
    const r = new JsonReader(json, 'NotificationBodyData');
    return new NotificationBodyData({
      icon: r.string('icon'),
      label: r.string('label'),
      content: r.string('content'),
      contentColor: r.string('contentColor'),
      bold: r.bool('bold'),
      hyperlink: r.string('hyperlink'),
    });
  }

  toJson(): JsonObject {
    return {
      icon: this.icon,
      label: this.label,
      content: this.content,
      contentColor: this.contentColor,
      bold: this.bold,
      hyperlink: this.hyperlink,
    };
  }

  /**
   * Label and icon are swapped compared with toJson. That has no effect, because both records in a
   * comparison list their values in this order.
   */
  protected get props() {
    return [this.label, this.icon, this.content, this.contentColor, this.bold, this.hyperlink];
  }
}

/** A line made of several styled pieces. */
export class NotificationBodyRichTextData extends Equatable implements JsonWritable {
  /**
   * The pieces reuse the labelled line type, so a piece can have its own colour, bold flag and
   * hyperlink. Their order in the array is the order read from the JSON.
   */
  readonly texts: readonly NotificationBodyData[] | null;

  /**
   * The array is stored as passed, not copied, so the caller should hand over a list it no longer
   * changes.
   */
  constructor(fields: { texts?: NotificationBodyData[] | null } = {}) {
    super();
    this.texts = fields.texts ?? null;
  }

  /**
   * A piece with a wrong value type, such as a text for bold, fails the whole read, and with it
   * the body that contains this line.
   */
  static fromJson(json: unknown): NotificationBodyRichTextData {
    const r = new JsonReader(json, 'NotificationBodyRichTextData');
    return new NotificationBodyRichTextData({ texts: r.list('texts', NotificationBodyData.fromJson) });
  }

  toJson(): JsonObject {
    return { texts: writeList(this.texts) };
  }

  protected get props() {
    return [this.texts];
  }
}

export interface NotificationBodyFields {
  headData: NotificationBodyHeadData | null;
  alertData: NotificationBodyAlertData | null;
  data1: NotificationBodyData | null;
  data2: NotificationBodyData | null;
  data3: NotificationBodyData | null;
  data4: NotificationBodyData | null;
  data5: NotificationBodyData | null;
  data6: NotificationBodyData | null;
  rich1: NotificationBodyRichTextData | null;
  rich2: NotificationBodyRichTextData | null;
  rich3: NotificationBodyRichTextData | null;
  tailData: NotificationBodyTailData | null;
}

/**
 * The const assertion keeps the literal key names, which lets fromJson assign fields[key] with
 * type checking; a plain string array would not compile there. A further slot needs its key here
 * as well as in the fields interface, the class, the constructor, toJson and props.
 */
const DATA_KEYS = ['data1', 'data2', 'data3', 'data4', 'data5', 'data6'] as const;
const RICH_KEYS = ['rich1', 'rich2', 'rich3'] as const;

/** The body of a notification, parsed from its `body` text. */
export class NotificationBody extends Equatable implements JsonWritable {
  readonly headData: NotificationBodyHeadData | null;
  readonly alertData: NotificationBodyAlertData | null;
  readonly data1: NotificationBodyData | null;
  readonly data2: NotificationBodyData | null;
  readonly data3: NotificationBodyData | null;
  readonly data4: NotificationBodyData | null;
  readonly data5: NotificationBodyData | null;
  readonly data6: NotificationBodyData | null;
  readonly rich1: NotificationBodyRichTextData | null;
  readonly rich2: NotificationBodyRichTextData | null;
  readonly rich3: NotificationBodyRichTextData | null;
  readonly tailData: NotificationBodyTailData | null;

  /**
   * Only named slots are copied, so a slot missing from this list would stay unset even if
   * fromJson had read it.
   */
  constructor(fields: Partial<NotificationBodyFields> = {}) {
    super();
    this.headData = fields.headData ?? null;
    this.alertData = fields.alertData ?? null;
    this.data1 = fields.data1 ?? null;
    this.data2 = fields.data2 ?? null;
    this.data3 = fields.data3 ?? null;
    this.data4 = fields.data4 ?? null;
    this.data5 = fields.data5 ?? null;
    this.data6 = fields.data6 ?? null;
    this.rich1 = fields.rich1 ?? null;
    this.rich2 = fields.rich2 ?? null;
    this.rich3 = fields.rich3 ?? null;
    this.tailData = fields.tailData ?? null;
  }

  static fromJson(json: unknown): NotificationBody {
    const r = new JsonReader(json, 'NotificationBody');
    // Partial is needed because the object starts with three slots and the loops below add the
    // other nine. It also means that the compiler does not complain about a slot that is never
    // filled: the constructor would quietly make it null.
    const fields: Partial<NotificationBodyFields> = {
      headData: r.object('headData', NotificationBodyHeadData.fromJson),
      alertData: r.object('alertData', NotificationBodyAlertData.fromJson),
      tailData: r.object('tailData', NotificationBodyTailData.fromJson),
    };
    // Each key is both the JSON key and the field name. For example, a labelled line under data2
    // ends up in fields.data2, and the numbering is kept even when data1 is null, so later lines
    // do not move up.
    for (const key of DATA_KEYS) fields[key] = r.object(key, NotificationBodyData.fromJson);
    // A separate loop is needed because the rich slots take a different record type and reader
    // from the data slots.
    for (const key of RICH_KEYS) fields[key] = r.object(key, NotificationBodyRichTextData.fromJson);
    return new NotificationBody(fields);
  }

  /**
   * Writes all twelve keys, each under the name fromJson reads, so a written body can be read back
   * into the same slots.
   */
  toJson(): JsonObject {
    return {
      headData: writeObject(this.headData),
      alertData: writeObject(this.alertData),
      data1: writeObject(this.data1),
      data2: writeObject(this.data2),
      data3: writeObject(this.data3),
      data4: writeObject(this.data4),
      data5: writeObject(this.data5),
      data6: writeObject(this.data6),
      rich1: writeObject(this.rich1),
      rich2: writeObject(this.rich2),
      rich3: writeObject(this.rich3),
      tailData: writeObject(this.tailData),
    };
  }

  /**
   * Position matters: the same line in data1 and in data2 gives two different bodies, because each
   * slot is compared with its own counterpart.
   */
  protected get props() {
    return [
      this.headData,
      this.alertData,
      this.data1,
      this.data2,
      this.data3,
      this.data4,
      this.data5,
      this.data6,
      this.rich1,
      this.rich2,
      this.rich3,
      this.tailData,
    ];
  }
}
