/*
 * Draws log records as coloured lines and lets the reader filter, clear, enlarge and scroll them.
 * On mount the console renders the kept records, then its own listener adds new ones; both paths
 * go through one refresh, which picks the matching entries and puts them on screen from a timer.
 * What the listener and timers must read lives in refs, because they outlast the render that made
 * them, while the state copies serve the drawing. Two further refs decide whether the list keeps
 * following its end.
 */
import { type ChangeEvent, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LogLevel, type OutputEvent, type OutputListener } from '../../../util/log/log_facility';
import { XLog } from '../../../util/log/x_log';
import { AnsiParser, type AnsiSpan } from './ansi_parser';
import { bufferedOutputEvents, logConsoleBufferSize } from './log_console_buffer';
import styles from './log_console_content.module.css';

export {
  bufferedOutputEvents,
  initLogConsole,
  logConsoleBufferSize,
  resetLogConsoleForTests,
} from './log_console_buffer';

/** A record as the console draws it: its pieces in colour and its text in lower case for the filter. */
export interface RenderedEvent {
  /**
   * Counted up within one console and used as the React key, so a line keeps its element while
   * older ones drop out.
   */
  readonly id: number;
  readonly level: LogLevel;
  readonly spans: readonly AnsiSpan[];
  readonly lowerCaseText: string;
}

/**
 * Each record gets a new parser, so a colour left open in one record does not run into the next.
 * The lower-case text is made once here, not on every filter run.
 */
export function renderEvent(id: number, event: OutputEvent): RenderedEvent {
  const text = event.lines.join('\n');
  const parser = new AnsiParser();
  parser.parse(text);
  return { id, level: event.level, spans: parser.spans, lowerCaseText: text.toLowerCase() };
}

/** The entries at or above `level` whose text holds `filter` (in any letter case). */
export function filterEntries(entries: readonly RenderedEvent[], level: LogLevel, filter: string): RenderedEvent[] {
  const needle = filter.toLowerCase();
  // The comparison relies on level values that grow with severity. An empty filter lets every text
  // pass.
  return entries.filter((entry) => entry.level >= level && (needle === '' || entry.lowerCaseText.includes(needle)));
}

/**
 * Listed in the order the level menu shows them.
 */
export const LEVEL_NAMES: readonly [LogLevel, string][] = [
  [LogLevel.verbose, 'VERBOSE'],
  [LogLevel.debug, 'DEBUG'],
  [LogLevel.info, 'INFO'],
  [LogLevel.warning, 'WARNING'],
  [LogLevel.error, 'ERROR'],
  [LogLevel.wtf, 'WTF'],
];

const MIN_FONT_SIZE = 6;
/**
 * Length of the animated scroll to the end, in milliseconds.
 */
const SCROLL_MS = 400;

/** A bar 40 high on a white surface with a soft shadow, holding one row of controls. */
export function LogBar({ children }: { children: ReactNode }) {
  return <div className={styles.bar}>{children}</div>;
}

/**
 * Fast at first and slow at the end: at half the time, 1 − 0.5³ = 0.875 of the way is done.
 */
