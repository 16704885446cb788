/**
 * How long a Node test waits for an answer that crosses a real socket. Vitest's own one second is too short on
 * a loaded machine running every test file at once; a condition that holds still ends the wait at once.
 */
export const SERVER_WAIT = { timeout: 10_000, interval: 20 } as const;
