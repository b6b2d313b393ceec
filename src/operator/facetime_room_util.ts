import type { NormalUser } from '../model/common/normal_user';
import type { FaceTimeRole, FaceTimeType } from '../page/facetime/constant/facetime_constant';

/** The one current call. */
export class RoomInfo {
  private quickListenFlag = false;

  constructor(
    readonly sender: NormalUser,
    readonly receiver: NormalUser,
    readonly faceTimeType: FaceTimeType,
    /** The uid of the child's school. */
    readonly unitId: string,
    readonly roomId: string,
    readonly role: FaceTimeRole,
  ) {}

  /** Whether the receiver page answers at once when it starts. */
  get quickListen(): boolean {
    return this.quickListenFlag;
  }

  setQuickListen(): void {
    this.quickListenFlag = true;
  }
}

/**
 * Holds the current call and whether a call page is open (the page hands in a handle of itself, its "context",
 * on every build). A registry singleton.
 */
export class FaceTimeRoomUtil {
  roomInfo: RoomInfo | null = null;
  private context: unknown = null;

  /** The open call page's handle, or null while none is open. */
  get pageContext(): unknown {
    return this.context;
  }

  set pageContext(value: unknown) {
    this.context = value ?? null;
  }

  get hasPageContext(): boolean {
    return this.context !== null;
  }

  checkRoomIdRight(roomId: string): boolean {
    return this.roomInfo !== null && this.roomInfo.roomId === roomId;
  }

  quickListen(roomId: string): void {
    if (this.checkRoomIdRight(roomId)) this.roomInfo?.setQuickListen();
  }

  clear(): void {
    this.roomInfo = null;
    this.context = null;
  }
}
