import { serviceLocator } from '../../../framework/service_locator';
import { FaceTimeStatusResponse } from '../../../model/face_time/face_time';
import { EnvConfig } from '../../../public/env_config';
import { HttpClient } from '../../../util/http/http_client';
import { XLog } from '../../../util/log/x_log';

const MIS_MOBILE_SERVER = '/mis-mobile-server';
export const FACE_TIME_RECORD_PATH = '/mobile/kidcall/v1/call';
export const FACE_TIME_STATUS_PATH = '/mobile/kidcall/v1/status';

export interface PostFaceTimeRecordFields {
  readonly senderUid: string;
  readonly callRoomId: string;
  /** "newCall", "calling", "finish", "unreach" or "cancel". */
  readonly callStatus: string;
  readonly receiverUid: string;
  /** 8 video, 7 voice. */
  readonly type: number;
  /** Whether the side that posts placed the call. */
  readonly isSender: boolean;
  readonly schoolUid: string;
  /** Whole seconds connected; 0 for every status but "finish". */
  readonly callTime: number;
}

/** One step of a call, as each side reports it to the call server. */
export class PostFaceTimeRecordParams {
  readonly senderUid: string;
  readonly callRoomId: string;
  readonly callStatus: string;
  readonly receiverUid: string;
  readonly type: number;
  readonly isSender: boolean;
  readonly schoolUid: string;
  readonly callTime: number;

  constructor(fields: PostFaceTimeRecordFields) {
    this.senderUid = fields.senderUid;
    this.callRoomId = fields.callRoomId;
    this.callStatus = fields.callStatus;
    this.receiverUid = fields.receiverUid;
    this.type = fields.type;
    this.isSender = fields.isSender;
    this.schoolUid = fields.schoolUid;
    this.callTime = fields.callTime;
  }

  /** The body: exactly these eight keys, in this order. */
  toBody(): Record<string, unknown> {
    return {
      callRoomId: this.callRoomId,
      callStatus: this.callStatus,
      callTime: this.callTime,
      isSender: this.isSender,
      receiverUid: this.receiverUid,
      schoolUid: this.schoolUid,
      senderUid: this.senderUid,
      type: this.type,
    };
  }
}

function misBaseUrl(): string {
  return `${serviceLocator.get(EnvConfig).env.baseUrl ?? ''}${MIS_MOBILE_SERVER}`;
}

/** The call server: the records of each call and the active call of a user. Failures are the client's `HttpError`. */
// biome-ignore lint/complexity/noStaticOnlyClass: the call feature calls it as a set of static operations
export class FaceTimeApi {
  /** Posts one call record; true once the server accepted it, whatever its data. */
  static async postFaceTimeRecord(params: PostFaceTimeRecordParams): Promise<boolean> {
    await serviceLocator.get(HttpClient).postAsync(FACE_TIME_RECORD_PATH, {
      baseUrl: misBaseUrl(),
      data: params.toBody(),
      jsonParse: () => true,
    });
    return true;
  }

  /** The active call of the receiver; null when there is none. */
  static getNowFaceTimeStatus(receiverUid: string, schoolUid: string): Promise<FaceTimeStatusResponse | null> {
    return serviceLocator.get(HttpClient).getAsync(FACE_TIME_STATUS_PATH, {
      baseUrl: misBaseUrl(),
      params: { schoolUid, receiverUid },
      jsonParse: (data) => {
        XLog.d(`data:${JSON.stringify(data)}`);
        return data === null || data === undefined ? null : FaceTimeStatusResponse.fromJson(data);
      },
    });
  }
}
