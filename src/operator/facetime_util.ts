// The call entry points: placing a call to a child's card, taking an incoming call announced by a push, and
// closing the call page when the other side cancels. Only these open a call page.
import { FACETIME_RECEIVER_ROUTE, FACETIME_SENDER_ROUTE } from '../constant/route_names';
import type { Navigator } from '../framework/navigator';
import { serviceLocator } from '../framework/service_locator';
import { UserHelper } from '../helper/user_helper';
import { NormalUser } from '../model/common/normal_user';
import {
  FaceTimeArgs,
  FaceTimeOpr,
  FaceTimeRole,
  FaceTimeText,
  FaceTimeType,
  faceTimeOprMap,
  faceTimeTypeMap,
} from '../page/facetime/constant/facetime_constant';
import { findCallRoute, removeCallRoute } from '../page/facetime/util/call_route';
import { IdGenerator } from '../page/facetime/util/id_generator';
import { RingHelper } from '../page/facetime/util/ring_helper';
import { VibratorHelper } from '../page/facetime/util/vibrator_helper';
import { FaceTimeApi, PostFaceTimeRecordParams } from '../repository/net/face_time/facetime_api';
import { reportUncaught } from '../service/native/report_uncaught';
import { NavigateService } from '../service/navigate_service';
import { IncomingCallService, type PushCallType } from '../service/push/handlers/incoming_call_service';
import { XLog } from '../util/log/x_log';
import { PermissionUtil } from '../util/permission/permission_util';
import { CustomToast } from '../util/toast_util';
import { FaceTimeRoomUtil, RoomInfo } from './facetime_room_util';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function roomUtil(): FaceTimeRoomUtil {
  return serviceLocator.get(FaceTimeRoomUtil);
}

function rootNavigator(): Navigator | undefined {
  return serviceLocator.get(NavigateService).navigator;
}

function stopRinging(): void {
  serviceLocator.get(RingHelper).stop().catch(reportUncaught);
  serviceLocator.get(VibratorHelper).stop().catch(reportUncaught);
}

function callArguments(room: RoomInfo): Record<string, unknown> {
  return {
    [FaceTimeArgs.faceTimeType]: room.faceTimeType,
    [FaceTimeArgs.sender]: room.sender,
    [FaceTimeArgs.receiver]: room.receiver,
    [FaceTimeArgs.roomId]: room.roomId,
    [FaceTimeArgs.unitId]: room.unitId,
  };
}

function postCancel(room: RoomInfo): void {
  FaceTimeApi.postFaceTimeRecord(
    new PostFaceTimeRecordParams({
      senderUid: room.sender.userId,
      callRoomId: room.roomId,
      callStatus: faceTimeOprMap[FaceTimeOpr.cancel],
      receiverUid: room.receiver.userId,
      type: faceTimeTypeMap[room.faceTimeType],
      isSender: room.role === FaceTimeRole.sender,
      schoolUid: room.unitId,
      callTime: 0,
    }),
  ).catch(() => {
    // a lost decline record changes nothing for the parent
  });
}

/** The room of the incoming call whose status request is on its way; a second push waits for none. */
let receivingRoom: string | null = null;
/** A cancel for that room arrived meanwhile: its page is not opened. */
let cancelledWhileReceiving = false;
/** A call being placed (its permission asked for): a second one waits for none. */
let sending = false;

// biome-ignore lint/complexity/noStaticOnlyClass: other features call it as one static facade
export class FaceTimeUtil {
  /**
   * The signed-in parent as a call party (`username` the real name, "" without one), or null while nobody is
   * signed in. Whoever starts a call from a child or a card takes the caller from here.
   */
  static parentCaller(): NormalUser | null {
    const user = serviceLocator.get(UserHelper).getUser();
    if (user === null) return null;
    return new NormalUser(user.uid ?? '', user.realName ?? '', user.photoUrl);
  }

  /**
   * Places a video or voice call from `sender` (the parent) to `receiver` (the child's card): asks for the
   * microphone (and the camera for video) with the declaration first, registers the call as the current one and
   * opens the calling page on `navigator` (the app's own navigator when none is given). A refused permission opens
   * nothing; any failure is logged and told as "发起通话失败". Settles once the page is open, not when the call ends.
   * Refused while a call page is open or another call is being placed, so two quick taps open one page.
   */
  static async send(
    navigator: Navigator | null | undefined,
    receiver: NormalUser,
    sender: NormalUser,
    faceTimeType: FaceTimeType,
    unitId: string,
  ): Promise<void> {
    if (sending || FaceTimeUtil.callPageOpen()) {
      XLog.i(`FaceTimeUtil:send ignored, a call is open or being placed: ${receiver.userId}`);
      return;
    }
    sending = true;
    try {
      const granted =
        faceTimeType === FaceTimeType.audio
          ? await PermissionUtil.checkPhoneCallAudioPermission({ declare: true })
          : await PermissionUtil.checkPhoneCallVideoPermission({ declare: true });
      const roomId = IdGenerator.generatorRoomId(sender.userId, receiver.userId);
      if (!granted) return;
      // an incoming call opened its page meanwhile
      if (FaceTimeUtil.callPageOpen()) {
        XLog.i(`FaceTimeUtil:send ignored, a call page opened meanwhile: ${receiver.userId}`);
        return;
      }
      const target = navigator ?? rootNavigator();
      if (!target) throw new Error('no navigator');
      const room = new RoomInfo(sender, receiver, faceTimeType, unitId, roomId, FaceTimeRole.sender);
      roomUtil().roomInfo = room;
      // the page's result comes when the call is over: nobody waits for it
      void target.pushNamed(FACETIME_SENDER_ROUTE, callArguments(room));
    } catch (error) {
      XLog.e(`FaceTimeUtil:send${errorText(error)}`);
      CustomToast.showToast('发起通话失败');
    } finally {
      sending = false;
    }
  }

