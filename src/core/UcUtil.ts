// Device-attribution arguments sent with the anonymous device login.
import { platform } from "../platform/Platform.ts";

const show = (value: string | undefined): string => value ?? "null";

async function getArgs(): Promise<string> {
  const identity = platform().deviceIdentity;
  await identity.register();
  const androidId = await identity.androidId();
  const imei = await identity.imei();
  const oaid = await identity.oaid();
  const ua = await identity.userAgent();
  const args = `androidId=${show(androidId)}&imei=${show(imei)}&oaid=${show(oaid)}&ua=${show(ua)}&os_id=1`;
  // One URI component, ready to follow "&monitorArgs=".
  return encodeURIComponent(args);
}

export const UcUtil = { getArgs };
