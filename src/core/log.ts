// The one diagnostic log: plain lines. Values registered as secret are masked in every line, as a last
// guard; callers still never pass tokens, passwords, codes or keys on purpose.

export type LogSink = (line: string) => void;

const MASK = "***";
// Shorter values would mask ordinary digits and words all over the log.
const MIN_SECRET_LENGTH = 4;

const consoleSink: LogSink = (line) => console.log(line);
let sink: LogSink = consoleSink;
const secrets = new Set<string>();

export function log(line: string): void {
  sink(maskSecrets(line));
}

export function registerSecret(value: string | undefined | null): void {
  if (value && value.length >= MIN_SECRET_LENGTH) secrets.add(value);
}

export function maskSecrets(line: string): string {
  let masked = line;
  for (const secret of secrets) {
    if (masked.includes(secret)) masked = masked.split(secret).join(MASK);
  }
  return masked;
}

/** Redirects the log, for tests; returns a function that restores the previous sink. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
