import { Equatable } from '../../framework/equality';
import { type JsonObject, type JsonWritable, writeObject } from '../json_codec';
import type { DeviceApplyBindContentInfo } from './device_apply_bind_content_info';

/** The application code of a parent asking to join a card that another parent owns. */
export const PARENT_JOIN_CLASS = 'PARENT_JOIN_CLASS';

export interface DeviceApplyBindRequestInfoFields {
  applicantUid: string | null;
  approverUid: string | null;
  targetUid: string | null;
  applyContent: DeviceApplyBindContentInfo | null;
}

/** The body of an application to join a card (sent only); the reason is never set and the target is a child. */
export class DeviceApplyBindRequestInfo extends Equatable implements JsonWritable {
  /** The signed-in user. */
  readonly applicantUid: string | null;
  readonly applyReason: string | null = null;
  /** The card's owner. */
  readonly approverUid: string | null;
  readonly applyCode: string = PARENT_JOIN_CLASS;
  /** The child. */
  readonly targetUid: string | null;
  readonly targetType: number = 0;
  readonly applyContent: DeviceApplyBindContentInfo | null;

  constructor(fields: Partial<DeviceApplyBindRequestInfoFields> = {}) {
    super();
    this.applicantUid = fields.applicantUid ?? null;
    this.approverUid = fields.approverUid ?? null;
    this.targetUid = fields.targetUid ?? null;
    this.applyContent = fields.applyContent ?? null;
  }

  toJson(): JsonObject {
    return {
      applicantUid: this.applicantUid,
      applyReason: this.applyReason,
      approverUid: this.approverUid,
      applyCode: this.applyCode,
      targetUid: this.targetUid,
      targetType: this.targetType,
      applyContent: writeObject(this.applyContent),
    };
  }

  protected get props() {
    return [
      this.applicantUid,
      this.applyReason,
      this.approverUid,
      this.applyCode,
      this.targetUid,
      this.targetType,
      this.applyContent,
    ];
  }
}
