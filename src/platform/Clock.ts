// Time and timers for plain logic, so that it runs under a fake clock in tests.

export interface TimerHandle {
  cancel(): void;
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  after(ms: number, task: () => void): TimerHandle;
  every(ms: number, task: () => void): TimerHandle;
}
