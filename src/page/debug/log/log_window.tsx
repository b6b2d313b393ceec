import { useState } from 'react';
import { platform } from '../../../platform/index';
import { FileLog } from '../../../util/log/file_log';
import { XLog } from '../../../util/log/x_log';
import { CustomToast } from '../../../util/toast_util';
import { useScreenSize } from '../../../widget/common_pop_window/use_screen_size';
import { ExpandedPanel, FloatWindowFrame, MinimisedIcon, NO_DRAG, WindowControl } from '../float_window';
import { bufferedOutputEvents, initLogConsole } from './log_console_buffer';
import { LEVEL_NAMES, LogConsole } from './log_console_content';
import styles from './log_window.module.css';

/** The kept records as one text file: a header line per record with its level, then its lines (already masked). */
export function logRecordsText(): string {
  const names = new Map(LEVEL_NAMES);
  return bufferedOutputEvents()
    .map((event) => `[${names.get(event.level) ?? event.level}]\n${event.lines.join('\n')}`)
    .join('\n\n');
}

function download(name: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * Exports the log: the native file log's archive on Android (the shell shares it), elsewhere a download of the
 * records the console keeps.
 */
export async function exportLog(): Promise<void> {
  if (platform().info.isAndroid) {
    const name = await FileLog.exportLogs();
    XLog.d(`exported log archive ${name}`);
    return;
  }
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  download(`log_${stamp}.txt`, logRecordsText());
  CustomToast.showToast('日志已导出');
}

/** The floating log window: the log console, minimisable, with export and close. */
export function FloatLogWindow({ close }: { close: () => void }) {
  const [expanded, setExpanded] = useState(true);
  // the console keeps the last 20 records from the first window on, unless start-up began earlier
  useState(() => initLogConsole());
  const screen = useScreenSize();
  return (
    <FloatWindowFrame label="日志窗口">
      {!expanded ? (
        <MinimisedIcon onTap={() => setExpanded(true)} />
      ) : (
        <ExpandedPanel width={screen.width - 30} height={0.7 * screen.height}>
          <div className={styles.controls}>
            <WindowControl icon="minimize" label="最小化" onTap={() => setExpanded(false)} />
            <WindowControl
              icon="share"
              label="导出日志"
              size={20}
              onTap={() => {
                exportLog().catch((error: unknown) => XLog.e(`log export failed: ${String(error)}`));
              }}
            />
            <WindowControl icon="close" label="关闭" onTap={close} />
          </div>
          <div className={styles.console} {...NO_DRAG}>
            <LogConsole />
          </div>
        </ExpandedPanel>
      )}
    </FloatWindowFrame>
  );
}
