/** The kind of call. */
export enum FaceTimeType {
  video = 'video',
  audio = 'audio',
}

/** The local user's role in the call. */
export enum FaceTimeRole {
  sender = 'sender',
  receiver = 'receiver',
}

/**
 * A call page's status: `pending` not yet calling or answering, `sending` ringing at the peer, `ing` connected,
 * `end` the page is to close. `receiveing` only keys the incoming-call caption; no page has it.
 */
export enum FaceTimeStatus {
  pending = 'pending',
  sending = 'sending',
  receiveing = 'receiveing',
  ing = 'ing',
  end = 'end',
}

/** The statuses of a call record. */
export enum FaceTimeOpr {
  calling = 'calling',
  unReach = 'unReach',
  finish = 'finish',
  newCall = 'newCall',
  cancel = 'cancel',
}

/** The two call buttons: `hangup` answers, `cancel` hangs up. */
export enum FaceTimeTool {
  hangup = 'hangup',
  cancel = 'cancel',
}

/** Layouts of the peer's name card. */
export enum FaceTimeInfoLayout {
  column = 'column',
  rowLeft = 'rowLeft',
  rowRight = 'rowRight',
}

/** The call type of every call record, and the "type" of the connect event. */
export const faceTimeTypeMap: Readonly<Record<FaceTimeType, number>> = {
  [FaceTimeType.video]: 8,
  [FaceTimeType.audio]: 7,
};

/** The "type" of the end events. */
export const faceTimeNameTypeMap: Readonly<Record<FaceTimeType, string>> = {
  [FaceTimeType.video]: '视频通话',
  [FaceTimeType.audio]: '语音通话',
};

/** The `callStatus` texts on the wire. */
export const faceTimeOprMap: Readonly<Record<FaceTimeOpr, string>> = {
  [FaceTimeOpr.calling]: 'calling',
  [FaceTimeOpr.unReach]: 'unreach',
  [FaceTimeOpr.finish]: 'finish',
  [FaceTimeOpr.newCall]: 'newCall',
  [FaceTimeOpr.cancel]: 'cancel',
};

/** The argument keys of the two call routes. */
export const FaceTimeArgs = {
  faceTimeType: 'faceTimeType',
  sender: 'sender',
  receiver: 'receiver',
  roomId: 'roomId',
  unitId: 'unitId',
} as const;

/** The toasts of a call. */
export const FaceTimeText = {
  busy: '当前对方正在通话中',
  setupFailed: '通话建立失败',
  peerEnded: '对方结束通话',
  failed: '通话失败',
  connectTimeout: '通话连接超时',
  networkProblem: '当前网络异常',
  unansweredTip: '对方可能没有看到，建议和对方约定通话时间',
  peerCancelled: '对方已取消通话',
} as const;

/** The analytics events of a call. */
export const FaceTimeEvent = {
  successAnswer: 'raroravaz_app_initiate_voice_video_page_success_answer',
  answering: 'raroravaz_app_initiate_voice_video_page_answering',
  failureAnswer: 'raroravaz_app_initiate_voice_video_page_failure_answer',
} as const;
