import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable } from '../json_codec';

export interface FaceTimeStatusResponseFields {
  createTime: string | null;
  callRoomId: string | null;
  callStatus: string | null;
  type: number | null;
  callTime: number | null;
  senderUid: string | null;
}

/** The active call of a user, as the call server reports it; every field may be absent. */
export class FaceTimeStatusResponse extends Equatable implements JsonWritable {
  /** When the call was created, as the server writes it. */
  readonly createTime: string | null;
  readonly callRoomId: string | null;
  /** The last status recorded for the call ("newCall", "calling", …). */
  readonly callStatus: string | null;
  /** 8 video, 7 voice. */
  readonly type: number | null;
  /** Seconds. */
  readonly callTime: number | null;
  readonly senderUid: string | null;

  constructor(fields: Partial<FaceTimeStatusResponseFields> = {}) {
    super();
    this.createTime = fields.createTime ?? null;
    this.callRoomId = fields.callRoomId ?? null;
    this.callStatus = fields.callStatus ?? null;
    this.type = fields.type ?? null;
    this.callTime = fields.callTime ?? null;
    this.senderUid = fields.senderUid ?? null;
  }

  static fromJson(json: unknown): FaceTimeStatusResponse {
    const r = new JsonReader(json, 'FaceTimeStatusResponse');
    return new FaceTimeStatusResponse({
      createTime: r.string('createTime'),
      callRoomId: r.string('callRoomId'),
      callStatus: r.string('callStatus'),
      type: r.int('type'),
      callTime: r.int('callTime'),
      senderUid: r.string('senderUid'),
    });
  }

  toJson(): JsonObject {
    return {
      createTime: this.createTime,
      callRoomId: this.callRoomId,
      callStatus: this.callStatus,
      type: this.type,
      callTime: this.callTime,
      senderUid: this.senderUid,
    };
  }

  protected get props() {
    return [this.createTime, this.callRoomId, this.callStatus, this.type, this.callTime, this.senderUid];
  }
}
