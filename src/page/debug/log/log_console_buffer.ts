// The records kept for the log console, process-wide: from the first `initLogConsole` on (at start-up when the log
// switch starts with the app, else when the log window first opens), the latest ones up to the buffer's size.
import type { OutputEvent, OutputListener } from '../../../util/log/log_facility';
import { XLog } from '../../../util/log/x_log';

const DEFAULT_BUFFER_SIZE = 20;

// process-wide: what the console shows when it opens, kept from the first `init` on
const outputEventBuffer: OutputEvent[] = [];
let bufferSize = DEFAULT_BUFFER_SIZE;
let listener: OutputListener | undefined;

/** The records kept for a console opened later, oldest first. */
export function bufferedOutputEvents(): readonly OutputEvent[] {
  return outputEventBuffer;
}

/** The buffer's size: 20 until the first `init` sets it. */
export function logConsoleBufferSize(): number {
  return bufferSize;
}

/** Starts keeping the latest records for the console; only the first call counts. */
export function initLogConsole(size: number = DEFAULT_BUFFER_SIZE): void {
  if (listener) return;
  bufferSize = Math.max(1, Math.floor(size));
  listener = (event) => {
    if (outputEventBuffer.length >= bufferSize) outputEventBuffer.shift();
    outputEventBuffer.push(event);
  };
  XLog.logger.addOutputListener(listener);
}

/** Forgets the buffer and its size (tests). */
export function resetLogConsoleForTests(): void {
  if (listener) XLog.logger.removeOutputListener(listener);
  listener = undefined;
  outputEventBuffer.length = 0;
  bufferSize = DEFAULT_BUFFER_SIZE;
}
