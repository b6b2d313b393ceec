import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable, writeList } from '../json_codec';
import { SchoolAuthContentItem } from './school_auth_content_item';

export interface SchoolAuthInfoFields {
  status: number | null;
  resourceAuthDtos: readonly SchoolAuthContentItem[];
  protocolUrl: string | null;
}

/** A school's request to use a card, and how far the parent has authorised it. */
export class SchoolAuthInfo extends Equatable implements JsonWritable {
  /** 0 not authorised, 2 authorised, 1 a changed request awaits the parent. */
  readonly status: number | null;
  readonly resourceAuthDtos: readonly SchoolAuthContentItem[];
  /** The authorisation agreement shown on the page. */
  readonly protocolUrl: string | null;

  constructor(fields: Partial<SchoolAuthInfoFields> = {}) {
    super();
    this.status = fields.status ?? null;
    this.resourceAuthDtos = fields.resourceAuthDtos ?? [];
    this.protocolUrl = fields.protocolUrl ?? null;
  }

  static fromJson(json: unknown): SchoolAuthInfo {
    const r = new JsonReader(json, 'SchoolAuthInfo');
    return new SchoolAuthInfo({
      status: r.int('status'),
      resourceAuthDtos: r.requiredList('resourceAuthDtos', SchoolAuthContentItem.fromJson),
      protocolUrl: r.string('protocolUrl'),
    });
  }

  toJson(): JsonObject {
    return { status: this.status, resourceAuthDtos: writeList(this.resourceAuthDtos), protocolUrl: this.protocolUrl };
  }

  protected get props() {
    return [this.status, this.resourceAuthDtos, this.protocolUrl];
  }
}
