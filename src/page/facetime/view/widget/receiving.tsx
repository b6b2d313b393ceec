/*
 * Draws the incoming call from its props alone, holding no state. The call type selects the
 * caption, the icons and the card's place, and the two buttons report back through onCancel and
 * onAnswer.
 */
import type { NormalUser } from '../../../../model/common/normal_user';
import { FaceTimeInfoLayout, FaceTimeStatus, FaceTimeTool, FaceTimeType } from '../../constant/facetime_constant';
import type { FaceTimeView } from '../../util/face_time_helper';
import { faceTimeCaptionMap, faceTimeToolMap, toolIcon } from '../facetime_view_constant';
import { BottomOprContainer } from './bottom_opr_container';
import { FaceTimeInfo } from './facetime_info';
import styles from './facetime_widgets.module.css';
import { IconButton } from './icon_button';

export interface FaceTimeReceivingProps {
  faceTimeType: FaceTimeType;
  /**
   * Null leaves the camera layer out. The dimming layer depends on the call type instead, so a
   * video call is dimmed even before there is a preview.
   */
  preview: FaceTimeView | null;
  sender: NormalUser;
  onCancel: () => void;
  onAnswer: () => void;
}

/** The incoming view: the dimmed own camera (video) or black, the caller's card, hang up and answer. */
export function FaceTimeReceiving({ faceTimeType, preview, sender, onCancel, onAnswer }: FaceTimeReceivingProps) {
  const video = faceTimeType === FaceTimeType.video;
  const caption = faceTimeCaptionMap[faceTimeType][FaceTimeStatus.receiveing];
  const cancel = faceTimeToolMap[FaceTimeTool.cancel];
  // The answer button is stored under the hangup key, whose label is 接听, while the cancel key
  // holds 挂断. Choosing by key name alone would exchange the two buttons.
  const answer = faceTimeToolMap[FaceTimeTool.hangup];
  // Built once and placed in one of two spots: a right-aligned row in the top band for video, or a
  // column for voice.
  const info = (
    <FaceTimeInfo
      layout={video ? FaceTimeInfoLayout.rowRight : FaceTimeInfoLayout.column}
      url={sender.avatarImage}
      name={sender.username}
      caption={caption}
    />
  );
  return (
    <section className={styles.screen} aria-label="来电" data-view="receiving">
      {preview && <div className={styles.fill}>{preview}</div>}
      {video && <div className={styles.dimmed} />}
      {video ? (
        <div className={`${styles.topBand} ${styles.topBandEnd}`}>{info}</div>
      ) : (
        <div className={styles.columnPlace}>{info}</div>
      )}
      <BottomOprContainer>
        <div className={styles.spread}>
          <IconButton label={cancel.label} icon={toolIcon(FaceTimeTool.cancel, faceTimeType)} onTap={onCancel} />
          <IconButton label={answer.label} icon={toolIcon(FaceTimeTool.hangup, faceTimeType)} onTap={onAnswer} />
        </div>
      </BottomOprContainer>
    </section>
  );
}
