// Keeps every user refresh a session starts, so that a test can wait for those a clock tick set off.
import type { UserController } from "../../src/session/UserController.ts";

export interface RefreshTracker {
  /** Resolves once every refresh started so far, and any they started, has landed. */
  settled(): Promise<void>;
}

export function trackRefreshes(session: UserController): RefreshTracker {
  const refreshes: Promise<void>[] = [];
  const refresh = session.refreshUser.bind(session);
  session.refreshUser = () => {
    const done = refresh();
    refreshes.push(done);
    return done;
  };
  return {
    async settled() {
      for (let seen = -1; seen !== refreshes.length; ) {
        seen = refreshes.length;
        await Promise.all(refreshes);
      }
      await new Promise((resolve) => setImmediate(resolve));
    },
  };
}
