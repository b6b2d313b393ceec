/*
 * Turns notification groups, single or in pages, from JSON into read-only records and back. The
 * page record reads its entries by handing the group's own reader to requiredList and writes them
 * through writeList. Absent scalar fields end up as null, while a page must bring its list when it
 * comes from JSON. Equality comes from Equatable and runs over what props returns.
 */
import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable, writeList } from '../json_codec';

export interface NotificationGroupFields {
  uid: string | null;
  appId: string | null;
  name: string | null;
  icon: string | null;
  type: number | null;
}

/** One sender kind: a row of the home page's group list. */
export class NotificationGroup extends Equatable implements JsonWritable {
  readonly uid: string | null;
  readonly appId: string | null;
  readonly name: string | null;
  readonly icon: string | null;
  readonly type: number | null;

  constructor(fields: Partial<NotificationGroupFields> = {}) {
    super();
    this.uid = fields.uid ?? null;
    this.appId = fields.appId ?? null;
    this.name = fields.name ?? null;
    this.icon = fields.icon ?? null;
    this.type = fields.type ?? null;
  }

  /**
   * The page reader passes this method on as a bare function, so it has to name its class; using
   * this inside would break there.
   */
  static fromJson(json: unknown): NotificationGroup {
    const r = new JsonReader(json, 'NotificationGroup');
    return new NotificationGroup({
      uid: r.string('uid'),
      appId: r.string('appId'),
      name: r.string('name'),
      icon: r.string('icon'),
      type: r.int('type'),
    });
  }

  toJson(): JsonObject {
    return { uid: this.uid, appId: this.appId, name: this.name, icon: this.icon, type: this.type };
  }

  protected get props() {
    // Every field counts for equality. A field added to the record must be added here too, or
    // groups that differ only in it compare equal.
    return [this.uid, this.appId, this.name, this.type, this.icon];
  }
}

export interface NotificationGroupWrapperFields {
  result: NotificationGroup[];
  pageSize: number | null;
  page: number | null;
  totalCount: number | null;
}

/** A page of notification groups; its `result` list is always present. */
export class NotificationGroupWrapper extends Equatable implements JsonWritable {
  readonly result: readonly NotificationGroup[];
  readonly pageSize: number | null;
  readonly page: number | null;
  readonly totalCount: number | null;

  constructor(fields: Partial<NotificationGroupWrapperFields> = {}) {
    super();
    // The empty list is a fallback for direct construction only; fromJson throws before it gets
    // here when result is missing. A given array is kept, not copied, so changing it later changes
    // this page.
    this.result = fields.result ?? [];
    this.pageSize = fields.pageSize ?? null;
    this.page = fields.page ?? null;
    this.totalCount = fields.totalCount ?? null;
  }

  static fromJson(json: unknown): NotificationGroupWrapper {
    const r = new JsonReader(json, 'NotificationGroupWrapper');
    return new NotificationGroupWrapper({
      result: r.requiredList('result', NotificationGroup.fromJson),
      pageSize: r.int('pageSize'),
      page: r.int('page'),
      totalCount: r.int('totalCount'),
    });
  }

  toJson(): JsonObject {
    return { result: writeList(this.result), pageSize: this.pageSize, page: this.page, totalCount: this.totalCount };
  }

  protected get props() {
    return [this.pageSize, this.page, this.totalCount, this.result];
  }
}
