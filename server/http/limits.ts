// Sliding-window limits per client address or device id, and the client's address itself.
import type { Context } from "hono";

export interface Window {
  /** How many events a key may have within the window. */
  readonly count: number;
  readonly seconds: number;
}

/** The limits a server enforces; tests on loopback set their own. */
export interface Limits {
  /** New guest accounts per client address. */
  readonly guestAccountsPerAddress: Window;
  /** Reward claims (tasks, sign-in) per client address. */
  readonly rewardClaimsPerAddress: Window;
  /** Reward claims per device id a session logged in with. */
  readonly rewardClaimsPerDevice: Window;
  /** Failed password logins per client address, whatever the account. */
  readonly loginFailuresPerAddress: Window;
}

export const defaultLimits: Limits = {
  guestAccountsPerAddress: { count: 30, seconds: 3600 },
  rewardClaimsPerAddress: { count: 60, seconds: 3600 },
  rewardClaimsPerDevice: { count: 20, seconds: 86_400 },
  loginFailuresPerAddress: { count: 50, seconds: 900 },
};

// Past this many keys the keys whose windows have emptied are dropped, then the oldest ones.
const maxKeys = 50_000;

export class SlidingWindow {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly window: Window,
    private readonly nowMs: () => number,
  ) {}

  /** Whether the key has used up its window now (without counting an event). */
  full(key: string): boolean {
    return this.recent(key).length >= this.window.count;
  }

  /** Counts an event for the key. */
  hit(key: string): void {
    const times = this.recent(key);
    times.push(this.nowMs());
    this.events.delete(key);
    this.events.set(key, times);
    if (this.events.size > maxKeys) this.prune();
  }

  /** Counts an event unless the window is full; false when it was full. */
  take(key: string): boolean {
    if (this.full(key)) return false;
    this.hit(key);
    return true;
  }

  private recent(key: string): number[] {
    const since = this.nowMs() - this.window.seconds * 1000;
    const times = (this.events.get(key) ?? []).filter((t) => t > since);
    if (times.length === 0) this.events.delete(key);
    return times;
  }

  private prune(): void {
    for (const key of [...this.events.keys()]) if (this.recent(key).length === 0) this.events.delete(key);
    // Insertion order is the order of last use: the least recently seen keys go first.
    for (const key of this.events.keys()) {
      if (this.events.size <= maxKeys) break;
      this.events.delete(key);
    }
  }
}

/** The address of the connection the request came on (no proxy header is trusted). */
export function clientAddress(c: Context): string {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? "unknown";
}
