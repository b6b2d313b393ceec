import { Equatable } from '../../../framework/equality';
import type { JsonObject, JsonWritable } from '../../../model/json_codec';

export interface H5EntryInfoFields {
  /** The parent's user id: one row per parent. */
  parentUid: string | null;
  /** The resource codes the web-page resource helper stored for that parent, in its order. */
  resources: readonly string[];
}

/** The web-page resources cached for one parent. It exists only in the cache: rows come back through its table. */
export class H5EntryInfo extends Equatable implements JsonWritable {
  readonly parentUid: string | null;
  readonly resources: readonly string[];

  constructor(fields: Partial<H5EntryInfoFields> = {}) {
    super();
    this.parentUid = fields.parentUid ?? null;
    this.resources = fields.resources ?? [];
  }

  toJson(): JsonObject {
    return { parentUid: this.parentUid, resources: [...this.resources] };
  }

  protected get props() {
    return [this.parentUid, this.resources];
  }
}
