import type { FileLogSettings } from '../../platform/file_log/file_log';
import { platform } from '../../platform/index';
import { isDebugMode } from '../app_info_util';
import { LOG_FILE_NAME } from './file_log_output';

interface Completer {
  readonly promise: Promise<string>;
  readonly complete: (location: string) => void;
}

function newCompleter(): Completer {
  let complete!: (location: string) => void;
  const promise = new Promise<string>((resolve) => {
    complete = resolve;
  });
  return { promise, complete };
}

function settings(isDebuggable: boolean): FileLogSettings {
  return {
    logLevelsEnabled: ['info', 'warning', 'error', 'severe'],
    logTypesEnabled: [LOG_FILE_NAME],
    logsRetentionPeriodInDays: 3,
    zipsRetentionPeriodInDays: 2,
    autoDeleteZipOnExport: true,
    autoClearLogs: true,
    autoExportErrors: true,
    encryptionEnabled: false,
    encryptionKey: '',
    directoryStructure: 'singleFolderPerDate',
    logSystemCrashes: true,
    isDebuggable,
    debugFileOperations: true,
    attachTimeStamp: true,
    timeStampFormat: 'readable',
    attachNoOfFiles: true,
    logFileExtension: 'log',
    zipsOnly: false,
    logsWriteDirectoryName: 'Quom',
    zipFileName: '',
    logsExportDirectoryName: 'Quom/Exported',
    singleLogFileSize: 2,
    enabled: true,
  };
}

/** Configures the native file log once at start-up and exports its files on request. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls it as one static facade
export class FileLog {
  private static _completer: Completer | undefined;

  private static get completer(): Completer {
    FileLog._completer ??= newCompleter();
    return FileLog._completer;
  }

  /** Never fails: a file log that cannot start leaves the app without one. */
  static async init(): Promise<void> {
    try {
      const fileLog = platform().fileLog;
      await fileLog.init(settings(isDebugMode()));
      fileLog.setCallbackHandler((event, argument) => {
        if (event !== 'logsExported') return;
        const done = FileLog.completer;
        FileLog._completer = newCompleter();
        done.complete(String(argument));
      });
      await fileLog.append(LOG_FILE_NAME, '\n---------done init logger---------\n');
    } catch {
      // the service's concern; the app goes on without the file log
    }
  }

  /** The exported archive's location, once the service reports it; requests before that share the answer. */
  static exportLogs(): Promise<string> {
    const pending = FileLog.completer.promise;
    try {
      platform()
        .fileLog.exportAll()
        .catch(() => {});
    } catch {
      // no platform yet: nothing to export
    }
    return pending;
  }

  static resetForTests(): void {
    FileLog._completer = undefined;
  }
}
