import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable, keep, writeList } from '../json_codec';
import { SMSInfo } from './sms_info';

export interface SmsListInfoFields {
  deviceSN: string | null;
  result: readonly SMSInfo[];
  pageSize: number | null;
  page: number | null;
  totalCount: number | null;
}

/** The collected messages of a card loaded so far; also the cached row of its first page. */
export class SmsListInfo extends Equatable implements JsonWritable {
  readonly deviceSN: string | null;
  readonly result: readonly SMSInfo[];
  readonly pageSize: number | null;
  /** The last page loaded, from 1. */
  readonly page: number | null;
  /** Number of messages on the server. */
  readonly totalCount: number | null;

  constructor(fields: Partial<SmsListInfoFields> = {}) {
    super();
    this.deviceSN = fields.deviceSN ?? null;
    this.result = fields.result ?? [];
    this.pageSize = fields.pageSize ?? null;
    this.page = fields.page ?? null;
    this.totalCount = fields.totalCount ?? null;
  }

  /** The page of a card without collected messages. */
  static empty(deviceSN: string): SmsListInfo {
    return new SmsListInfo({ deviceSN, result: [], pageSize: 10, page: 1, totalCount: 0 });
  }

  static fromJson(json: unknown): SmsListInfo {
    const r = new JsonReader(json, 'SmsListInfo');
    return new SmsListInfo({
      deviceSN: r.string('deviceSN'),
      result: r.requiredList('result', SMSInfo.fromJson),
      pageSize: r.int('pageSize'),
      page: r.int('page'),
      totalCount: r.int('totalCount'),
    });
  }

  /** The same card's page with the given messages, and the counts replaced where given. */
  clone(
    result: readonly SMSInfo[],
    changes: { totalCount?: number | null; page?: number | null; pageSize?: number | null } = {},
  ): SmsListInfo {
    return new SmsListInfo({
      deviceSN: this.deviceSN,
      result,
      pageSize: keep(changes.pageSize, this.pageSize),
      page: keep(changes.page, this.page),
      totalCount: keep(changes.totalCount, this.totalCount),
    });
  }

  toJson(): JsonObject {
    return {
      deviceSN: this.deviceSN,
      result: writeList(this.result),
      pageSize: this.pageSize,
      page: this.page,
      totalCount: this.totalCount,
    };
  }

  // Pages of different cards holding the same messages and counts are equal.
  protected get props() {
    return [this.result, this.page, this.pageSize, this.totalCount];
  }
}
