// The session's start-up against the reference server over real HTTP.
import { createCipheriv } from "node:crypto";
import { beforeEach, expect, it } from "vitest";
import { LoginApi } from "../api/LoginApi.ts";
import { appKeys, withReferenceServer } from "../api/referenceSupport.ts";
import { buildSettings } from "../core/buildSettings.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { GlobalConfig } from "../core/GlobalConfig.ts";
import { HiCache } from "../core/HiCache.ts";
import { createQuilloraConfig } from "../core/QuilloraConfig.ts";
import { UserController } from "./UserController.ts";

const run = withReferenceServer({ keys: appKeys() });
const cache = () => HiCache.getInstance();
/**
 * Reduces each request to its method and path, dropping the query string, so the lists below
 * compare calls and their order without parameters.
 */
const wire = () => run.requests().map((request) => `${request.method} ${request.url.split("?")[0]}`);

beforeEach(() => {
  GlobalConfig.instance.config = createQuilloraConfig();
});

it("a fresh install starts in session as an anonymous device user", async () => {
  const session = new UserController();
  await session.init();
  expect(wire()).toEqual(["POST /api/app/guestlogin"]);
  expect(session.isLogin).toBe(true);
  // The server assigns the uid, so the test can only ask for a positive one.
  expect(session.user.uid).toBeGreaterThan(0);
  // An anonymous device session leaves no login type behind, unlike the quick login, which records
  // its own.
  expect(cache().getString(CacheKeys.userLoginType)).toBeUndefined();
});

it("a remembered password logs in again; a refused one keeps the session of a still valid token", async () => {
  expect(await LoginApi.loginByPass("reader", "quillora123")).toBeDefined();
  const first = new UserController();
  await first.init();
  expect(first.user.username).toBe("reader");
  // The first login is the direct call above, the second is init repeating it with the remembered
  // password.
  expect(wire()).toEqual(["POST /api/login", "POST /api/login"]);

  // Only the password is overwritten; the token from the earlier login stays in the cache for init
  // to fall back on.
  cache().setString(CacheKeys.loginPassPass, "no-longer-valid");
  const second = new UserController();
  await second.init();
  // The request log runs on through the test, so the first two entries are skipped. The refused
  // login is followed by a user info request, which restores the account from the token.
  expect(wire().slice(2)).toEqual(["POST /api/login", "GET /api/user/info"]);
  expect(second.isLogin).toBe(true);
  expect(second.user.username).toBe("reader");
});

it("a quick channel logs in from a sealed clipboard text and empties the clipboard", async () => {
  GlobalConfig.instance.config = {
    ...createQuilloraConfig(),
    channelArgs: "platform=quick&channel_id=0&bookid=0&index=1",
  };
  // The publisher's page put a ticket the server issued for the account on the clipboard.
  const devToken = await run.server().devToken();
  // The ticket comes from the running server because the quick login sends it back there to be
  // checked; a made-up one would be refused.
  const ticket = (await run.server().call("POST", "/login/quickticket", { token: devToken })).data.ticket;
  const key = buildSettings.clipboardKey;
  const cipher = createCipheriv(
    "aes-256-cbc",
    Buffer.from(key, "utf8"),
    Buffer.from(key.slice(0, 16), "utf8"),
  );
  // The marker goes in front of the ticket before sealing, since a text that opens without it is
  // ignored.
  run.state().platform.clipboard.text = Buffer.concat([
    cipher.update(`${buildSettings.clipboardMarker}${ticket}`, "utf8"),
    cipher.final(),
  ]).toString("base64");
  const session = new UserController();
  await session.init();
  expect(session.user.username).toBe("reader");
  expect(run.state().platform.clipboard.text).toBe("");
  expect(cache().getString(CacheKeys.userLoginType)).toBe("quick");
  // Polled because the award request may still be under way when init resolves. The ticket calls
  // made through run.server() are not part of this log.
  await expect.poll(() => wire()).toEqual(["POST /api/login/quickapp", "GET /api/login/quickappaward"]);
});

it("the reader's logout ends the session on the server too", async () => {
  expect(await LoginApi.loginByPass("reader", "quillora123")).toBeDefined();
  const session = new UserController();
  await session.init();
  // Read before the logout so that the same token can be tried on the server again afterwards.
  const token = LoginApi.getTokenFromCache() ?? "";
  expect((await run.server().call("GET", "/user/info", { token })).code).toBe(0);
  // Awaited, so the server has handled the logout before the token is tried again.
  await session.loginOut();
  expect(session.isLogin).toBe(false);
  // The code goes from 0 to 401 for the same token, which shows that the session ended on the
  // server and not just on the device.
  expect((await run.server().call("GET", "/user/info", { token })).code).toBe(401);
});
