import { LogLevel as Level, type LogLevel, type LogPrinter, type LogRecord } from './log_facility';
import { maskSecretsInText, toLogValue } from './log_mask';

/** One frame of a V8 stack: "    at member (location)", or "    at location" for an anonymous function. */
const stackTraceRegex = /^\s*at (?:(.+?) \((.+)\)|(.+))$/;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** True for the frames of the logging code itself, which the call-site lines leave out. */
function isLoggingFrame(location: string): boolean {
  return location.replaceAll('\\', '/').includes('/util/log/');
}

/** Lays a record out as a framed block: time, message lines, call site; no colours. */
export class CustomPrettyPrinter implements LogPrinter {
  static readonly levelEmojis: Readonly<Record<LogLevel, string>> = {
    [Level.verbose]: '',
    [Level.debug]: '🐛 ',
    [Level.info]: '💡 ',
    [Level.warning]: '\u26A0\uFE0F ',
    [Level.error]: '⛔ ',
    [Level.wtf]: '👾 ',
  };

  static readonly stackTraceRegex = stackTraceRegex;

  readonly methodCount = 2;
  readonly lineLength = 120;
  readonly colors = false;
  readonly printEmojis = true;
  readonly printTime = true;
  readonly topBorder = `┌${'─'.repeat(119)}`;
  readonly middleBorder = `├${'┄'.repeat(119)}`;
  readonly bottomBorder = `└${'─'.repeat(119)}`;

  log(record: LogRecord): string[] {
    const message = this.stringifyMessage(record.message);
    const callSite = this.formatStackTrace(record.stackTrace, this.methodCount);
    return this.formatAndPrint(record.level, message, this.getTime(record.time), callSite);
  }

  /** Maps, lists and records as JSON indented by two blanks, anything else as its text; secrets masked. */
  stringifyMessage(message: unknown): string {
    if (typeof message === 'string') return maskSecretsInText(message);
    if (message instanceof Error) return maskSecretsInText(String(message));
    if (typeof message === 'object' && message !== null && !ownTextForm(message)) {
      try {
        return JSON.stringify(toLogValue(message), null, 2) ?? 'null';
      } catch {
        return maskSecretsInText(String(message));
      }
    }
    return maskSecretsInText(String(message));
  }

  /** The first `methodCount` frames outside the logging code, as "#n   member (location)"; undefined for none. */
  formatStackTrace(stackTrace: string, methodCount: number): string | undefined {
    const lines: string[] = [];
    let count = 0;
    const text = stackTrace.split('\n');
    // V8 puts the error's own text before the frames
    const frames = text.length > 0 && !stackTraceRegex.test(text[0] ?? '') ? text.slice(1) : text;
    for (const line of frames) {
      const match = stackTraceRegex.exec(line);
      if (!match) {
        lines.push(line);
        continue;
      }
      const member = (match[1] ?? '<anonymous>').replaceAll('<anonymous>', '()');
      const location = match[2] ?? match[3] ?? '';
      if (isLoggingFrame(location)) continue;
      lines.push(`#${count}   ${member} (${location})`);
      count += 1;
      if (count >= methodCount) break;
    }
    return lines.length === 0 ? undefined : lines.join('\n');
  }

  /** Local time as "2024-01-31 08:05:09.123". */
  getTime(time: Date): string {
    const date = `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}`;
    const clock = `${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}`;
    return `${date} ${clock}.${pad(time.getMilliseconds(), 3)}`;
  }

  formatAndPrint(level: LogLevel, message: string, time: string, callSite: string | undefined): string[] {
    const emoji = this.getEmoji(level);
    const lines = [this.topBorder, `│ ${emoji}${time}`];
    for (const line of message.split('\n')) lines.push(`│ ${emoji}${line}`);
    lines.push(this.middleBorder);
    if (callSite !== undefined) for (const line of callSite.split('\n')) lines.push(`│ ${line}`);
    lines.push(this.bottomBorder);
    return lines;
  }

  private getEmoji(level: LogLevel): string {
    return this.printEmojis ? CustomPrettyPrinter.levelEmojis[level] : '';
  }
}

/** True when the value has a text form of its own (not the "[object Object]" of a plain object or record). */
function ownTextForm(value: object): boolean {
  if (typeof (value as { toLogJson?: unknown }).toLogJson === 'function') return false;
  const textForm = (value as { toString?: unknown }).toString;
  return typeof textForm === 'function' && textForm !== Object.prototype.toString && !Array.isArray(value);
}
