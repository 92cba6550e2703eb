/**
 * The debug log: diagnostic lines in English, never shown to users. Silent in production builds unless
 * VITE_DEBUG_LOG is "true". Callers must never pass a token, a code, an SMS text or an IBAN.
 */
type Sink = (line: string) => void;

const enabled = import.meta.env.DEV || import.meta.env.VITE_DEBUG_LOG === 'true';
let sink: Sink = enabled ? (line) => console.debug(line) : () => {};

export function debugLog(line: string): void {
  try {
    sink(line);
  } catch {
    // logging must never break the caller
  }
}

/** Tests capture the log through their own sink; returns the previous one. */
export function setDebugLogSink(next: Sink): Sink {
  const previous = sink;
  sink = next;
  return previous;
}
