// The server calls behind a store tab's sections: which are out, which failed, and one retry that asks
// again for every failed one. A failure changes nothing shown (a cached copy stays) and leaves a log line.
// A reload supersedes a call still out (only the newest call of a section may apply its answer); a retry
// asks only for sections that failed, so however often it is tapped no section is asked twice at once.
import { action, makeObservable, observable } from "mobx";
import { log } from "../core/log.ts";

export type SectionLoad = "loading" | "failed" | "done";

export class SectionLoads {
  private readonly states = observable.map<string, SectionLoad>();
  private readonly calls = new Map<string, (ticket: number) => Promise<void>>();
  private readonly newest = new Map<string, number>();

  constructor(private readonly tab: string) {
    makeObservable<SectionLoads, "mark">(this, { mark: action });
  }

  /** Asks for one section; `apply` takes the answer unless a newer call of the section was made since. */
  run<T>(name: string, fetch: () => Promise<T>, apply: (value: T) => void): Promise<void> {
    this.calls.set(name, (ticket) =>
      fetch().then((value) => {
        if (this.newest.get(name) === ticket) apply(value);
      }),
    );
    return this.start(name);
  }

  stateOf(name: string): SectionLoad | undefined {
    return this.states.get(name);
  }

  /** Asks again for every section whose last call failed; resolves when they have landed. */
  retryFailed(): Promise<void> {
    const names = [...this.states].filter(([, state]) => state === "failed").map(([name]) => name);
    return Promise.all(names.map((name) => this.start(name))).then(() => undefined);
  }

  private start(name: string): Promise<void> {
    const call = this.calls.get(name);
    if (!call) return Promise.resolve();
    const ticket = (this.newest.get(name) ?? 0) + 1;
    this.newest.set(name, ticket);
    this.mark(name, ticket, "loading");
    return call(ticket).then(
      () => this.mark(name, ticket, "done"),
      (error: unknown) => {
        log(`store: ${this.tab} ${name} failed: ${String(error)}`);
        this.mark(name, ticket, "failed");
      },
    );
  }

  private mark(name: string, ticket: number, state: SectionLoad): void {
    if (this.newest.get(name) === ticket) this.states.set(name, state);
  }
}
