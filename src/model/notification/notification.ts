import { Equatable } from '../../framework/equality';
import { XLog } from '../../util/log/x_log';
import { isJsonObject, type JsonObject, JsonReader, type JsonWritable, writeObject } from '../json_codec';
import { NotificationActionInfo } from './notification_action';
import { NotificationBody } from './notification_body';
import { NotificationPhotoInfo } from './notification_photo';

export interface NotificationFields {
  id: number | null;
  uid: string | null;
  tplUid: string | null;
  tplType: string | null;
  msgStyle: number | null;
  groupUid: string | null;
  title: string | null;
  typeName: string | null;
  creatorUid: string | null;
  creatorName: string | null;
  createTime: number | null;
  photo: string | null;
  body: string | null;
  action: string | null;
  bizUniqueKey: string | null;
  hasRead: boolean | null;
  needValidate: boolean | null;
  photoInfo: NotificationPhotoInfo | null;
  bodyInfo: NotificationBody | null;
  actionInfo: NotificationActionInfo | null;
  groupTime: number | null;
}

/** One school or card notification. */
export class Notification extends Equatable implements JsonWritable {
  /** The server's numeric id; larger is newer. */
  readonly id: number | null;
  /** The record id that read, callback and access requests name. */
  readonly uid: string | null;
  readonly tplUid: string | null;
  readonly tplType: string | null;
  readonly msgStyle: number | null;
  readonly groupUid: string | null;
  readonly title: string | null;
  readonly typeName: string | null;
  readonly creatorUid: string | null;
  readonly creatorName: string | null;
  /** Milliseconds since the epoch. */
  readonly createTime: number | null;
  /** The server's JSON texts of the three parsed records below. */
  readonly photo: string | null;
  readonly body: string | null;
  readonly action: string | null;
  readonly bizUniqueKey: string | null;
  readonly hasRead: boolean | null;
  readonly needValidate: boolean | null;
  readonly photoInfo: NotificationPhotoInfo | null;
  readonly bodyInfo: NotificationBody | null;
  readonly actionInfo: NotificationActionInfo | null;
  /** The anchor time of the time group the list shows this row in; written while laying out, never stored. */
  groupTime: number | null;

  constructor(fields: Partial<NotificationFields> = {}) {
    super();
    this.id = fields.id ?? null;
    this.uid = fields.uid ?? null;
    this.tplUid = fields.tplUid ?? null;
    this.tplType = fields.tplType ?? null;
    this.msgStyle = fields.msgStyle ?? null;
    this.groupUid = fields.groupUid ?? null;
    this.title = fields.title ?? null;
    this.typeName = fields.typeName ?? null;
    this.creatorUid = fields.creatorUid ?? null;
    this.creatorName = fields.creatorName ?? null;
    this.createTime = fields.createTime ?? null;
    this.photo = fields.photo ?? null;
    this.body = fields.body ?? null;
    this.action = fields.action ?? null;
    this.bizUniqueKey = fields.bizUniqueKey ?? null;
    this.hasRead = fields.hasRead ?? null;
    this.needValidate = fields.needValidate ?? null;
    this.photoInfo = fields.photoInfo ?? null;
    this.bodyInfo = fields.bodyInfo ?? null;
    this.actionInfo = fields.actionInfo ?? null;
    this.groupTime = fields.groupTime ?? null;
  }

  /** Reads the 21 keys; the parsed records come from their objects (as a written record reads back). */
  static fromJson(json: unknown): Notification {
    const r = new JsonReader(json, 'Notification');
    return new Notification({
      id: r.int('id'),
      uid: r.string('uid'),
      tplUid: r.string('tplUid'),
      tplType: r.string('tplType'),
      msgStyle: r.int('msgStyle'),
      groupUid: r.string('groupUid'),
      title: r.string('title'),
      typeName: r.string('typeName'),
      creatorUid: r.string('creatorUid'),
      creatorName: r.string('creatorName'),
      createTime: r.int('createTime'),
      photo: r.string('photo'),
      body: r.string('body'),
      action: r.string('action'),
      bizUniqueKey: r.string('bizUniqueKey'),
      hasRead: r.bool('hasRead'),
      needValidate: r.bool('needValidate'),
      photoInfo: r.object('photoInfo', NotificationPhotoInfo.fromJson),
      bodyInfo: r.object('bodyInfo', NotificationBody.fromJson),
      actionInfo: r.object('actionInfo', NotificationActionInfo.fromJson),
      groupTime: r.int('groupTime'),
    });
  }

  /**
   * A copy whose parsed records come from the server's texts. A text that is absent, "" or "null" keeps the
   * parsed record as it was; one that is not the JSON of an object is logged and leaves that record empty, so one
   * bad notification does not cost the whole list. An object with a value of the wrong type still fails.
   */
  jsonStringFieldToModel(): Notification {
    return new Notification({
      ...this.fields(),
      photoInfo: this.parse('photo', this.photo, NotificationPhotoInfo.fromJson, this.photoInfo),
      bodyInfo: this.parse('body', this.body, NotificationBody.fromJson, this.bodyInfo),
      actionInfo: this.parse('action', this.action, NotificationActionInfo.fromJson, this.actionInfo),
    });
  }

  private parse<T>(key: string, text: string | null, read: (json: unknown) => T, old: T | null): T | null {
    if (text === null || text === '' || text === 'null') return old;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    if (!isJsonObject(json)) {
      XLog.e(`Notification ${this.uid ?? ''}: "${key}" is not the JSON text of an object`);
      return null;
    }
    return read(json);
  }

  private fields(): NotificationFields {
    return {
      id: this.id,
      uid: this.uid,
      tplUid: this.tplUid,
      tplType: this.tplType,
      msgStyle: this.msgStyle,
      groupUid: this.groupUid,
      title: this.title,
      typeName: this.typeName,
      creatorUid: this.creatorUid,
      creatorName: this.creatorName,
      createTime: this.createTime,
      photo: this.photo,
      body: this.body,
      action: this.action,
      bizUniqueKey: this.bizUniqueKey,
      hasRead: this.hasRead,
      needValidate: this.needValidate,
      photoInfo: this.photoInfo,
      bodyInfo: this.bodyInfo,
      actionInfo: this.actionInfo,
      groupTime: this.groupTime,
    };
  }

  toJson(): JsonObject {
    return {
      ...this.fields(),
      photoInfo: writeObject(this.photoInfo),
      bodyInfo: writeObject(this.bodyInfo),
      actionInfo: writeObject(this.actionInfo),
    };
  }

  protected get props() {
    return [
      this.id,
      this.uid,
      this.tplUid,
      this.tplType,
      this.msgStyle,
      this.groupUid,
      this.creatorUid,
      this.action,
      this.hasRead,
      this.bizUniqueKey,
    ];
  }
}
