// Code 900 from the login and text-message calls: the call is made once more as an outer user.
import { describe, expect, it } from "vitest";
import { cache, loginAnswer, withLoginServer } from "../../test/support/loginFixtures.ts";
import { ok, queryOf, refused } from "../../test/support/scriptedServer.ts";
import { buildSettings } from "../core/buildSettings.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { LoginApi } from "./LoginApi.ts";
import { microsecondTime, smsSignature } from "./signatures.ts";

const env = withLoginServer();

describe("code 900: one repetition as an outer user", () => {
  it("sendMsgCode answered 900 then 0 yields true after two requests; outer_new_user holds 1", async () => {
    // The answers are used in order, one for each request. The second carries null as its data, so
    // success depends on the code and not on a payload.
    env.scripted.script("/api/sendsms", refused(900), ok(null));
    expect(await LoginApi.sendMsgCode("13800000000")).toBe(true);
    expect(env.scripted.server.requests).toHaveLength(2);
    expect(cache().getInt(CacheKeys.outerNewUser)).toBe(1);
  });

  it("sendMsgCode signs with the microsecond time and the build's key, and a refusal yields false", async () => {
    env.scripted.script("/api/sendsms", refused(5, "太频繁"));
    expect(await LoginApi.sendMsgCode("13800000000")).toBe(false);
    // The expected signature is computed from the same clock after the call, so the comparison
    // relies on the test clock standing still in between.
    const time = microsecondTime(env.state.platform.clock.now());
    expect(queryOf(env.scripted.server.requests[0])).toEqual([
      ["mobile", "13800000000"],
      ["time", time],
      ["code", smsSignature(buildSettings.smsKey, "13800000000", time)],
    ]);
    // An ordinary refusal, here code 5, leaves the flag at 0, sends no repeat and shows the
    // server's message.
    expect(cache().getInt(CacheKeys.outerNewUser)).toBe(0);
    expect(env.state.toasts).toEqual([{ kind: "warn", text: "太频繁" }]);
  });

  it("sendMsgCode answered 900 twice stops after the one repeat", async () => {
    // The one scripted answer serves both requests; without a limit on repeats this call would go
    // on asking.
    env.scripted.script("/api/sendsms", refused(900));
    expect(await LoginApi.sendMsgCode("13800000000")).toBe(false);
    expect(env.scripted.server.requests).toHaveLength(2);
  });

  it.each([
    ["loginByPass", "/api/login", () => LoginApi.loginByPass("reader", "pw1")],
    ["loginByDevice", "/api/app/guestlogin", () => LoginApi.loginByDevice()],
  ])("%s yields nothing at once and the unawaited repeat stores the login", async (_name, path, run) => {
    env.scripted.script(path, refused(900), loginAnswer("tok-outer"));
    // The caller gets undefined because the repeat is still under way, so the test polls the store
    // for the token instead of relying on the returned value.
    expect(await run()).toBeUndefined();
    await expect.poll(() => cache().getString(CacheKeys.userToken)).toBe("tok-outer");
    const requests = env.scripted.requestsTo(path);
    expect(requests).toHaveLength(2);
    // The repeat sends the same address and body as the first request; the switch to an outer user
    // shows in the stored flag, not in the request's fields.
    expect(requests[1]?.url).toBe(requests[0]?.url);
    expect(requests[1]?.body).toBe(requests[0]?.body);
    expect(cache().getInt(CacheKeys.outerNewUser)).toBe(1);
    // Code 900 is handled silently: unlike other refusals it leaves no toast.
    expect(env.state.toasts).toEqual([]);
  });
});
