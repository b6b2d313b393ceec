/*
 * Turns a child's resource codes and the two ids into a comparable record and back into JSON, with
 * null for whatever is absent.
 */
import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable } from '../json_codec';

export interface ResourceInfoFields {
  /** Resource codes. */
  resources: readonly string[] | null;
  childUid: string | null;
  schoolUid: string | null;
}

/** The H5 resources of one child. */
export class ResourceInfo extends Equatable implements JsonWritable {
  readonly resources: readonly string[] | null;
  readonly childUid: string | null;
  readonly schoolUid: string | null;

  constructor(fields: Partial<ResourceInfoFields> = {}) {
    super();
    // Null means no list was given; an empty list stays an empty list.
    this.resources = fields.resources ?? null;
    this.childUid = fields.childUid ?? null;
    this.schoolUid = fields.schoolUid ?? null;
  }

  static fromJson(json: unknown): ResourceInfo {
    const r = new JsonReader(json, 'ResourceInfo');
    // A single entry that is not a text fails the whole read, naming its index, as in
    // `ResourceInfo.resources[1]`.
    return new ResourceInfo({
      resources: r.stringList('resources'),
      childUid: r.string('childUid'),
      schoolUid: r.string('schoolUid'),
    });
  }

  toJson(): JsonObject {
    // The list is handed out itself, not copied, so the receiver must not change it.
    return { resources: this.resources, childUid: this.childUid, schoolUid: this.schoolUid };
  }

  protected get props() {
    return [this.resources, this.childUid, this.schoolUid];
  }
}
