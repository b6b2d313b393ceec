/*
 * Shows the live camera picture behind a face mask and takes the photo that the preview page goes
 * on to upload. One FaceCamera is created per mount and kept in state; its changes force a redraw,
 * which reads its controller and initialisation promise again, and that promise drives the phase.
 * Lifecycle events are passed on to the camera so that it can be released and reopened. A
 * successful shot replaces this route with the preview and hands it the file's path.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { TintedImage } from '../../../../../base/app_bar/tinted_image';
import { usePageLifecycle } from '../../../../../base/page_lifecycle';
import { CHILD_FACE_DISPLAY_ROUTE } from '../../../../../constant/route_names';
import { useNavigator, useRouteHandle } from '../../../../../framework/navigator';
import { Global } from '../../../../../global';
import { platform } from '../../../../../platform';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { argb } from '../../../../../style/color';
import { StandardTextStyle } from '../../../../../style/text';
import { XLog } from '../../../../../util/log/x_log';
import { PermissionUtil } from '../../../../../util/permission/permission_util';
import { ResFinder } from '../../../../../util/res_finder';
import { CustomToast } from '../../../../../util/toast_util';
import styles from './child_face_photo_page.module.css';
import { FaceCamera } from './face_camera';

function Preview({ stream }: { stream: MediaStream }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // The stream is a property of the DOM element and not an attribute, so it is set through the
    // ref.
    element.srcObject = stream;
    element.play().catch(() => {
      // a preview that cannot autoplay stays still; the picture is taken from the stream anyway
    });
    return () => {
      // Detaches the stream without stopping its tracks, since the stream belongs to the camera's
      // controller.
      element.srcObject = null;
    };
  }, [stream]);
  return <video ref={video} className={styles.preview} muted playsInline aria-label="相机预览" />;
}

/** "/child/face": the camera of the face-recognition photo. */
export function ChildFacePhotoPage() {
  const navigator = useNavigator();
  const route = useRouteHandle();
  // FaceCamera is a plain object that React cannot observe, so its changes are turned into renders
  // by counting up; the count itself is not used.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [camera, setCamera] = useState<FaceCamera | null>(null);
  const [phase, setPhase] = useState<'starting' | 'ready' | 'failed'>('starting');

  // the camera lives with the mounted page: opened here, let go when the page goes
  useEffect(() => {
    let mounted = true;
    const opened = new FaceCamera({
      cameras: platform().cameras,
      // A function and not a value, so that the camera sees the current list at each call. The
      // list is kept in Global and so outlives this page.
      list: () => Global.cameras,
      setList: (cameras) => {
        Global.cameras = cameras;
      },
      hasCameraPermission: () => PermissionUtil.hasCameraPermission(),
      // First called from inside the FaceCamera constructor, before opened has a value, so it must
      // not refer to opened.
      onChange: () => {
        if (mounted) redraw();
      },
    });
    setCamera(opened);
    return () => {
      // Cleared before dispose, so that a change reported during the release no longer redraws the
      // page.
      mounted = false;
      opened.dispose().catch(reportUncaught);
    };
  }, []);

  // every new initialisation: the ring until it settles
  const initialization = camera?.initialized;
  // Keyed on the promise itself: switching or reopening the camera makes a new one, which puts the
  // phase back to 'starting'. The gone flag drops the outcome of a replaced promise, so a late
  // failure of the old camera cannot mark the new one as failed.
  useEffect(() => {
    if (!initialization) return;
    let gone = false;
    setPhase('starting');
    initialization.then(
      () => !gone && setPhase('ready'),
      () => !gone && setPhase('failed'),
    );
    return () => {
      gone = true;
    };
  }, [initialization]);

  // The camera is null until the first effect has run, so an event that comes earlier is dropped.
  usePageLifecycle((event) => camera?.onLifecycle(event));

  const shoot = async () => {
    try {
      // A tap before the camera exists ends like a failed shot, with a log entry and a toast.
      if (!camera) throw new Error('no camera yet');
      // Waits for the running initialisation, so a tap during 'starting' is served late instead of
      // refused; a camera that failed to start rejects here.
      const picture = await camera.takePicture();
      if (!route.isActive) {
        // the page went while the picture was taken: nobody will show it
        await platform().files.folder('temporary').delete(picture.path);
        return;
      }
      // the preview takes this page's place; its result is nobody's concern here
      route.replace(CHILD_FACE_DISPLAY_ROUTE, { imagePath: picture.path }).catch(reportUncaught);
    } catch (error) {
      XLog.e(`the face photo could not be taken: ${String(error)}`);
      CustomToast.showToast('未知错误');
    }
  };

  const controller = camera?.controller ?? null;
  // Right after a switch the phase can still be 'ready' from the previous camera for one render,
  // so the new controller is asked as well before its stream is shown.
  const stream = phase === 'ready' && controller?.isInitialized ? controller.stream : null;
  const white = argb(0xffffffff);
  return (
    <div className={styles.page} data-testid="child-face-photo-page" data-phase={phase}>
      <div className={styles.body}>
        {phase === 'starting' && <span className={styles.ring} role="progressbar" aria-label="相机启动中" />}
        {stream && <Preview stream={stream} />}
      </div>
      <img className={styles.mask} src={ResFinder.img('face_mask.svg')} alt="" />
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => navigator.maybePop()}>
          <TintedImage src={ResFinder.img('common_icon_left_back.svg')} width={24} height={24} color={white} />
        </button>
        <h1 className={styles.title} style={StandardTextStyle.titleWhite}>
          上传照片
        </h1>
      </header>
      <p className={styles.hint} style={StandardTextStyle.mainTextWhite}>
        保持面部在取景框内
      </p>
      <button
        type="button"
        className={styles.switch}
        aria-label="切换摄像头"
        onClick={() => camera?.switchCamera().catch(reportUncaught)}
      >
        <img src={ResFinder.img('icon_change_camera.svg')} width={48} height={48} alt="" />
      </button>
      <button type="button" className={styles.shutter} aria-label="拍照" onClick={() => void shoot()}>
        <img src={ResFinder.img('icon_take_photo.svg')} width={120} height={120} alt="" />
      </button>
    </div>
  );
}
