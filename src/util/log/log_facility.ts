// The small logging facility under XLog: levels, a filter, a printer that lays a record out as lines, an output, and
// process-wide output listeners (the developer tools' log console is one).

export const LogLevel = { verbose: 0, debug: 1, info: 2, warning: 3, error: 4, wtf: 5 } as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

export interface LogRecord {
  readonly level: LogLevel;
  readonly message: unknown;
  readonly time: Date;
  /** The V8 stack text taken where the record was made ("    at member (location)" lines). */
  readonly stackTrace: string;
}

/** What one record became: its level and its lines, as handed to the listeners and the output. */
export interface OutputEvent {
  readonly level: LogLevel;
  readonly lines: readonly string[];
}

export type OutputListener = (event: OutputEvent) => void;

export interface LogFilter {
  shouldLog(record: LogRecord): boolean;
}

export interface LogPrinter {
  log(record: LogRecord): string[];
}

export interface LogOutput {
  output(event: OutputEvent): void;
}

/** Prints each line unchanged. */
export class ConsoleOutput implements LogOutput {
  output(event: OutputEvent): void {
    for (const line of event.lines) console.log(line);
  }
}

/** Lets every record through, or none. */
export class FixedFilter implements LogFilter {
  constructor(private readonly pass: boolean) {}

  shouldLog(): boolean {
    return this.pass;
  }
}

const outputListeners = new Set<OutputListener>();

/** Filter, printer and output fixed at creation; output listeners are shared by every logger of the process. */
export class Logger {
  constructor(
    readonly filter: LogFilter,
    readonly printer: LogPrinter,
    readonly output: LogOutput,
  ) {}

  addOutputListener(listener: OutputListener): void {
    outputListeners.add(listener);
  }

  removeOutputListener(listener: OutputListener): void {
    outputListeners.delete(listener);
  }

  /** Never throws: a failing printer, listener or output loses that record only. */
  log(record: LogRecord): void {
    try {
      if (!this.filter.shouldLog(record)) return;
      const lines = this.printer.log(record);
      if (lines.length === 0) return;
      const event: OutputEvent = { level: record.level, lines };
      for (const listener of [...outputListeners]) {
        try {
          listener(event);
        } catch {
          // a broken listener must not stop the others or the output
        }
      }
      this.output.output(event);
    } catch {
      // logging never fails its caller
    }
  }
}
