/**
 * The framework's debug lines. The framework imports nothing of the app, so the app's logger is handed in at
 * start-up; until then the lines go nowhere.
 */
type DebugSink = (message: () => string) => void;

let sink: DebugSink = () => {};

export function setFrameworkDebugLog(next: DebugSink): void {
  sink = next;
}

/** The message is built only when a sink takes it. */
export function frameworkDebug(message: () => string): void {
  sink(message);
}
