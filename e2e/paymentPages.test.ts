// The reference server's web payment page and simulated gateways in a real browser: the page reads its token,
// shows the offers, posts the payment id through "clientPay" and leads to WeChat or Alipay, where the payer confirms.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer, testKeys } from "../server/testing.ts";
import { launchChromium, phoneContext } from "./chromium.ts";

let server: TestServer;
let browser: Browser;
// One server and one browser serve every test in this file; isolation comes from the separate
// phone context and the fresh guest token each test asks for.
beforeAll(async () => {
  server = await startTestServer();
  browser = await launchChromium();
});
// Optional calls because a failed start leaves one or both variables unset, and the teardown would
// otherwise throw an error of its own on top of the real one.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/**
 * The binding and the init script must both be in place before the navigation, or the page's
 * scripts could run without a `clientPay` to post to. The returned `posted` array is live: it
 * keeps filling as the test clicks on.
 */
async function payPage(token: string): Promise<{ page: Page; posted: string[] }> {
  const page = await (await phoneContext(browser)).newPage();
  const posted: string[] = [];
  await page.exposeFunction("recordClientPay", (message: string) => posted.push(message));
  // This callback runs inside the browser page and can't close over `posted`, so messages travel
  // through the exposed function back to the test process.
  await page.addInitScript(() => {
    const w = window as unknown as { clientPay: unknown; recordClientPay: (m: string) => void };
    w.clientPay = { postMessage: (m: string) => w.recordClientPay(m) };
  });
  await page.goto(
    `${server.origin}/old/quillora/pay?token=${token}&nickname=%E4%B9%A6%E5%8F%8B&gold=0&silver=0&package_name=quillora`,
  );
  await page.waitForSelector(".item");
  return { page, posted };
}

async function status(token: string, payId: string) {
  return (await server.call("GET", "/pay/querystatus", { query: { pay_id: payId }, token })).data;
}

describe("web payment page", () => {
  it("pays through the simulated WeChat page and reports the payment id", async () => {
    const token = await server.guestToken();
    const { page, posted } = await payPage(token);
    // By the time the offers show, the token has gone from the address, though the page was opened
    // with it in the query.
    expect(page.url()).not.toContain("token=");
    expect(await page.locator(".item").count()).toBe(7);
    // `nth` counts from zero, so this picks the second offer, the one the later `money: 6` belongs
    // to.
    await page.locator(".item").nth(1).click();
    await page.click("#pay");
    await page.waitForURL(/\/api\/sim\/wechat\/pay/);
    expect(posted).toHaveLength(1);
    // Status is read before and after the confirmation: 0 while the gateway page waits, 1 once the
    // payer confirms.
    expect((await status(token, posted[0] as string)).status).toBe(0);
    await page.click("button[value=confirm]");
    await page.waitForSelector("text=支付成功");
    expect(await status(token, posted[0] as string)).toMatchObject({ status: 1, money: 6 });
  });

  it("pays through the simulated Alipay cashier", async () => {
    const token = await server.guestToken();
    const { page, posted } = await payPage(token);
    // No offer is clicked here, so the page's own preselected one is bought.
    await page.check("input[value=支付宝]");
    await page.click("#pay");
    await page.waitForURL(/\/api\/sim\/alipay\/cashier/);
    await page.click("button[value=confirm]");
    await page.waitForSelector("text=支付成功");
    expect((await status(token, posted[0] as string)).status).toBe(1);
    // Checks the account balance too, since a paid status alone wouldn't show that the coins
    // arrived.
    expect((await server.call("GET", "/user/info", { token })).data).toMatchObject({
      gold: 100,
      silver: 100,
    });
  });

  it("asks for a login when opened without a token", async () => {
    // Opened directly rather than through `payPage`, which supplies a token and waits for the
    // offers.
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(`${server.origin}/old/quillora/pay`);
    expect(await page.textContent("#msg")).toBe("请先登录");
  });
});

describe("simulated WeChat authorisation", () => {
  it("hands a code to the redirect address once the user allows", async () => {
    const page = await (await phoneContext(browser)).newPage();
    const back = `${server.origin}/wx-return`;
    // The return address is encoded so that it stays a single query value.
    await page.goto(
      `${server.origin}/api/sim/wechat/authorize?appid=${testKeys.wxAppId}&state=s1&redirect_uri=${encodeURIComponent(back)}`,
    );
    await page.click("button[value=allow]");
    await page.waitForURL(/wx-return/);
    const url = new URL(page.url());
    expect(url.searchParams.get("state")).toBe("s1");
    expect(url.searchParams.get("code")).toMatch(/^[A-Za-z0-9_-]{20,}$/);
  });
});
