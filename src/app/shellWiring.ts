// What the shell needs from parts that land later; each is replaced when its part is wired.
import { log } from "../core/log.ts";

export const shellWiring = {
  /** Creates and registers the shared `UserController` (the splash and the main screen do on creation). */
  registerUser: (): void => {},
  /** `UserController.init` (the user session). */
  initUser: async (): Promise<void> => {
    log("shell: no user session yet");
  },
};
