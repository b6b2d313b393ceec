/*
 * Holds a set of yes-or-no flags about an account as a read-only record that converts from and to
 * JSON. Each flag has three states: true, false, and null for one that was not given. The same
 * keys run through reader, constructor, writer and props, so a new flag has to be added to each of
 * them.
 */
import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable } from '../json_codec';

export interface UserExpandInfoFields {
  haveChildren: boolean | null;
  haveElectronicStudentId: boolean | null;
  haveChildrenInSchool: boolean | null;
  havePingElectronicStudentId: boolean | null;
  hasHistoryMessage: boolean | null;
}

/** The account's capability flags, which decide what the home tabs offer. */
export class UserExpandInfo extends Equatable implements JsonWritable {
  readonly haveChildren: boolean | null;
  readonly haveElectronicStudentId: boolean | null;
  readonly haveChildrenInSchool: boolean | null;
  readonly havePingElectronicStudentId: boolean | null;
  readonly hasHistoryMessage: boolean | null;

  constructor(fields: Partial<UserExpandInfoFields> = {}) {
    super();
    // A false from the server stays false, and only an absent flag becomes null. Code that needs a
    // plain boolean must decide for itself how to treat null.
    this.haveChildren = fields.haveChildren ?? null;
    this.haveElectronicStudentId = fields.haveElectronicStudentId ?? null;
    this.haveChildrenInSchool = fields.haveChildrenInSchool ?? null;
    this.havePingElectronicStudentId = fields.havePingElectronicStudentId ?? null;
    this.hasHistoryMessage = fields.hasHistoryMessage ?? null;
  }

  /**
   * Flags are not converted from other types: a text such as "true" makes r.bool throw a
   * JsonFormatError, and no record is built.
   */
  static fromJson(json: unknown): UserExpandInfo {
    const r = new JsonReader(json, 'UserExpandInfo');
    return new UserExpandInfo({
      haveChildren: r.bool('haveChildren'),
      haveElectronicStudentId: r.bool('haveElectronicStudentId'),
      haveChildrenInSchool: r.bool('haveChildrenInSchool'),
      havePingElectronicStudentId: r.bool('havePingElectronicStudentId'),
      hasHistoryMessage: r.bool('hasHistoryMessage'),
    });
  }

  toJson(): JsonObject {
    return {
      haveChildren: this.haveChildren,
      haveElectronicStudentId: this.haveElectronicStudentId,
      haveChildrenInSchool: this.haveChildrenInSchool,
      havePingElectronicStudentId: this.havePingElectronicStudentId,
      hasHistoryMessage: this.hasHistoryMessage,
    };
  }

  /**
   * All flags count, so a change in a single one makes two records unequal.
   */
  protected get props(): readonly unknown[] {
    return [
      this.haveChildren,
      this.haveElectronicStudentId,
      this.haveChildrenInSchool,
      this.havePingElectronicStudentId,
      this.hasHistoryMessage,
    ];
  }
}
