/*
 * Draws the outgoing call while it waits for an answer, from its props alone. The call type
 * selects the caption, the icon and the card's place, and the single button reports through
 * onCancel.
 */
import type { NormalUser } from '../../../../model/common/normal_user';
import { FaceTimeInfoLayout, FaceTimeStatus, FaceTimeTool, FaceTimeType } from '../../constant/facetime_constant';
import type { FaceTimeView } from '../../util/face_time_helper';
import { faceTimeCaptionMap, faceTimeToolMap, toolIcon } from '../facetime_view_constant';
import { BottomOprContainer } from './bottom_opr_container';
import { FaceTimeInfo } from './facetime_info';
import styles from './facetime_widgets.module.css';
import { IconButton } from './icon_button';

export interface FaceTimeSendingProps {
  faceTimeType: FaceTimeType;
  /**
   * Null leaves the camera layer out, as in a voice call or before the preview exists.
   */
  preview: FaceTimeView | null;
  receiver: NormalUser;
  onCancel: () => void;
}

/** The calling view: the own camera (video) or black, the callee's card and the hang-up button. */
export function FaceTimeSending({ faceTimeType, preview, receiver, onCancel }: FaceTimeSendingProps) {
  const video = faceTimeType === FaceTimeType.video;
  const caption = faceTimeCaptionMap[faceTimeType][FaceTimeStatus.sending];
  // The cancel key is the one labelled 挂断; the hangup key belongs to the answer button, which this
  // view does not show.
  const cancel = faceTimeToolMap[FaceTimeTool.cancel];
  // Video puts the card in a left row in the top band, the mirror of the incoming view's right
  // row; voice uses the centred column form.
  const info = (
    <FaceTimeInfo
      layout={video ? FaceTimeInfoLayout.rowLeft : FaceTimeInfoLayout.column}
      url={receiver.avatarImage}
      name={receiver.username}
      caption={caption}
    />
  );
  return (
    <section className={styles.screen} aria-label="正在呼叫" data-view="sending">
      {preview && <div className={styles.fill}>{preview}</div>}
      {video ? <div className={styles.topBand}>{info}</div> : <div className={styles.columnPlace}>{info}</div>}
      <BottomOprContainer>
        <IconButton label={cancel.label} icon={toolIcon(FaceTimeTool.cancel, faceTimeType)} onTap={onCancel} />
      </BottomOprContainer>
    </section>
  );
}
