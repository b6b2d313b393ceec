import { platform } from '../../platform/index';
import { LogLevel, type LogOutput, type OutputEvent } from './log_facility';

/** The one log file of the app in the native file log. */
export const LOG_FILE_NAME = 'Quom';

/** Appends each line to the native file log: every level in debug mode, info and above otherwise. */
export class FileLogOutput implements LogOutput {
  constructor(readonly isDebug: boolean) {}

  output(event: OutputEvent): void {
    if (!this.isDebug && event.level < LogLevel.info) return;
    const fileLog = platform().fileLog;
    for (const line of event.lines) {
      // not awaited: a failed write is the service's concern
      fileLog.append(LOG_FILE_NAME, `${line}\n`).catch(() => {});
    }
  }
}
