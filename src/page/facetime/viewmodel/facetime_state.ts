import { FaceTimeStatus } from '../constant/facetime_constant';
import type { FaceTimeView } from '../util/face_time_helper';

export interface FaceTimeStateFields {
  status: FaceTimeStatus;
  /** When the call connected, in milliseconds since the epoch; 0 before. */
  hangupTime: number;
  roomId: string | null;
  /** The peer's video. */
  playingWidget: FaceTimeView | null;
  /** The own camera. */
  prewingWidget: FaceTimeView | null;
  /** In a connected video call the own camera is the small box (true) or fills the screen (false). */
  previewIsBoxInIngStatus: boolean;
}

/** The state of one call page. No value equality: every emitted state reaches the listeners. */
export class FaceTimeState implements FaceTimeStateFields {
  readonly status: FaceTimeStatus;
  readonly hangupTime: number;
  readonly roomId: string | null;
  readonly playingWidget: FaceTimeView | null;
  readonly prewingWidget: FaceTimeView | null;
  readonly previewIsBoxInIngStatus: boolean;

  constructor(fields: Partial<FaceTimeStateFields> = {}) {
    this.status = fields.status ?? FaceTimeStatus.pending;
    this.hangupTime = fields.hangupTime ?? 0;
    this.roomId = fields.roomId ?? null;
    this.playingWidget = fields.playingWidget ?? null;
    this.prewingWidget = fields.prewingWidget ?? null;
    this.previewIsBoxInIngStatus = fields.previewIsBoxInIngStatus ?? true;
  }

  clone(changes: Partial<FaceTimeStateFields> = {}): FaceTimeState {
    return new FaceTimeState({ ...this, ...changes });
  }
}
