import type { FileLogCallback, FileLogService, FileLogSettings } from './file_log';

/** A file log in memory: records what the app configures, appends and exports; `reportExported` answers. */
export class FakeFileLog implements FileLogService {
  readonly inits: FileLogSettings[] = [];
  readonly appended: { logName: string; text: string }[] = [];
  exportRequests = 0;
  private handler: FileLogCallback | null = null;

  async init(settings: FileLogSettings): Promise<void> {
    this.inits.push(settings);
  }

  async append(logName: string, text: string): Promise<void> {
    this.appended.push({ logName, text });
  }

  async exportAll(): Promise<void> {
    this.exportRequests += 1;
  }

  setCallbackHandler(handler: FileLogCallback | null): void {
    this.handler = handler;
  }

  /** The service's report of a finished export. */
  reportExported(location: string): void {
    this.handler?.('logsExported', location);
  }

  /** Everything appended to one log file, in order. */
  textOf(logName: string): string {
    return this.appended
      .filter((entry) => entry.logName === logName)
      .map((entry) => entry.text)
      .join('');
  }
}
