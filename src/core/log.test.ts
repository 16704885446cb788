/*
 * Checks masking through the real `log` call, with a captured sink in place of the console, for
 * secrets registered by `buildSettings` on import and by the test itself.
 */
import { expect, test } from "vitest";
import { captureLog } from "../../test/support/freshStore.ts";
import { buildSettings } from "./buildSettings.ts";
import { log, registerSecret } from "./log.ts";

test("build secrets are configured in tests and masked in every log line", () => {
  const secrets = [
    buildSettings.wxAppSecret,
    buildSettings.smsKey,
    buildSettings.taskKey,
    buildSettings.clipboardKey,
    buildSettings.clipboardMarker,
  ];
  // `registerSecret` ignores values under four characters, so a shorter build secret would reach
  // the captured lines unmasked.
  for (const secret of secrets) expect(secret.length).toBeGreaterThanOrEqual(4);
  const capture = captureLog();
  for (const secret of secrets) log(`signing with ${secret}!`);
  capture.stop();
  expect(capture.lines).toEqual(secrets.map(() => "signing with ***!"));
});

test("values too short to be secrets are not masked, longer ones everywhere in the line", () => {
  // Three characters, one below the minimum, so it is never registered.
  registerSecret("123");
  registerSecret("pass-word");
  const capture = captureLog();
  log("page 123 of pass-word/pass-word");
  capture.stop();
  expect(capture.lines).toEqual(["page 123 of ***/***"]);
});
