/*
 * Uploads one face photo from the temporary folder and tells the page whether an upload is
 * running. The state goes from initial to loading and back, however the upload ends; the answer is
 * the method's return value and never part of the state.
 */
import { Cubit } from '../../../../../framework/cubit';
import { Equatable } from '../../../../../framework/equality';
import { serviceLocator } from '../../../../../framework/service_locator';
import { UserHelper } from '../../../../../helper/user_helper';
import type { JsonObject } from '../../../../../model/json_codec';
import { platform } from '../../../../../platform';
import { isRequestAborted } from '../../../../../util/http/http_error';
import { XLog } from '../../../../../util/log/x_log';

export abstract class ChildFacePhotoDisplayPageState extends Equatable {
  /**
   * The states carry no data; the page tells them apart by class.
   */
  protected get props() {
    return [];
  }
}

export class ChildFacePhotoDisplayPageInitial extends ChildFacePhotoDisplayPageState {}

/** The upload is under way. */
export class ChildFacePhotoDisplayPageLoading extends ChildFacePhotoDisplayPageState {}

export class ChildFacePhotoDisplayPageCubit extends Cubit<ChildFacePhotoDisplayPageState> {
  constructor(private readonly userHelper: UserHelper = serviceLocator.get(UserHelper)) {
    super(new ChildFacePhotoDisplayPageInitial());
  }

  /** The upload's answer, or null (an empty path, a missing picture or a failed upload). */
  async uploadFacePhoto(imagePath: string): Promise<JsonObject | null> {
    // Returns before loading is emitted, so an empty path never shows the ring.
    if (imagePath === '') return null;
    this.emit(new ChildFacePhotoDisplayPageLoading());
    try {
      const file = await platform().files.folder('temporary').read(imagePath);
      if (!file) {
        XLog.e('the face photo to upload is gone');
        return null;
      }
      // The await is needed: a bare return would leave the try before the upload settled, so an
      // abort would miss the catch and loading would end at once.
      return await this.userHelper.uploadFacePhoto(file, { signal: this.lifetime });
    } catch (error) {
      // the page has gone: its upload ended with it
      if (isRequestAborted(error)) return null;
      throw error;
    } finally {
      this.emit(new ChildFacePhotoDisplayPageInitial());
    }
  }
}
