import { useEffect, useRef, useState } from 'react';
import { StandardTextStyle } from '../../style/text';
import { CustomToast } from '../../util/toast_util';
import styles from './debug_tool.module.css';

export interface DebugItemWithSwitchProps {
  title: string;
  value: boolean;
  /** Whether the item starts with the app (shown by an accent border). */
  selfLaunch?: boolean;
  /** 5 px above the row (default). */
  topMargin?: boolean;
  onChanged?: (value: boolean) => void;
  /** A double tap flips the start-with-the-app flag; rows without it ask to be configured first. */
  onSelfLaunchChanged?: (value: boolean) => void;
}

/** One row of the switch tab: a title and an iOS-style switch. */
export function DebugItemWithSwitchWidget({
  title,
  value,
  selfLaunch,
  topMargin = true,
  onChanged,
  onSelfLaunchChanged,
}: DebugItemWithSwitchProps) {
  const [on, setOn] = useState(value);
  const [launch, setLaunch] = useState(selfLaunch ?? false);
  const lastValue = useRef(value);
  useEffect(() => {
    if (lastValue.current !== value) setOn(value);
    lastValue.current = value;
  }, [value]);
  useEffect(() => {
    if (selfLaunch !== undefined) setLaunch(selfLaunch);
  }, [selfLaunch]);

  const onDoubleClick = () => {
    if (!onSelfLaunchChanged) {
      CustomToast.showToast('请先配置');
      return;
    }
    const next = !launch;
    setLaunch(next);
    onSelfLaunchChanged(next);
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the double tap is a tester's shortcut; the switch is the control
    <div
      className={styles.switchRow}
      style={{
        marginTop: topMargin ? 5 : 0,
        border: launch ? '0.8px solid rgba(29, 112, 242, 1)' : '0.5px solid rgba(0, 0, 0, 0.08)',
      }}
      data-testid={`debug-switch-${title}`}
      data-self-launch={launch}
      onDoubleClick={onDoubleClick}
    >
      <span style={StandardTextStyle.settingItemTitle}>{title}</span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={title}
        className={styles.toggle}
        onClick={() => {
          const next = !on;
          setOn(next);
          onChanged?.(next);
        }}
        onDoubleClick={(event) => event.stopPropagation()}
      >
        <span className={styles.knob} />
      </button>
    </div>
  );
}
