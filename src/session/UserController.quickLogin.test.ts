// UserController's quick login from a sealed clipboard text, on a quick channel only.
import { createCipheriv } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import { cache } from "../../test/support/loginFixtures.ts";
import { jsonBodyOf, ok, refused } from "../../test/support/scriptedServer.ts";
import { loginAs, withUserSession } from "../../test/support/userSessionFixtures.ts";
import { buildSettings } from "../core/buildSettings.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { GlobalConfig } from "../core/GlobalConfig.ts";
import { createQuilloraConfig } from "../core/QuilloraConfig.ts";

const fixture = withUserSession();
const { env, controller, paths } = fixture;

/**
 * Must run before init, since the channel arguments in the shared config are what switch the
 * clipboard login on.
 */
function quickChannel(): void {
  GlobalConfig.instance.config = {
    ...createQuilloraConfig(),
    channelArgs: "platform=quick&channel_id=0&bookid=9&index=1",
  };
}

/** A clipboard text sealed the way quick-login texts are issued. */
function seal(plain: string, key = buildSettings.clipboardKey): string {
  // AES-256 takes a key of 32 bytes, and CBC an initialisation vector of 16, taken here from the
  // key's first 16 characters. Reading the text back needs the same derivation.
  const cipher = createCipheriv(
    "aes-256-cbc",
    Buffer.from(key, "utf8"),
    Buffer.from(key.slice(0, 16), "utf8"),
  );
  return Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]).toString("base64");
}

describe("clipboard quick login on a quick channel", () => {
  beforeEach(() => {
    quickChannel();
    // The scripted logins answer with different accounts, 8 for the quick login and 1 for the
    // guest login, so the uid a session ends up with tells which path it took.
    env.scripted.script("/api/login/quickapp", loginAs(8, "tok-quick"));
    env.scripted.script("/api/login/quickappaward", ok({ gold: 5, silver: 3 }));
    env.scripted.script("/api/app/guestlogin", loginAs(1, "tok-dev"));
  });

  it("a valid text logs in quickly, empties the clipboard, skips the re-login and firstOpen", async () => {
    // The spaces and the line break around the sealed text check that padding picked up in copying
    // does not spoil the login.
    env.state.platform.clipboard.text = `  ${seal(`${buildSettings.clipboardMarker}quick_0917`)}\n`;
    const session = controller();
    await session.init();
    expect(session.isLogin).toBe(true);
    expect(session.user.uid).toBe(8);
    expect(env.state.platform.clipboard.text).toBe("");
    expect(fixture.firstOpens).toBe(0);
    // The username sent is the opened text with the marker taken off.
    expect(jsonBodyOf(env.scripted.requestsTo("/api/login/quickapp")[0])).toEqual({
      username: "quick_0917",
      deviceid: "dev-1",
    });
    expect(cache().getString(CacheKeys.userLoginType)).toBe("quick");
    // Polled because the reward dialog may appear after init has resolved. The amount shown is the
    // gold of the scripted award, 5.
    await expect.poll(() => fixture.dialogs.map((dialog) => dialog.content.text)).toEqual(["获得奖励 5书币"]);
    expect(paths()).not.toContain("/api/app/guestlogin");
  });

  // Three ways a text can fail: it opens but lacks the marker, it is not Base64, or it was sealed
  // with a different key. That other key also has 32 characters, so the cipher accepts it and only
  // the opening can fail.
  it.each([
    ["a text without the marker", () => seal("quick_0917")],
    ["a text that is not Base64", () => "复制的一段话"],
    [
      "a text sealed with another key",
      () => seal(`${buildSettings.clipboardMarker}quick_0917`, "ffffffff-ffff-4fff-8fff-ffffffff"),
    ],
  ])("%s: no quick login, the clipboard untouched, init goes on", async (_case, text) => {
    // Called once and kept, so the clipboard is compared with the very text that was put there.
    const original = text();
    env.state.platform.clipboard.text = original;
    const session = controller();
    await session.init();
    expect(env.state.platform.clipboard.text).toBe(original);
    // The exact list shows that an unusable text is turned down on the device, without a request
    // to the quick login.
    expect(paths()).toEqual(["/api/app/guestlogin"]);
    expect(session.user.uid).toBe(1);
    expect(fixture.firstOpens).toBe(1);
  });

  it("a refused quick login leaves the clipboard as it was", async () => {
    // Takes the place of the successful answer scripted before each test. The text itself is well
    // formed here, so the refusal comes from the server.
    env.scripted.script("/api/login/quickapp", refused(20, "用户不存在"));
    const original = seal(`${buildSettings.clipboardMarker}nobody`);
    env.state.platform.clipboard.text = original;
    const session = controller();
    await session.init();
    expect(env.state.platform.clipboard.text).toBe(original);
    // The quick login is tried first and the guest login follows as the fallback; no award is
    // asked for after a refusal.
    expect(paths()).toEqual(["/api/login/quickapp", "/api/app/guestlogin"]);
    expect(session.user.uid).toBe(1);
  });

  it("not a quick channel: the clipboard is not read", async () => {
    // Undoes the quick channel set before each test. The clipboard text would be accepted on such
    // a channel, so the channel alone makes the difference.
    GlobalConfig.instance.config = createQuilloraConfig();
    const original = seal(`${buildSettings.clipboardMarker}quick_0917`);
    env.state.platform.clipboard.text = original;
    await controller().init();
    expect(paths()).toEqual(["/api/app/guestlogin"]);
    expect(env.state.platform.clipboard.text).toBe(original);
  });
});
