// The one diagnostic log: plain lines. Values registered as secret, phone numbers and e-mail addresses
// are masked in every line, as a last guard; callers still never pass tokens, passwords, codes, keys or
// personal data on purpose.

export type LogSink = (line: string) => void;

const MASK = "***";
// Shorter values would mask ordinary digits and words all over the log.
const MIN_SECRET_LENGTH = 4;

// A mainland mobile number standing alone (not inside a longer number such as a millisecond time), and
// an e-mail address.
const MOBILE = /(?<!\d)(?:\+?86)?1[3-9]\d{9}(?!\d)/g;
const EMAIL = /[\w.%+-]+@[\w-]+(?:\.[\w-]+)*\.[A-Za-z]{2,}/g;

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
  let masked = line.replace(MOBILE, MASK).replace(EMAIL, MASK);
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
