/** What the app asks of the native file-log service when it starts it. */
export interface FileLogSettings {
  /** Levels the service itself writes. */
  readonly logLevelsEnabled: readonly ('info' | 'warning' | 'error' | 'severe')[];
  /** Log kinds, which are also the log files' names. */
  readonly logTypesEnabled: readonly string[];
  readonly logsRetentionPeriodInDays: number;
  readonly zipsRetentionPeriodInDays: number;
  readonly autoDeleteZipOnExport: boolean;
  readonly autoClearLogs: boolean;
  readonly autoExportErrors: boolean;
  readonly encryptionEnabled: boolean;
  readonly encryptionKey: string;
  readonly directoryStructure: 'singleFolderPerDate';
  readonly logSystemCrashes: boolean;
  readonly isDebuggable: boolean;
  readonly debugFileOperations: boolean;
  readonly attachTimeStamp: boolean;
  readonly timeStampFormat: 'readable';
  readonly attachNoOfFiles: boolean;
  readonly logFileExtension: string;
  readonly zipsOnly: boolean;
  readonly logsWriteDirectoryName: string;
  readonly zipFileName: string;
  readonly logsExportDirectoryName: string;
  readonly singleLogFileSize: number;
  readonly enabled: boolean;
}

/** Called by the service; "logsExported" carries the exported archive's location. */
export type FileLogCallback = (event: string, argument: unknown) => void;

/**
 * The native file-log service of the Android and iOS shells. Calls go over the host's plug-in channel
 * `FILE_LOG_CHANNEL`:
 * - "init" with the `FileLogSettings` as a map;
 * - "append" with {"logName", "text"}: appends the text to that log file as it is;
 * - "exportAll" with {"decryptBeforeExporting": false}: exports every log kind, answering before the export is done;
 * - from the shell: "logsExported" with the archive's location (a text) once an export is done.
 */
export interface FileLogService {
  init(settings: FileLogSettings): Promise<void>;
  append(logName: string, text: string): Promise<void>;
  exportAll(): Promise<void>;
  /** Receives the service's callbacks; null stops them. */
  setCallbackHandler(handler: FileLogCallback | null): void;
}

export const FILE_LOG_CHANNEL = 'quom_file_log';
