import type { NativeHost } from '../native_host/native_host';
import { FILE_LOG_CHANNEL, type FileLogCallback, type FileLogService, type FileLogSettings } from './file_log';

/**
 * The file log over the shell's plug-in channel. A plain browser has no file log: without a host every call does
 * nothing (the console is the log there).
 */
export class HostFileLog implements FileLogService {
  constructor(private readonly host: NativeHost) {}

  async init(settings: FileLogSettings): Promise<void> {
    if (!this.host.isHosted) return;
    await this.host.invokeMethod(FILE_LOG_CHANNEL, 'init', settings);
  }

  async append(logName: string, text: string): Promise<void> {
    if (!this.host.isHosted) return;
    await this.host.invokeMethod(FILE_LOG_CHANNEL, 'append', { logName, text });
  }

  async exportAll(): Promise<void> {
    if (!this.host.isHosted) return;
    await this.host.invokeMethod(FILE_LOG_CHANNEL, 'exportAll', { decryptBeforeExporting: false });
  }

  setCallbackHandler(handler: FileLogCallback | null): void {
    if (!this.host.isHosted) return;
    this.host.setMethodCallHandler(
      FILE_LOG_CHANNEL,
      handler &&
        ((method, args) => {
          handler(method, args);
          return null;
        }),
    );
  }
}
