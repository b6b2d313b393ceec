/*
 * Carries one join application: a server answer is read field by field, the nested content is
 * built by its own record, and the result can be written back under the same keys. Null stands for
 * a value the answer did not have. A new field has to be added to the field interface, the
 * constructor, the reader, the writer and the comparison list, because each of them lists the
 * fields by hand; one left out of the comparison list would let differing records count as equal.
 */
import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable, writeObject } from '../json_codec';
import { DeviceApplyBindContentInfo } from './device_apply_bind_content_info';

export interface DeviceApplyBindQueryInfoFields {
  applicantUid: string | null;
  approverPhone: string | null;
  applyReason: string | null;
  applicantName: string | null;
  approvalReason: string | null;
  approverUid: string | null;
  approverName: string | null;
  approvalResult: number | null;
  applyUid: string | null;
  applyCode: string | null;
  applicantPhone: string | null;
  applyTime: number | null;
  applyContent: DeviceApplyBindContentInfo | null;
  targetUid: string | null;
  targetType: number | null;
}

/** One application to join a card, as the server keeps it. */
export class DeviceApplyBindQueryInfo extends Equatable implements JsonWritable {
  readonly applicantUid: string | null;
  readonly approverPhone: string | null;
  readonly applyReason: string | null;
  readonly applicantName: string | null;
  readonly approvalReason: string | null;
  readonly approverUid: string | null;
  readonly approverName: string | null;
  /**
   * Zero is kept as a value of its own, apart from null for an absent result.
   */
  readonly approvalResult: number | null;
  readonly applyUid: string | null;
  readonly applyCode: string | null;
  readonly applicantPhone: string | null;
  /** Milliseconds since the epoch. */
  readonly applyTime: number | null;
  readonly applyContent: DeviceApplyBindContentInfo | null;
  readonly targetUid: string | null;
  readonly targetType: number | null;

  /**
   * `??` replaces only null and undefined, so an approvalResult or targetType of 0 and an empty
   * text survive; with `||` they would turn into null.
   */
  constructor(fields: Partial<DeviceApplyBindQueryInfoFields> = {}) {
    super();
    this.applicantUid = fields.applicantUid ?? null;
    this.approverPhone = fields.approverPhone ?? null;
    this.applyReason = fields.applyReason ?? null;
    this.applicantName = fields.applicantName ?? null;
    this.approvalReason = fields.approvalReason ?? null;
    this.approverUid = fields.approverUid ?? null;
    this.approverName = fields.approverName ?? null;
    this.approvalResult = fields.approvalResult ?? null;
    this.applyUid = fields.applyUid ?? null;
    this.applyCode = fields.applyCode ?? null;
    this.applicantPhone = fields.applicantPhone ?? null;
    this.applyTime = fields.applyTime ?? null;
    this.applyContent = fields.applyContent ?? null;
    this.targetUid = fields.targetUid ?? null;
    this.targetType = fields.targetType ?? null;
  }

  /**
   * Absent keys read as null, but a value of the wrong kind fails: applyTime given as the text "1"
   * throws a JsonFormatError naming the field, and so does a list as applyContent.
   */
  static fromJson(json: unknown): DeviceApplyBindQueryInfo {
    const r = new JsonReader(json, 'DeviceApplyBindQueryInfo');
    return new DeviceApplyBindQueryInfo({
      applicantUid: r.string('applicantUid'),
      approverPhone: r.string('approverPhone'),
      applyReason: r.string('applyReason'),
      applicantName: r.string('applicantName'),
      approvalReason: r.string('approvalReason'),
      approverUid: r.string('approverUid'),
      approverName: r.string('approverName'),
      approvalResult: r.int('approvalResult'),
      applyUid: r.string('applyUid'),
      applyCode: r.string('applyCode'),
      applicantPhone: r.string('applicantPhone'),
      applyTime: r.int('applyTime'),
      applyContent: r.object('applyContent', DeviceApplyBindContentInfo.fromJson),
      targetUid: r.string('targetUid'),
      targetType: r.int('targetType'),
    });
  }

  /**
   * The nested content is written through writeObject, so the output holds plain JSON and not the
   * record; the key order matches the reader's.
   */
  toJson(): JsonObject {
    return {
      applicantUid: this.applicantUid,
      approverPhone: this.approverPhone,
      applyReason: this.applyReason,
      applicantName: this.applicantName,
      approvalReason: this.approvalReason,
      approverUid: this.approverUid,
      approverName: this.approverName,
      approvalResult: this.approvalResult,
      applyUid: this.applyUid,
      applyCode: this.applyCode,
      applicantPhone: this.applicantPhone,
      applyTime: this.applyTime,
      applyContent: writeObject(this.applyContent),
      targetUid: this.targetUid,
      targetType: this.targetType,
    };
  }

  /**
   * applyContent is compared by its own fields, so two records read separately from the same JSON
   * are equal.
   */
  protected get props() {
    return [
      this.applicantUid,
      this.approverPhone,
      this.applyReason,
      this.applicantName,
      this.approvalReason,
      this.approverUid,
      this.approverName,
      this.approvalResult,
      this.applyUid,
      this.applyCode,
      this.applicantPhone,
      this.applyTime,
      this.applyContent,
      this.targetUid,
      this.targetType,
    ];
  }
}
