import { afterAll, beforeAll, expect, it, vi } from "vitest";

const hostSetting = "VITE_WX_API_HOST";
const hostBefore = process.env[hostSetting];

import { queryOf, type ScriptedServer, startScriptedServer } from "../../test/support/scriptedServer.ts";

let scripted: ScriptedServer;

beforeAll(async () => {
  scripted = await startScriptedServer();
});
afterAll(async () => {
  if (hostBefore === undefined) delete process.env[hostSetting];
  else process.env[hostSetting] = hostBefore;
  await scripted.close();
});

it("goes to the WeChat API host of the build settings when one is given", async () => {
  // A build made with its own WeChat host: the setting is read when the module is first loaded.
  process.env[hostSetting] = `${scripted.server.origin}wx-host/`;
  vi.resetModules();
  const { fetchWxProfile } = await import("./wechatOAuth.ts");
  scripted.script("/wx-host/sns/oauth2/access_token", { access_token: "a1", openid: "o1" });
  scripted.script("/wx-host/sns/userinfo", { openid: "o1", unionid: "u1", sex: "1", nickname: 7 });
  expect(await fetchWxProfile("c1")).toEqual({
    openid: "o1",
    unionid: "u1",
    // Members of the wrong type are left out rather than sent on.
    sex: undefined,
    nickname: undefined,
    headimgurl: undefined,
  });
  expect(scripted.server.requests.map((request) => request.url.split("?")[0])).toEqual([
    "/wx-host/sns/oauth2/access_token",
    "/wx-host/sns/userinfo",
  ]);
  expect(queryOf(scripted.server.requests[1])).toEqual([
    ["access_token", "a1"],
    ["openid", "o1"],
  ]);
});
