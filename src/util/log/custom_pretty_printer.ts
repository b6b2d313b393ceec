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

// "Class.method" of every method of the logging code, by the names the running code has: a built bundle renames
// the classes and keeps no folder in its locations, so only these names tell the logger's own frames there
const loggingFrameNames = new Set<string>();

/** Makes the call-site lines leave out the frames of these classes of the logging code. */
export function skipFramesOf(...classes: readonly (abstract new (...args: never[]) => unknown)[]): void {
  for (const owner of classes) {
    for (const holder of [owner, owner.prototype as object]) {
      for (const key of Object.getOwnPropertyNames(holder)) {
        const value = Object.getOwnPropertyDescriptor(holder, key)?.value;
        if (typeof value !== 'function' || key === 'constructor') continue;
        loggingFrameNames.add(`${owner.name}.${key}`);
        // some engines and transforms name a static method's frame after its receiver's type
        if (holder === owner) loggingFrameNames.add(`Function.${key}`);
      }
    }
  }
}

/** "Class.method" of a frame's member: without "async ", "new " or an alias ("[as x]"). */
function frameName(member: string): string {
  return member.replace(/^(?:async |new )/, '').replace(/ \[as [^\]]+\]$/, '');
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
    // the logger's own frames by name only before the first frame of the caller: names of a bundle are short and
    // may recur further down
    let leading = true;
    for (const line of frames) {
      const match = stackTraceRegex.exec(line);
      if (!match) {
        lines.push(line);
        continue;
      }
      const location = match[2] ?? match[3] ?? '';
      if (isLoggingFrame(location)) continue;
      if (leading && match[1] !== undefined && loggingFrameNames.has(frameName(match[1]))) continue;
      leading = false;
      const member = (match[1] ?? '<anonymous>').replaceAll('<anonymous>', '()');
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
