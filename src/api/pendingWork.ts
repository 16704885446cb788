// The loads a controller has started and not waited for: each failure is logged, and `settled` waits
// until none is left, including the ones started meanwhile.

import { log } from "../core/log.ts";
import { describeError } from "./net/HttpError.ts";

export class PendingWork {
  private readonly running = new Set<Promise<unknown>>();

  constructor(private readonly owner: string) {}

  track<T>(work: Promise<T>): Promise<T> {
    this.running.add(work);
    const done = () => this.running.delete(work);
    work.then(done, (error: unknown) => {
      done();
      log(`${this.owner}: ${describeError(error)}`);
    });
    return work;
  }

  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }
}
