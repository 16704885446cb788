// Hostile clients against the WeChat login: open ids are random, one per simulated person, and only issued ones
// log in, so that the open id a client remembers is itself the proof.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type FormBrowser, formBrowser, startTestServer, type TestServer, testKeys } from "../testing.ts";

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.stop());

/** One person's browser allowing the authorisation: the open id WeChat's API then reports. */
async function openIdOf(browser: FormBrowser, nickname: string, fresh = false): Promise<string> {
  const page = `${s.origin}/api/sim/wechat/authorize?appid=${testKeys.wxAppId}&state=s&redirect_uri=${encodeURIComponent(`${s.origin}/back`)}`;
  const res = await browser.submit(
    page,
    { decision: "allow", nickname, ...(fresh ? { fresh: "1" } : {}) },
    { redirect: "manual" },
  );
  const code = new URL(res.headers.get("location") ?? "").searchParams.get("code");
  const token = await (
    await fetch(
      `${s.origin}/sns/oauth2/access_token?appid=${testKeys.wxAppId}&secret=${testKeys.wxAppSecret}&code=${code}&grant_type=authorization_code`,
    )
  ).json();
  return token.openid;
}

const wxLogin = (openid: string) =>
  s.call("POST", "/login/wechat", { body: { openid, unionid: "", sex: 0, nickname: "", headimgurl: "" } });

describe("WeChat open ids", () => {
  it("gives two people who pick the same nickname two accounts", async () => {
    const alice = await openIdOf(formBrowser(), "同名");
    const bob = await openIdOf(formBrowser(), "同名");
    expect(alice).not.toBe(bob);
    const [a, b] = await Promise.all([wxLogin(alice), wxLogin(bob)]);
    expect(a.data.user.uid).not.toBe(b.data.user.uid);
  });

  it("issues unguessable ids and keeps one per person across authorisations", async () => {
    const browser = formBrowser();
    const first = await openIdOf(browser, "书友");
    expect(first).toMatch(/^o[A-Za-z0-9_-]{28}$/);
    expect(await openIdOf(browser, "另一个昵称")).toBe(first);
    const other = await openIdOf(browser, "书友", true);
    expect(other).not.toBe(first);
    // The remembered open id logs the same person in again, as the client's automatic re-login does.
    expect((await wxLogin(first)).data.user.uid).toBe((await wxLogin(first)).data.user.uid);
  });

  it("refuses open ids it never issued, however they are made up", async () => {
    for (const openid of ["o", "oInvented", `o${"A".repeat(28)}`]) {
      expect((await wxLogin(openid)).code).toBe(3);
    }
  });
});
