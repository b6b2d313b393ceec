/*
 * Carries the answer of an access check between JSON and a read-only record. Reading goes through
 * JsonReader into the constructor, which turns an absent field into null, so "no answer" stays
 * apart from a plain no.
 */
import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable } from '../json_codec';

export interface NotificationCheckPermissionFields {
  /** The action may run. */
  data: boolean | null;
  /** Why it may not. */
  message: string | null;
}

/** The answer of the access check before a notification's action. */
export class NotificationCheckPermission extends Equatable implements JsonWritable {
  readonly data: boolean | null;
  readonly message: string | null;

  constructor(fields: Partial<NotificationCheckPermissionFields> = {}) {
    super();
    // The ?? replaces only null and undefined, so an explicit false is kept; with || a refusal
    // would become null.
    this.data = fields.data ?? null;
    this.message = fields.message ?? null;
  }

  static fromJson(json: unknown): NotificationCheckPermission {
    const r = new JsonReader(json, 'NotificationCheckPermission');
    return new NotificationCheckPermission({ data: r.bool('data'), message: r.string('message') });
  }

  toJson(): JsonObject {
    return { data: this.data, message: this.message };
  }

  protected get props() {
    return [this.message, this.data];
  }
}
