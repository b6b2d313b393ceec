import { platform } from '../../platform/index';
import { isDebugMode } from '../app_info_util';
import { CustomPrettyPrinter, skipFramesOf } from './custom_pretty_printer';
import { FileLogOutput } from './file_log_output';
import { ConsoleOutput, FixedFilter, LogLevel as Level, Logger, type LogLevel, type LogOutput } from './log_facility';

/** Used while debug mode cannot be known yet (before the registry is filled): keeps nothing, decides nothing. */
const undecided = new Logger(new FixedFilter(false), new CustomPrettyPrinter(), new ConsoleOutput());

/** The app's logging facade over one logger, configured once: everything in debug mode, nothing otherwise. */
// biome-ignore lint/complexity/noStaticOnlyClass: the app calls it as one static facade
export class XLog {
  private static _logger: Logger | undefined;

  static get logger(): Logger {
    XLog._logger ??= XLog.create();
    return XLog._logger ?? undecided;
  }

  static v(message: unknown): void {
    XLog.log(Level.verbose, message);
  }

  static d(message: unknown): void {
    XLog.log(Level.debug, message);
  }

  static i(message: unknown): void {
    XLog.log(Level.info, message);
  }

  static e(message: unknown): void {
    XLog.log(Level.error, message);
  }

  /** Forgets the logger, so the next record chooses its configuration again. */
  static resetForTests(): void {
    XLog._logger = undefined;
  }

  /** A function as the message is called only when the record is printed (for texts that are costly to build). */
  private static log(level: LogLevel, message: unknown): void {
    const logger = XLog.logger;
    const record = { level, message, time: new Date(), stackTrace: '' };
    // the stack and a lazy message are costly: take them only for a record that will be printed
    if (!logger.filter.shouldLog(record)) return;
    const text = typeof message === 'function' ? (message as () => unknown)() : message;
    logger.log({ ...record, message: text, stackTrace: new Error().stack ?? '' });
  }

  private static create(): Logger | undefined {
    let debug: boolean;
    let android: boolean;
    try {
      debug = isDebugMode();
      android = platform().info.isAndroid;
    } catch {
      return undefined;
    }
    const output: LogOutput = android ? new FileLogOutput(debug) : new ConsoleOutput();
    return new Logger(new FixedFilter(debug), new CustomPrettyPrinter(), output);
  }
}

// the frames of the facade and of the logger it drives are never a record's call site
skipFramesOf(XLog, Logger, FixedFilter, ConsoleOutput, FileLogOutput, CustomPrettyPrinter);