function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** The app's log records, newest at the bottom, filtered by level and text, following the end unless scrolled up. */
export function LogConsole() {
  const [filterLevel, setFilterLevel] = useState<LogLevel>(LogLevel.verbose);
  const [filterText, setFilterText] = useState('');
  const [fontSize, setFontSize] = useState(14);
  const [followBottom, setFollowBottom] = useState(true);
  const [shown, setShown] = useState<readonly RenderedEvent[]>([]);
  const nextId = useRef(0);
  // Holds the records whatever the filter, up to the buffer's size; `shown` is the part of them on
  // screen.
  const rendered = useRef<RenderedEvent[]>([]);
  // False while the animated scroll runs, so that the scroll events it causes are not taken for
  // the user leaving the end.
  const scrollListening = useRef(true);
  // The same value as `followBottom`, readable from the listener and timers without creating them
  // anew; the state only drives the button.
  const follow = useRef(true);
  const listRef = useRef<HTMLDivElement>(null);
  const filter = useRef({ level: filterLevel, text: filterText });
  // Renewed on every render, so the listener registered on mount sees the current filter.
  filter.current = { level: filterLevel, text: filterText };
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Runs the action after the current call has ended, so a record logged in the middle of a render
  // sets no state there. The timer is remembered until it fires, so unmounting can cancel it.
  const later = useCallback((action: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      action();
    }, 0);
    timers.current.add(timer);
  }, []);

  const scrollToBottom = useCallback(async () => {
    scrollListening.current = false;
    // Turned on at the start, so a record arriving during the animation is followed as well.
    follow.current = true;
    setFollowBottom(true);
    const list = listRef.current;
    if (list) {
      const from = list.scrollTop;
      // Clamped to 0, and measured once at the start of the animation. When the list is already
      // there, the promise resolves without a frame.
      const to = Math.max(0, list.scrollHeight - list.clientHeight);
      await new Promise<void>((resolve) => {
        const start = performance.now();
        const step = (now: number) => {
          const t = Math.min(1, (now - start) / SCROLL_MS);
          list.scrollTop = from + (to - from) * easeOut(t);
          if (t < 1) requestAnimationFrame(step);
          else resolve();
        };
        if (from === to) resolve();
        else requestAnimationFrame(step);
      });
    }
    scrollListening.current = true;
  }, []);

  const refreshFilter = useCallback(() => {
    // Chosen now but shown later. The filter returns a new array, so later changes to the kept
    // records do not touch it and React sees a new value.
    const kept = filterEntries(rendered.current, filter.current.level, filter.current.text);
    later(() => setShown(kept));
    // Queued second, so the scroll starts after the new entries were handed to React. A reader who
    // has scrolled up is left in place.
    if (follow.current) later(() => void scrollToBottom());
  }, [later, scrollToBottom]);

  // starts again from the process-wide buffer, then follows every new record
  useEffect(() => {
    // Taking the kept records and adding the listener happen in one synchronous effect, so no
    // record logged later falls between the two or comes in twice.
    rendered.current = bufferedOutputEvents().map((event) => renderEvent(nextId.current++, event));
    refreshFilter();
    const callback: OutputListener = (event) => {
      // Drops the oldest entry at the same limit as the buffer: with a size of 20, the 21st record
      // pushes out the first.
      if (rendered.current.length >= logConsoleBufferSize()) rendered.current.shift();
      rendered.current.push(renderEvent(nextId.current++, event));
      refreshFilter();
    };
    XLog.logger.addOutputListener(callback);
    const pending = timers.current;
    return () => {
      XLog.logger.removeOutputListener(callback);
      // Without this a waiting timer would still set state or start a scroll after the console is
      // gone.
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [refreshFilter]);

  const onScroll = () => {
    const list = listRef.current;
    if (!scrollListening.current || !list) return;
    // One pixel of tolerance, as scroll positions can be fractional. With a height of 1000 and 300
    // visible, 699 already counts as the end.
    const atEnd = list.scrollTop >= list.scrollHeight - list.clientHeight - 1;
    follow.current = atEnd;
    setFollowBottom(atEnd);
  };

  // Built again only when the entries or the font size change, so typing in the filter field does
  // not by itself redraw the lines.
  const lines = useMemo(
    () =>
      shown.map((entry) => (
        <pre key={entry.id} className={styles.entry} style={{ fontSize }} data-testid="log-entry">
          {entry.spans.map((span, index) => (
            // a span's place in its record never changes
            // biome-ignore lint/suspicious/noArrayIndexKey: pieces of one fixed record
            <span key={index} style={{ color: span.color, backgroundColor: span.backgroundColor }}>
              {span.text}
            </span>
          ))}
        </pre>
      )),
    [shown, fontSize],
  );

  return (
    <div className={styles.console}>
      <LogBar>
        <span className={styles.title}>Log Console</span>
        <span className={styles.flexible} />
        <button type="button" className={styles.iconButton} aria-label="清空" onClick={() => setShown([])}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path d="M6 7h12l-1 13H7L6 7zm3-3h6l1 2H8l1-2z" fill="currentColor" />
          </svg>
        </button>
        <button type="button" className={styles.iconButton} aria-label="放大" onClick={() => setFontSize((s) => s + 1)}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path d="M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z" fill="currentColor" />
          </svg>
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="缩小"
          onClick={() => setFontSize((s) => Math.max(MIN_FONT_SIZE, s - 1))}
        >
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path d="M5 11h14v2H5z" fill="currentColor" />
          </svg>
        </button>
      </LogBar>
      <div className={styles.content}>
        <div className={styles.list} ref={listRef} onScroll={onScroll} data-testid="log-list">
          <div className={styles.wide}>{lines}</div>
        </div>
        <button
          type="button"
          className={styles.toBottom}
          style={{ opacity: followBottom ? 0 : 1, pointerEvents: followBottom ? 'none' : 'auto' }}
          aria-label="滚动到底部"
          aria-hidden={followBottom}
          tabIndex={followBottom ? -1 : 0}
          onClick={() => void scrollToBottom()}
        >
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path d="M11 4h2v12l5-5 1.4 1.4L12 19.8 4.6 12.4 6 11l5 5z" fill="currentColor" />
          </svg>
        </button>
      </div>
      <LogBar>
        <label className={styles.filter}>
          <span className={styles.filterLabel}>Filter log output</span>
          <input
            className={styles.filterInput}
            value={filterText}
            onChange={(event: ChangeEvent<HTMLInputElement>) => {
              setFilterText(event.target.value);
              // The state takes effect with the next render, but refreshFilter reads the ref right
              // away, so the ref has to be set first.
              filter.current = { ...filter.current, text: event.target.value };
              refreshFilter();
            }}
          />
        </label>
        <span className={styles.gap} />
        <select
          className={styles.levels}
          aria-label="日志级别"
          value={filterLevel}
          onChange={(event) => {
            // A select hands back a string; the number is needed for comparing levels. 'VERBOSE'
            // and the other names are display only.
            const level = Number(event.target.value) as LogLevel;
            setFilterLevel(level);
            filter.current = { ...filter.current, level };
            refreshFilter();
          }}
        >
          {LEVEL_NAMES.map(([level, name]) => (
            <option key={level} value={level}>
              {name}
            </option>
          ))}
        </select>
      </LogBar>
    </div>
  );
}
