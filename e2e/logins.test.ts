// The client's own logins against the hardened reference server in Chromium: device, password, text-message
// code and WeChat through the simulated authorisation, each followed by a restart that restores the session
// the way the reader last logged in.
import type { Page, Response } from "playwright-core";
import { describe, expect, it } from "vitest";
import { loadSharedKeys } from "../server/config.ts";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";
import { storedKeys } from "./shellPage.ts";

const run = appInChromiumPerFile({ testHooks: true });

type Session = {
  isLogin: boolean;
  uid: number | undefined;
  username: string | undefined;
  type: string | undefined;
};

const session = (page: Page) =>
  page.evaluate(() => window.quilloraTest?.session()) as Promise<Session | undefined>;

/**
 * The envelope of the first answer to a path of the book server whose body can be read: an answer to the
 * page a reload left keeps none, and the next one is waited for.
 */
async function answerTo(page: Page, path: string): Promise<{ code: number }> {
  let envelope: { code: number } | undefined;
  await page.waitForResponse(async (r: Response) => {
    if (new URL(r.url()).pathname !== `/api/${path}`) return false;
    try {
      envelope = (await r.json()) as { code: number };
      return true;
    } catch {
      return false;
    }
  });
  if (!envelope) throw new Error(`no readable answer to ${path}`);
  return envelope;
}

/** Starts (or restarts) the app and waits until the start-up login has settled. */
async function start(page: Page, loginPath: string, reload = false): Promise<{ code: number }> {
  const answer = answerTo(page, loginPath);
  if (reload) await page.reload();
  else {
    await page.goto(run.app.url);
    await page.getByText("同意", { exact: true }).tap();
  }
  await page.locator(".main-screen").waitFor();
  const envelope = await answer;
  await expect.poll(async () => (await session(page))?.isLogin).toBe(true);
  return envelope;
}

/** Whether the store has written these keys to IndexedDB (writes land in the background). */
async function persisted(page: Page, keys: string[]): Promise<boolean> {
  const seen = new Set(await storedKeys(page));
  return keys.every((key) => seen.has(key));
}

/** Waits until the login's remembered fields and its token have been written, so a restart finds them. */
async function remembered(page: Page, keys: string[]): Promise<void> {
  await expect.poll(() => persisted(page, ["user/token", "user/login/type", ...keys])).toBe(true);
}

async function freshPage(): Promise<Page> {
  return (await phoneContext(run.browser)).newPage();
}

describe("logins and the automatic re-login at start", () => {
  it("a fresh start logs in by device, and a restart is the same guest", async () => {
    const page = await freshPage();
    expect((await start(page, "app/guestlogin")).code).toBe(0);
    const guest = await session(page);
    expect(guest?.type).toBeUndefined();
    expect((await start(page, "app/guestlogin", true)).code).toBe(0);
    expect((await session(page))?.uid).toBe(guest?.uid);
  });

  it("a password login is repeated with the remembered password at the next start", async () => {
    const page = await freshPage();
    await start(page, "app/guestlogin");
    expect(await page.evaluate(() => window.quilloraTest?.login("reader", "quillora123"))).toBe(true);
    await remembered(page, ["user/login/pass/mobile", "user/login/pass/pass"]);
    expect((await start(page, "login", true)).code).toBe(0);
    expect(await session(page)).toMatchObject({ isLogin: true, username: "reader", type: "password" });
  });

  it("a code login keeps its session at the next start although the code is used up", async () => {
    const page = await freshPage();
    await start(page, "app/guestlogin");
    const mobile = "13900000031";
    expect(await page.evaluate((m) => window.quilloraTest?.sendCode(m), mobile)).toBe(true);
    let code = "";
    await expect
      .poll(() => {
        code = /验证码 (\d+) 已发送至 139\*\*\*\*0031/.exec(run.app.output())?.[1] ?? "";
        return code;
      })
      .toMatch(/^\d{4,6}$/);
    expect(
      await page.evaluate(({ m, c }) => window.quilloraTest?.loginByCode(m, c), { m: mobile, c: code }),
    ).toBe(true);
    const uid = (await session(page))?.uid;
    await remembered(page, ["user/login/code/mobile", "user/login/code/code"]);
    const info = answerTo(page, "user/info");
    expect((await start(page, "login/mobile", true)).code).toBe(3);
    expect((await info).code).toBe(0);
    expect(await session(page)).toMatchObject({ isLogin: true, uid, type: "code" });
  });

  it("WeChat through the simulated authorisation, then again with the remembered open id", async () => {
    const context = await phoneContext(run.browser);
    const page = await context.newPage();
    await start(page, "app/guestlogin");
    const wechat = await context.newPage();
    const back = new URL("wx-back", run.app.url).href;
    const appId = loadSharedKeys().wxAppId;
    await wechat.goto(
      `${run.app.url}api/sim/wechat/authorize?appid=${appId}&state=s&redirect_uri=${encodeURIComponent(back)}`,
    );
    await wechat.fill("input[name=nickname]", "浏览器书友");
    await wechat.click("button[value=allow]");
    await wechat.waitForURL(/wx-back\?code=/);
    const code = new URL(wechat.url()).searchParams.get("code") ?? "";
    expect(await page.evaluate((c) => window.quilloraTest?.wxAuth(c), code)).toBe(true);
    const first = await session(page);
    expect(first?.type).toBe("wechat");
    await remembered(page, ["user/login/wechat/openid"]);
    expect((await start(page, "login/wechat", true)).code).toBe(0);
    expect((await session(page))?.uid).toBe(first?.uid);
  });
});
