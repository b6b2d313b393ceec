/*
 * Represents a card bound to a user, in the same shape for server answers and for the cached list.
 * JSON is read into fields that are null when absent, with the guide animations built by their own
 * record. Writing reverses this with the same keys in the same order, so a cached row reads back
 * as an equal record. Equality covers all fields, so a change to one of them, such as a new head
 * image address, makes two records differ.
 */
import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable, writeObject } from '../json_codec';
import { DeviceConfigInfoAnim } from './device_config_info';

/**
 * The constructor takes a partial of this, so a caller names only what it knows and the rest
 * becomes null.
 */
export interface DeviceBindInfoFields {
  snCode: string | null;
  ownerUid: string | null;
  ownerName: string | null;
  bindUserUid: string | null;
  bindUserName: string | null;
  bindUserHeadImageUrl: string | null;
  bindSchoolUid: string | null;
  phone: string | null;
  company: string | null;
  iconUrl: string | null;
  hardwareVersion: string | null;
  animationData: DeviceConfigInfoAnim | null;
}

/** One card bound to the signed-in user; also the cached row of the card list. */
export class DeviceBindInfo extends Equatable implements JsonWritable {
  /** The card's serial number. */
  readonly snCode: string | null;
  /** User id of the card's owner. */
  readonly ownerUid: string | null;
  readonly ownerName: string | null;
  /** The child the card is bound to. */
  readonly bindUserUid: string | null;
  readonly bindUserName: string | null;
  readonly bindUserHeadImageUrl: string | null;
  /** The child's school. */
  readonly bindSchoolUid: string | null;
  /** The card's SIM number. */
  readonly phone: string | null;
  /** The card maker's company code. */
  readonly company: string | null;
  /** Picture of the card type. */
  readonly iconUrl: string | null;
  /** Card model code ("5" and "7" have a screen, "6" has four family-number keys). */
  readonly hardwareVersion: string | null;
  /**
   * Null when the JSON has no animations; otherwise a nested record whose own addresses may each
   * be null.
   */
  readonly animationData: DeviceConfigInfoAnim | null;

  constructor(fields: Partial<DeviceBindInfoFields> = {}) {
    super();
    this.snCode = fields.snCode ?? null;
    this.ownerUid = fields.ownerUid ?? null;
    this.ownerName = fields.ownerName ?? null;
    this.bindUserUid = fields.bindUserUid ?? null;
    this.bindUserName = fields.bindUserName ?? null;
    this.bindUserHeadImageUrl = fields.bindUserHeadImageUrl ?? null;
    this.bindSchoolUid = fields.bindSchoolUid ?? null;
    this.phone = fields.phone ?? null;
    this.company = fields.company ?? null;
    this.iconUrl = fields.iconUrl ?? null;
    this.hardwareVersion = fields.hardwareVersion ?? null;
    this.animationData = fields.animationData ?? null;
  }

  /**
   * An empty object gives a record with nulls throughout, while a number as snCode throws, naming
   * DeviceBindInfo.snCode, and the whole read fails.
   */
  static fromJson(json: unknown): DeviceBindInfo {
    const r = new JsonReader(json, 'DeviceBindInfo');
    return new DeviceBindInfo({
      snCode: r.string('snCode'),
      ownerUid: r.string('ownerUid'),
      ownerName: r.string('ownerName'),
      bindUserUid: r.string('bindUserUid'),
      bindUserName: r.string('bindUserName'),
      bindUserHeadImageUrl: r.string('bindUserHeadImageUrl'),
      bindSchoolUid: r.string('bindSchoolUid'),
      phone: r.string('phone'),
      company: r.string('company'),
      iconUrl: r.string('iconUrl'),
      hardwareVersion: r.string('hardwareVersion'),
      animationData: r.object('animationData', DeviceConfigInfoAnim.fromJson),
    });
  }

  /**
   * An absent field is written as null, not left out, so the output has the same twelve keys for
   * any record.
   */
  toJson(): JsonObject {
    return {
      snCode: this.snCode,
      ownerUid: this.ownerUid,
      ownerName: this.ownerName,
      bindUserUid: this.bindUserUid,
      bindUserName: this.bindUserName,
      bindUserHeadImageUrl: this.bindUserHeadImageUrl,
      bindSchoolUid: this.bindSchoolUid,
      phone: this.phone,
      company: this.company,
      iconUrl: this.iconUrl,
      hardwareVersion: this.hardwareVersion,
      animationData: writeObject(this.animationData),
    };
  }

  /**
   * The animations are compared by their addresses, not by object identity, so a freshly read row
   * can equal a cached one.
   */
  protected get props() {
    return [
      this.snCode,
      this.ownerUid,
      this.ownerName,
      this.bindUserUid,
      this.bindUserName,
      this.bindUserHeadImageUrl,
      this.bindSchoolUid,
      this.phone,
      this.company,
      this.iconUrl,
      this.hardwareVersion,
      this.animationData,
    ];
  }
}
