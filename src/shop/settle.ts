// One server call of a store section: its answer is handed on when it lands; a failure changes nothing
// (the cached copy stays on screen) and leaves a log line.
import { log } from "../core/log.ts";

export function settle<T>(what: string, call: Promise<T>, apply: (value: T) => void): Promise<void> {
  return call.then(apply, (error: unknown) => log(`store: ${what} failed: ${String(error)}`));
}
