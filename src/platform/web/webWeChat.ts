// The web form of the WeChat SDK: authorisation opens the reference server's simulated WeChat page in a
// window of its own, which posts the code back to this page. There is no WeChat app to switch to on the
// web, so only a build that uses the simulation offers it.
import { buildSettings } from "../../core/buildSettings.ts";
import { log } from "../../core/log.ts";
import type { WeChatAnswer, WeChatSdk } from "../servicePorts.ts";

const AUTHORIZE_PATH = "sim/wechat/authorize";
const CLOSED_CHECK_MS = 500;
// WeChat's own error codes: the user denied, or left without deciding.
const AUTH_DENIED = -4;
const USER_CANCEL = -2;

interface AuthorizeResult {
  readonly source?: unknown;
  readonly code?: unknown;
  readonly state?: unknown;
}

/** `apiBase` is the book server's API base URL, ending in "/". */
export function createWebWeChat(apiBase: () => string): WeChatSdk {
  const listeners = new Set<(answer: WeChatAnswer) => void>();
  let appId: string | undefined;
  const emit = (answer: WeChatAnswer): void => {
    for (const listener of [...listeners]) listener(answer);
  };
  return {
    capabilities: { installed: buildSettings.wxApiHost === "" },
    async register(id) {
      appId = id;
      return true;
    },
    async authorise(scope, state) {
      if (!appId) {
        log("wechat: authorise before register");
        emit({ kind: "auth", errCode: AUTH_DENIED });
        return;
      }
      const address = new URL(AUTHORIZE_PATH, apiBase());
      address.search = new URLSearchParams({ appid: appId, scope, state }).toString();
      // Not "noopener": the page answers through window.opener, like the app switch of the native SDK.
      const page = window.open(address.href, "_blank");
      if (!page) {
        log("wechat: the authorisation window could not be opened");
        emit({ kind: "auth", errCode: USER_CANCEL });
        return;
      }
      const finish = (answer: WeChatAnswer): void => {
        window.removeEventListener("message", onMessage);
        clearInterval(closedCheck);
        emit(answer);
      };
      const onMessage = (event: MessageEvent<AuthorizeResult>): void => {
        if (event.source !== page || event.origin !== address.origin) return;
        if (event.data?.source !== "quillora-wechat" || event.data.state !== state) return;
        const code = event.data.code;
        finish(
          typeof code === "string" && code !== ""
            ? { kind: "auth", errCode: 0, code }
            : { kind: "auth", errCode: AUTH_DENIED },
        );
      };
      window.addEventListener("message", onMessage);
      const closedCheck = setInterval(() => {
        if (page.closed) finish({ kind: "auth", errCode: USER_CANCEL });
      }, CLOSED_CHECK_MS);
    },
    onAnswer(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