  /**
   * Takes an incoming call of the card: ignored while a call page is open or on its way, while another incoming
   * call is being checked, when the server knows no such call, when it is already connected, or when the server's
   * call is another room than the push's. Otherwise it rings, vibrates and opens the receiving page. Failures are
   * logged, nothing is shown.
   */
  static async receive(
    receiver: NormalUser,
    callRoomId: string,
    sender: NormalUser,
    faceTimeType: FaceTimeType,
    unitUid: string,
  ): Promise<void> {
    if (FaceTimeUtil.callPageOpen()) {
      XLog.i(`FaceTimeUtil:receive ignored, a call page is open: ${callRoomId}`);
      return;
    }
    if (receivingRoom !== null) {
      XLog.i(`FaceTimeUtil:receive ignored, another incoming call is being checked: ${callRoomId}`);
      return;
    }
    receivingRoom = callRoomId;
    cancelledWhileReceiving = false;
    try {
      const status = await FaceTimeApi.getNowFaceTimeStatus(receiver.userId, unitUid);
      if (cancelledWhileReceiving) {
        XLog.i(`FaceTimeUtil:receive ignored, cancelled while checked: ${callRoomId}`);
        return;
      }
      if (status === null) return;
      if (status.callStatus === faceTimeOprMap[FaceTimeOpr.calling]) return;
      const serverRoom = status.callRoomId ?? '';
      if (serverRoom !== '' && serverRoom !== callRoomId) {
        XLog.i(`FaceTimeUtil:receive ignored, the server's call is ${serverRoom}, the push's ${callRoomId}`);
        return;
      }
      // a call placed meanwhile keeps its page
      if (FaceTimeUtil.callPageOpen()) return;
      const navigator = rootNavigator();
      if (!navigator) throw new Error('no navigator');
      const room = new RoomInfo(sender, receiver, faceTimeType, unitUid, callRoomId, FaceTimeRole.receiver);
      roomUtil().roomInfo = room;
      serviceLocator.get(RingHelper).play().catch(reportUncaught);
      serviceLocator.get(VibratorHelper).play().catch(reportUncaught);
      XLog.i(`FaceTimeUtil:receivecallRoomId:${callRoomId}`);
      void navigator.pushNamed(FACETIME_RECEIVER_ROUTE, callArguments(room));
    } catch (error) {
      XLog.e(`FaceTimeUtil:receive${errorText(error)}`);
    } finally {
      receivingRoom = null;
      cancelledWhileReceiving = false;
    }
  }

  /**
   * The other side cancelled (or the parent declined from the notification, `cancelByReceiver`): ring and
   * vibration stop whatever the room; for the current call's room its page goes, with "对方已取消通话" when the page
   * was already built, and a decline is recorded.
   */
  static cancel(callRoomId: string, options: { cancelByReceiver?: boolean } = {}): void {
    const cancelByReceiver = options.cancelByReceiver ?? false;
    XLog.d(`FaceTimeUtil cancel callRoomId : ${callRoomId} and cancelByReceiver : ${cancelByReceiver}`);
    stopRinging();
    if (receivingRoom === callRoomId) cancelledWhileReceiving = true;
    const util = roomUtil();
    if (!util.checkRoomIdRight(callRoomId)) return;
    const room = util.roomInfo;
    const pageBuilt = util.hasPageContext;
    const navigator = rootNavigator();
    const route = navigator ? findCallRoute(navigator) : null;
    if (navigator && route) removeCallRoute(navigator, route.id);
    if (pageBuilt) CustomToast.showToast(FaceTimeText.peerCancelled);
    if (cancelByReceiver && room) postCancel(room);
    // a page that was never built has no disposal to forget the call
    if (!pageBuilt) util.clear();
  }

  /** Records that the current call was declined ("cancel"); nothing without a current call. */
  static sendCancelEvent(): void {
    const room = roomUtil().roomInfo;
    if (room) postCancel(room);
  }

  /** Whether a call page is open, or pushed and not built yet. */
  private static callPageOpen(): boolean {
    if (roomUtil().hasPageContext) return true;
    const navigator = rootNavigator();
    return navigator !== undefined && findCallRoute(navigator) !== null;
  }

  /** Tests only: forgets an incoming call still being checked. */
  static resetForTests(): void {
    receivingRoom = null;
    cancelledWhileReceiving = false;
    sending = false;
  }
}

/** What the push handlers call: the entry points above. */
export class FaceTimeIncomingCalls extends IncomingCallService {
  receive(receiver: NormalUser, callRoomId: string, sender: NormalUser, type: PushCallType, unitUid: string) {
    const faceTimeType = type === 'video' ? FaceTimeType.video : FaceTimeType.audio;
    return FaceTimeUtil.receive(receiver, callRoomId, sender, faceTimeType, unitUid);
  }

  cancel(callRoomId: string, options?: { cancelByReceiver?: boolean }): void {
    FaceTimeUtil.cancel(callRoomId, options);
  }

  quickListen(callRoomId: string): void {
    roomUtil().quickListen(callRoomId);
  }
}
