import { useEffect, useState } from 'react';
import { StandardTextStyle } from '../../../../style/text';
import { TimeUtil } from '../../../../util/time_util';
import styles from './facetime_widgets.module.css';

/** How long the call has been connected, counted from when this view first shows. */
export function Timing() {
  const [seconds, setSeconds] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setSeconds((count) => count + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <p className={styles.timing} style={StandardTextStyle.windowTextWhite} role="timer" aria-label="通话时长">
      {TimeUtil.getDurationText(seconds)}
    </p>
  );
}
