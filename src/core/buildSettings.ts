// Build settings: values supplied with each build as VITE_* variables (development defaults in .env).
import { registerSecret } from "./log.ts";

export interface BuildSettings {
  /** Book server base URL; empty means the reference server. */
  readonly baseUrl: string;
  /** Task and sign-in server base URL; empty means the reference server. */
  readonly legacyBaseUrl: string;
  readonly wxAppId: string;
  readonly wxAppSecret: string;
  /** WeChat's OAuth API host; empty means the reference server's simulation. */
  readonly wxApiHost: string;
  readonly smsKey: string;
  readonly taskKey: string;
  readonly clipboardKey: string;
  readonly clipboardMarker: string;
  readonly packingChannel: string;
  /** Where the reference server's API listens when the page was not served by it. */
  readonly referenceApiBase: string;
}

function text(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

function readBuildSettings(): BuildSettings {
  const env = import.meta.env;
  return {
    baseUrl: text(env.VITE_BASE_URL),
    legacyBaseUrl: text(env.VITE_LEGACY_BASE_URL),
    wxAppId: text(env.VITE_WX_APP_ID),
    wxAppSecret: text(env.VITE_WX_APP_SECRET),
    wxApiHost: text(env.VITE_WX_API_HOST),
    smsKey: text(env.VITE_SMS_KEY),
    taskKey: text(env.VITE_TASK_KEY),
    clipboardKey: text(env.VITE_CLIPBOARD_KEY),
    clipboardMarker: text(env.VITE_CLIPBOARD_MARKER),
    packingChannel: text(env.VITE_PACKING_CHANNEL),
    referenceApiBase: __REFERENCE_API_BASE__,
  };
}

export const buildSettings: BuildSettings = readBuildSettings();

for (const secret of [
  buildSettings.wxAppSecret,
  buildSettings.smsKey,
  buildSettings.taskKey,
  buildSettings.clipboardKey,
  buildSettings.clipboardMarker,
  buildSettings.wxAppId,
]) {
  registerSecret(secret);
}
