import { Equatable } from '../../framework/equality';
import { type JsonObject, JsonReader, type JsonWritable } from '../json_codec';

export interface KidCallMsgFields {
  userName: string | null;
  userUid: string | null;
  photoUrl: string | null;
  callRoomId: string | null;
  faceTimeType: string | null;
  unitUid: string | null;
}

/** The payload of an incoming call from the card, and of the tap that answers it. */
export class KidCallMsg extends Equatable implements JsonWritable {
  /** The calling party's display name. */
  readonly userName: string | null;
  readonly userUid: string | null;
  readonly photoUrl: string | null;
  readonly callRoomId: string | null;
  /** "video" for a video call; anything else is a voice call. */
  readonly faceTimeType: string | null;
  /** The school unit of the call, passed on to the call service. */
  readonly unitUid: string | null;

  constructor(fields: Partial<KidCallMsgFields> = {}) {
    super();
    this.userName = fields.userName ?? null;
    this.userUid = fields.userUid ?? null;
    this.photoUrl = fields.photoUrl ?? null;
    this.callRoomId = fields.callRoomId ?? null;
    this.faceTimeType = fields.faceTimeType ?? null;
    this.unitUid = fields.unitUid ?? null;
  }

  static fromJson(json: unknown): KidCallMsg {
    const r = new JsonReader(json, 'KidCallMsg');
    return new KidCallMsg({
      userName: r.string('userName'),
      userUid: r.string('userUid'),
      photoUrl: r.string('photoUrl'),
      callRoomId: r.string('callRoomId'),
      faceTimeType: r.string('faceTimeType'),
      unitUid: r.string('unitUid'),
    });
  }

  toJson(): JsonObject {
    return {
      userName: this.userName,
      userUid: this.userUid,
      photoUrl: this.photoUrl,
      callRoomId: this.callRoomId,
      faceTimeType: this.faceTimeType,
      unitUid: this.unitUid,
    };
  }

  get isVideo(): boolean {
    return this.faceTimeType === 'video';
  }

  protected get props() {
    return [this.userName, this.userUid, this.photoUrl, this.callRoomId, this.faceTimeType, this.unitUid];
  }
}
