/*
 * Carries the server's answer to the version check as an immutable record with JSON reading, JSON
 * writing and comparison by value. It stores the versions as text and does not compare them;
 * deciding whether to upgrade is left to its users.
 */
import { Equatable } from '../../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable } from '../../../model/json_codec';

export interface UpgradeInfoFields {
  version: string | null;
  minAvailableVersion: string | null;
  isForceUpgrade: boolean | null;
  upgradeContent: readonly string[] | null;
}

/** The latest app version on the vendor's server and what the upgrade brings. */
export class UpgradeInfo extends Equatable implements JsonWritable {
  /** Dotted numbers. */
  readonly version: string | null;
  /** The lowest version that may keep running without upgrading. */
  readonly minAvailableVersion: string | null;
  /**
   * Null means that the server did not say, which is distinct from false.
   */
  readonly isForceUpgrade: boolean | null;
  /** The lines of the upgrade notes. */
  readonly upgradeContent: readonly string[] | null;

  constructor(fields: Partial<UpgradeInfoFields> = {}) {
    super();
    this.version = fields.version ?? null;
    this.minAvailableVersion = fields.minAvailableVersion ?? null;
    // With ?? an explicit false survives, so "not forced" and "not stated" stay apart.
    this.isForceUpgrade = fields.isForceUpgrade ?? null;
    this.upgradeContent = fields.upgradeContent ?? null;
  }

  /**
   * Types are checked strictly: the text "true" for the force flag, or a number among the notes,
   * raises JsonFormatError.
   */
  static fromJson(json: unknown): UpgradeInfo {
    const r = new JsonReader(json, 'UpgradeInfo');
    return new UpgradeInfo({
      version: r.string('version'),
      minAvailableVersion: r.string('minAvailableVersion'),
      isForceUpgrade: r.bool('isForceUpgrade'),
      upgradeContent: r.stringList('upgradeContent'),
    });
  }

  /**
   * The notes are copied, so changing the written JSON cannot alter this record; a null list stays
   * null.
   */
  toJson(): JsonObject {
    return {
      version: this.version,
      minAvailableVersion: this.minAvailableVersion,
      isForceUpgrade: this.isForceUpgrade,
      upgradeContent: this.upgradeContent === null ? null : [...this.upgradeContent],
    };
  }

  protected get props() {
    return [this.version, this.minAvailableVersion, this.isForceUpgrade, this.upgradeContent];
  }
}
