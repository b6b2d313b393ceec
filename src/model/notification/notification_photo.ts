/*
 * Reads and writes the picture set of a notification: a cover and six numbered slots, each holding
 * a URL and an optional action. One key list drives both directions, and each slot is handed to
 * the single-picture record, which in turn hands its action to NotificationAction. A slot or
 * action that is absent is null.
 */
import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable, writeObject } from '../json_codec';
import { NotificationAction } from './notification_action';

export interface NotificationPhotoFields {
  url: string | null;
  action: NotificationAction | null;
}

export class NotificationPhoto extends Equatable implements JsonWritable {
  readonly url: string | null;
  readonly action: NotificationAction | null;

  constructor(fields: Partial<NotificationPhotoFields> = {}) {
    super();
    this.url = fields.url ?? null;
    this.action = fields.action ?? null;
  }

  static fromJson(json: unknown): NotificationPhoto {
    const r = new JsonReader(json, 'NotificationPhoto');
    return new NotificationPhoto({ url: r.string('url'), action: r.object('action', NotificationAction.fromJson) });
  }

  toJson(): JsonObject {
    return { url: this.url, action: writeObject(this.action) };
  }

  protected get props() {
    return [this.url, this.action];
  }
}

export interface NotificationPhotoInfoFields {
  coverPhoto: NotificationPhoto | null;
  photo1: NotificationPhoto | null;
  photo2: NotificationPhoto | null;
  photo3: NotificationPhoto | null;
  photo4: NotificationPhoto | null;
  photo5: NotificationPhoto | null;
  photo6: NotificationPhoto | null;
}

/**
 * Reading and writing both loop over this list, so they cover the same slots. The as const keeps
 * the literal key types, without which fields[key] and this[key] would not type-check. A new slot
 * also needs its place in the interface, the constructor and, if it counts for equality, props.
 */
const PHOTO_KEYS = ['coverPhoto', 'photo1', 'photo2', 'photo3', 'photo4', 'photo5', 'photo6'] as const;

/** The pictures of a notification, parsed from its `photo` text. */
export class NotificationPhotoInfo extends Equatable implements JsonWritable {
  readonly coverPhoto: NotificationPhoto | null;
  readonly photo1: NotificationPhoto | null;
  readonly photo2: NotificationPhoto | null;
  readonly photo3: NotificationPhoto | null;
  readonly photo4: NotificationPhoto | null;
  readonly photo5: NotificationPhoto | null;
  readonly photo6: NotificationPhoto | null;

  constructor(fields: Partial<NotificationPhotoInfoFields> = {}) {
    super();
    this.coverPhoto = fields.coverPhoto ?? null;
    this.photo1 = fields.photo1 ?? null;
    this.photo2 = fields.photo2 ?? null;
    this.photo3 = fields.photo3 ?? null;
    this.photo4 = fields.photo4 ?? null;
    this.photo5 = fields.photo5 ?? null;
    this.photo6 = fields.photo6 ?? null;
  }

  static fromJson(json: unknown): NotificationPhotoInfo {
    const r = new JsonReader(json, 'NotificationPhotoInfo');
    const fields: Partial<NotificationPhotoInfoFields> = {};
    // Slots are read independently and never move up: with only photo1 and photo6 in the JSON,
    // photo2 to photo5 stay null.
    for (const key of PHOTO_KEYS) fields[key] = r.object(key, NotificationPhoto.fromJson);
    return new NotificationPhotoInfo(fields);
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of PHOTO_KEYS) json[key] = writeObject(this[key]);
    return json;
  }

  // The cover photo takes no part.
  protected get props() {
    // Two sets that differ only in their cover compare equal, so an equality check cannot be used
    // to notice a new cover.
    return [this.photo1, this.photo2, this.photo3, this.photo4, this.photo5, this.photo6];
  }
}
