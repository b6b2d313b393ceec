/*
 * Shows the face photo named by the route arguments and lets the user upload it or take it again.
 * For display the file is read into an object URL; the upload reads it again by its path through
 * the cubit. An answer goes to the web page bus and closes the page, while a retake deletes the
 * file and puts the camera in this route's place. The cubit's loading state, together with the tap
 * guard, blocks a retake while an upload runs.
 */
import { useEffect, useState } from 'react';
import { BaseSubPageWidget } from '../../../../../base/base_sub_page_widget';
import { WebPageBus } from '../../../../../bus/web_page_bus';
import { CHILD_FACE_ROUTE } from '../../../../../constant/route_names';
import { BlocProvider, useBloc, useBlocState } from '../../../../../framework/bloc_react';
import { type RouteArguments, useRouteHandle } from '../../../../../framework/navigator';
import { serviceLocator } from '../../../../../framework/service_locator';
import { platform } from '../../../../../platform';
import { reportUncaught } from '../../../../../service/native/report_uncaught';
import { XLog } from '../../../../../util/log/x_log';
import { ViewUtils } from '../../../../../util/view_util';
import { CommonButton } from '../../../../../widget/common_button/common_button';
import { useScreenSize } from '../../../../../widget/common_pop_window/use_screen_size';
import { useFutureTap } from '../../../../../widget/loading_button/use_future_tap';
import styles from './child_face_photo_display_page.module.css';
import {
  ChildFacePhotoDisplayPageCubit,
  ChildFacePhotoDisplayPageLoading,
} from './child_face_photo_display_page_cubit';

/** An object URL of the picture in the temporary folder, revoked when the page goes. */
function usePicture(path: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Both variables belong to one run of the effect, so the cleanup revokes just the URL that
    // this run made, even when the path has changed since.
    let made: string | null = null;
    let gone = false;
    platform()
      .files.folder('temporary')
      .read(path)
      .then((file) => file?.blob())
      .then(
        (blob) => {
          // A read that ends after the cleanup must not make a URL, since nothing would revoke it
          // any more. A missing file arrives as undefined and leaves the frame empty.
          if (!blob || gone) return;
          made = URL.createObjectURL(blob);
          setUrl(made);
        },
        (error: unknown) => XLog.e(`the face photo cannot be read: ${String(error)}`),
      );
    return () => {
      gone = true;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

/**
 * Has to be rendered below the BlocProvider, from which useBloc takes the cubit.
 */
function DisplayBody({ imagePath }: { imagePath: string }) {
  const route = useRouteHandle();
  const cubit = useBloc(ChildFacePhotoDisplayPageCubit);
  const state = useBlocState(cubit);
  const picture = usePicture(imagePath);
  const screen = useScreenSize();
  const [cancelWidth, okWidth] = ViewUtils.getCommonBottomDialogButtonWidth(screen.width);
  const loading = state instanceof ChildFacePhotoDisplayPageLoading;

  const retake = async () => {
    try {
      await platform().files.folder('temporary').delete(imagePath);
    } catch (error) {
      // A failed delete is only logged: the user still gets the camera back, and the file stays
      // behind.
      XLog.e(`the face photo could not be deleted: ${String(error)}`);
    }
    route.replace(CHILD_FACE_ROUTE).catch(reportUncaught);
  };

  const upload = async () => {
    const answer = await cubit.uploadFacePhoto(imagePath);
    // after back during the upload the web page gets nothing and nothing else closes
    if (!answer || !route.isActive) return;
    // The answer travels over the bus and not as the route's result, which is why pop is called
    // without a value.
    serviceLocator.get(WebPageBus).emitPagePopResult(answer);
    route.pop();
  };
  // busy from the tap until the answer: one upload at a time
  const uploading = useFutureTap(loading ? null : upload);

  return (
    <div className={styles.body} data-testid="child-face-photo-display-page">
      <div className={styles.frame}>{picture && <img className={styles.picture} src={picture} alt="人脸照片" />}</div>
      <div className={styles.buttons}>
        <CommonButton
          type="normal"
          text="重 拍"
          width={cancelWidth}
          onTap={loading || uploading.busy ? null : () => void retake()}
        />
        <CommonButton type="primary" text="上传照片" width={okWidth} onTap={uploading.onTap} />
      </div>
      {loading && <span className={styles.ring} role="progressbar" aria-label="上传中" />}
    </div>
  );
}

/** "/child/face/display": the face photo just taken, to upload or take again. */
export function ChildFacePhotoDisplayPage({ arguments: args }: { arguments: RouteArguments }) {
  // The path is fixed at the first render, so later changes of the arguments have no effect.
  // Anything but a string becomes '', for which the cubit returns null without starting an upload.
  const [imagePath] = useState(() => (typeof args.imagePath === 'string' ? args.imagePath : ''));
  return (
    <BlocProvider type={ChildFacePhotoDisplayPageCubit} create={() => new ChildFacePhotoDisplayPageCubit()}>
      <BaseSubPageWidget title="上传照片" body={<DisplayBody imagePath={imagePath} />} />
    </BlocProvider>
  );
}
