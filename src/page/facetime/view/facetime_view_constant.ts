import { FaceTimeStatus, FaceTimeTool, FaceTimeType } from '../constant/facetime_constant';

type CaptionStatus = FaceTimeStatus.sending | FaceTimeStatus.receiveing | FaceTimeStatus.ing;

/** The caption under the peer's name, by call type and status. */
export const faceTimeCaptionMap: Readonly<Record<FaceTimeType, Readonly<Record<CaptionStatus, string>>>> = {
  [FaceTimeType.video]: {
    [FaceTimeStatus.sending]: '正在呼叫...',
    [FaceTimeStatus.receiveing]: '邀请你视频通话',
    [FaceTimeStatus.ing]: '正在通话',
  },
  [FaceTimeType.audio]: {
    [FaceTimeStatus.sending]: '正在呼叫...',
    [FaceTimeStatus.receiveing]: '邀请你语音通话',
    [FaceTimeStatus.ing]: '正在通话',
  },
};

/** A call button: its label and its icons for video and voice calls. */
export interface FaceTimeLabelInfo {
  readonly label: string;
  readonly videoIcon: string;
  readonly audioIcon: string;
}

export const faceTimeToolMap: Readonly<Record<FaceTimeTool, FaceTimeLabelInfo>> = {
  [FaceTimeTool.hangup]: {
    label: '接听',
    videoIcon: 'facetime_listen_video_icon.svg',
    audioIcon: 'facetime_listen_audio_icon.svg',
  },
  [FaceTimeTool.cancel]: {
    label: '挂断',
    videoIcon: 'facetime_cancel_icon.svg',
    audioIcon: 'facetime_cancel_icon.svg',
  },
};

/** The icon of a call button for a call type. */
export function toolIcon(tool: FaceTimeTool, type: FaceTimeType): string {
  const info = faceTimeToolMap[tool];
  return type === FaceTimeType.video ? info.videoIcon : info.audioIcon;
}
