// Test fixtures for UserController: a scripted server with a known device, the default edition, dialogs
// recorded instead of shown, and a controller whose first-open calls are counted.
import { afterEach, beforeEach } from "vitest";
import { type Dialog, setDialogPresenter } from "../../src/core/dialog.ts";
import { GlobalConfig } from "../../src/core/GlobalConfig.ts";
import { createQuilloraConfig } from "../../src/core/QuilloraConfig.ts";
import { UserController } from "../../src/session/UserController.ts";
import { ok, type ScriptedEnv, withScriptedServer } from "./scriptedServer.ts";

export interface UserSessionFixture {
  readonly env: ScriptedEnv;
  /** A controller whose navigator only counts the first-open calls. */
  controller(): UserController;
  /** The paths the server was asked for, in order. */
  paths(): string[];
  /** First-open calls in the running test. */
  readonly firstOpens: number;
  /** Dialogs presented in the running test. */
  readonly dialogs: readonly Dialog[];
}

export function withUserSession(): UserSessionFixture {
  const env = withScriptedServer();
  let firstOpens = 0;
  let dialogs: Dialog[] = [];
  let restoreDialogs = () => {};
  beforeEach(() => {
    GlobalConfig.instance.config = createQuilloraConfig();
    env.state.platform.deviceIdentity.ids = { deviceId: "dev-1" };
    firstOpens = 0;
    dialogs = [];
    restoreDialogs = setDialogPresenter(async (dialog) => {
      dialogs.push(dialog);
    });
  });
  afterEach(() => restoreDialogs());
  return {
    env,
    controller: () => new UserController({ firstOpen: () => (firstOpens += 1) }),
    paths: () => env.scripted.server.requests.map((request) => request.url.split("?")[0] ?? ""),
    get firstOpens() {
      return firstOpens;
    },
    get dialogs() {
      return dialogs;
    },
  };
}

/** A login answer for the account `uid` with its token. */
export const loginAs = (uid: number, token: string) =>
  ok({ user: { uid, nickname: `u${uid}` }, _token: token });
