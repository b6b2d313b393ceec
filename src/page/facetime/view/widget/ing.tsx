import { type PointerEvent, useRef } from 'react';
import type { NormalUser } from '../../../../model/common/normal_user';
import { Moveable } from '../../../../widget/moveable';
import { FaceTimeInfoLayout, FaceTimeStatus, FaceTimeTool, FaceTimeType } from '../../constant/facetime_constant';
import type { FaceTimeView } from '../../util/face_time_helper';
import { faceTimeCaptionMap, faceTimeToolMap, toolIcon } from '../facetime_view_constant';
import { FaceTimeInfo } from './facetime_info';
import styles from './facetime_widgets.module.css';
import { IconButton } from './icon_button';
import { Timing } from './timing';

export interface FaceTimeIngProps {
  faceTimeType: FaceTimeType;
  /** What the small box shows (the own camera at first). */
  preview: FaceTimeView | null;
  /** What fills the screen (the peer at first). */
  playing: FaceTimeView | null;
  peer: NormalUser;
  onHangUp: () => void;
  onToggle: () => void;
}

/** A finger that moved further than this dragged the box; its release is no tap. */
const TAP_SLOP = 8;

/** The small box of a video call: dragged by the finger, a tap swaps it with the full screen. */
function PreviewBox({ children, onToggle }: { children: FaceTimeView | null; onToggle: () => void }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const dragged = useRef(false);
  const onPointerDown = (event: PointerEvent) => {
    start.current = { x: event.clientX, y: event.clientY };
    dragged.current = false;
  };
  const onPointerMove = (event: PointerEvent) => {
    const from = start.current;
    if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > TAP_SLOP) dragged.current = true;
  };
  // the box captures the finger while it drags, so the handlers sit around it: a tap's click (or Enter on the
  // button) bubbles up here, wherever the browser aims it
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: only catches what the button inside sends up
    // biome-ignore lint/a11y/useKeyWithClickEvents: Enter and Space on the button arrive here as its click
    <div
      className={styles.previewHolder}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onClick={() => {
        const wasDrag = dragged.current;
        dragged.current = false;
        start.current = null;
        if (!wasDrag) onToggle();
      }}
    >
      <Moveable left={231} top={24}>
        <button type="button" className={styles.previewBox} aria-label="切换画面">
          {children}
        </button>
      </Moveable>
    </div>
  );
}

/** The connected view: the peer's video (or the peer's card for voice), the running time and the hang-up button. */
export function FaceTimeIng({ faceTimeType, preview, playing, peer, onHangUp, onToggle }: FaceTimeIngProps) {
  const video = faceTimeType === FaceTimeType.video;
  const cancel = faceTimeToolMap[FaceTimeTool.cancel];
  return (
    <section className={styles.screen} aria-label="通话中" data-view="ing">
      {video && playing && <div className={styles.fill}>{playing}</div>}
      {video && <PreviewBox onToggle={onToggle}>{preview}</PreviewBox>}
      {!video && (
        <div className={styles.columnPlace}>
          <FaceTimeInfo
            layout={FaceTimeInfoLayout.column}
            url={peer.avatarImage}
            name={peer.username}
            caption={faceTimeCaptionMap[faceTimeType][FaceTimeStatus.ing]}
          />
        </div>
      )}
      <Timing />
      <div className={styles.ingHangUp}>
        <IconButton label={cancel.label} icon={toolIcon(FaceTimeTool.cancel, faceTimeType)} onTap={onHangUp} />
      </div>
    </section>
  );
}
