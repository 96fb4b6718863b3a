/**
 * The app's debug log: plain lines with fixed texts. Development builds write them to the
 * console; release builds drop them without building the text. Tests can listen.
 */
type Line = string | (() => string);
type Sink = (line: string) => void;

const consoleSink: Sink = (line) => console.debug(line);
let sink: Sink | undefined = import.meta.env?.DEV && import.meta.env?.MODE !== 'test' ? consoleSink : undefined;

export function debugLog(line: Line): void {
  if (!sink) return;
  sink(typeof line === 'function' ? line() : line);
}

/** Whether lines are written at all: work done only for the log can be skipped when not. */
export function debugLogEnabled(): boolean {
  return sink !== undefined;
}

export function setDebugLogSink(next: Sink | undefined): void {
  sink = next;
}

/** The plain text form of a value: maps as {key: value, ...}, lists as [a, b]. */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return '[' + value.map(plainText).join(', ') + ']';
  if (typeof value === 'object') {
    return '{' + Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${plainText(v)}`).join(', ') + '}';
  }
  return String(value);
}
