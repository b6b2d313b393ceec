import { Equatable } from '../../framework/equality';
import { StringUtil } from '../../util/string_util';
import { type JsonObject, JsonReader, type JsonWritable, keep, writeList } from '../json_codec';
import { DeviceBindUserInfo } from './device_bind_user_info';

export interface DeviceDetailInfoFields {
  phone: string | null;
  userName: string | null;
  snCodeUrl: string | null;
  firmwareCode: string | null;
  headImageUrl: string | null;
  schoolUid: string | null;
  isSchoolAuthorized: boolean | null;
  powerStatus: number | null;
  hardwareVersion: string | null;
  users: readonly DeviceBindUserInfo[] | null;
}

/** The detail of one card. Its display name is derived from the child's name, never read or written. */
export class DeviceDetailInfo extends Equatable implements JsonWritable {
  readonly snCode: string | null;
  /** The card's SIM number. */
  readonly phone: string | null;
  /** The child's name. */
  readonly userName: string | null;
  /** Address of the card's QR-code picture. */
  readonly snCodeUrl: string | null;
  readonly deviceName: string;
  readonly firmwareCode: string | null;
  readonly headImageUrl: string | null;
  readonly schoolUid: string | null;
  /** The card's school asks for authorisation. */
  readonly isSchoolAuthorized: boolean | null;
  /** School authorisation state: 0 none, 1 partial, 2 full. */
  readonly powerStatus: number | null;
  readonly hardwareVersion: string | null;
  readonly users: readonly DeviceBindUserInfo[] | null;

  constructor(snCode: string | null, fields: Partial<DeviceDetailInfoFields> = {}) {
    super();
    this.snCode = snCode;
    this.phone = fields.phone ?? null;
    this.userName = fields.userName ?? null;
    this.snCodeUrl = fields.snCodeUrl ?? null;
    this.firmwareCode = fields.firmwareCode ?? null;
    this.headImageUrl = fields.headImageUrl ?? null;
    this.schoolUid = fields.schoolUid ?? null;
    this.isSchoolAuthorized = fields.isSchoolAuthorized ?? null;
    this.powerStatus = fields.powerStatus ?? null;
    this.hardwareVersion = fields.hardwareVersion ?? null;
    this.users = fields.users ?? null;
    this.deviceName = StringUtil.isEmpty(this.userName) ? `学生证 ${snCode ?? ''}` : `${this.userName}的电子学生证`;
  }

  static fromJson(json: unknown): DeviceDetailInfo {
    const r = new JsonReader(json, 'DeviceDetailInfo');
    return new DeviceDetailInfo(r.string('snCode'), {
      phone: r.string('phone'),
      userName: r.string('userName'),
      snCodeUrl: r.string('snCodeUrl'),
      firmwareCode: r.string('firmwareCode'),
      headImageUrl: r.string('headImageUrl'),
      schoolUid: r.string('schoolUid'),
      isSchoolAuthorized: r.bool('isSchoolAuthorized'),
      powerStatus: r.int('powerStatus'),
      hardwareVersion: r.string('hardwareVersion'),
      users: r.list('users', DeviceBindUserInfo.fromJson),
    });
  }

  /** A copy with a new SIM number (none keeps the old one); the display name is derived again. */
  clone(phone?: string | null): DeviceDetailInfo {
    return new DeviceDetailInfo(this.snCode, { ...this.jsonFields(), phone: keep(phone, this.phone) });
  }

  private jsonFields(): DeviceDetailInfoFields {
    return {
      phone: this.phone,
      userName: this.userName,
      snCodeUrl: this.snCodeUrl,
      firmwareCode: this.firmwareCode,
      headImageUrl: this.headImageUrl,
      schoolUid: this.schoolUid,
      isSchoolAuthorized: this.isSchoolAuthorized,
      powerStatus: this.powerStatus,
      hardwareVersion: this.hardwareVersion,
      users: this.users,
    };
  }

  toJson(): JsonObject {
    return { snCode: this.snCode, ...this.jsonFields(), users: writeList(this.users) };
  }

  // The display name, firmware, photo and school do not make two details different.
  protected get props() {
    return [
      this.snCode,
      this.phone,
      this.userName,
      this.snCodeUrl,
      this.users,
      this.isSchoolAuthorized,
      this.powerStatus,
      this.hardwareVersion,
    ];
  }
}
