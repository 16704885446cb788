// The chapter purchase panel in Chromium at phone size: a guest without coins recharges through the
// reference server's simulated Alipay cashier and WeChat page, the panel switches to the purchase view, buys
// the chapter, and no balance polling outlives the panel. The page and the server share one origin (Vite
// forwards /api), as the product serves both from one server.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../server/testing.ts";
import { freePort } from "./appServer.ts";
import { launchChromium, phoneContext } from "./chromium.ts";

const BOOK = 1001;
let server: TestServer;
let vite: ViteDevServer;
let browser: Browser;
let origin: string;
let firstVip: number;

beforeAll(async () => {
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  server = await startTestServer({ publicOrigin: origin });
  vite = await createServer({
    root: new URL("..", import.meta.url).pathname,
    server: { port, host: "127.0.0.1", strictPort: true, hmr: false, proxy: { "/api": server.origin } },
    logLevel: "error",
  });
  await vite.listen();
  browser = await launchChromium();
  const chapters = await server.call("GET", "/book/newappchapters", { query: { book_id: BOOK } });
  firstVip =
    (chapters.data as { chapterid: number; isvip: number }[]).find((c) => c.isvip === 1)?.chapterid ?? 0;
});
afterAll(async () => {
  await browser?.close();
  await vite?.close();
  await server?.stop();
});

async function openPanel(): Promise<{ context: BrowserContext; page: Page }> {
  const token = await server.guestToken();
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(`${origin}/e2e/fixtures/buy.html?token=${token}&chapter=${firstVip}&modal=0`);
  await page.waitForFunction(() => typeof window.buyReady === "object");
  await page.evaluate(() => window.buyReady);
  await page.waitForSelector(".buy-recharge");
  await page.getByText("100书币+100书券").waitFor();
  return { context, page };
}

const state = (page: Page) => page.evaluate(() => window.buyState());

it("recharges through the simulated Alipay cashier and buys the chapter", async () => {
  const { context, page } = await openPanel();
  await page.getByText("支付宝", { exact: true }).tap();
  const [cashier] = await Promise.all([context.waitForEvent("page"), page.getByText("立即充值").tap()]);
  await cashier.waitForURL(/\/api\/sim\/alipay\/cashier/);
  await cashier.click("button[value=confirm]");
  // The cashier reports back and closes; the panel refreshes the balance at once.
  await page.getByText("购买", { exact: true }).waitFor();
  expect((await state(page)).polling).toBe(false);
  expect(cashier.isClosed()).toBe(true);

  await page.getByText("购买", { exact: true }).tap();
  await expect.poll(async () => (await state(page)).textLength).toBeGreaterThan(100);
  expect(await state(page)).toMatchObject({ open: false, polling: false });
  await context.close();
});

it("recharges through the simulated WeChat page while polling, and the system back ends the panel", async () => {
  const { context, page } = await openPanel();
  await page.getByText("6元").tap();
  const [wechat] = await Promise.all([context.waitForEvent("page"), page.getByText("立即充值").tap()]);
  await wechat.waitForURL(/\/api\/sim\/wechat\/pay\?pay_id=/);
  await expect.poll(async () => (await state(page)).polling).toBe(true);
  await wechat.click("button[value=confirm]");
  await wechat.getByText("支付成功").waitFor();
  // The next 3-second poll sees the coins and switches the panel.
  await page.getByText("购买", { exact: true }).waitFor({ timeout: 8000 });
  expect(await state(page)).toMatchObject({ open: true, polling: false, gold: 600 });

  await page.goBack();
  await expect.poll(async () => (await state(page)).open).toBe(false);
  expect(await page.locator(".buy-view").count()).toBe(0);
  await context.close();
});

it("a payment left unfinished keeps polling until the system back closes the panel", async () => {
  const { context, page } = await openPanel();
  const [wechat] = await Promise.all([context.waitForEvent("page"), page.getByText("立即充值").tap()]);
  await wechat.waitForURL(/\/api\/sim\/wechat\/pay/);
  await expect.poll(async () => (await state(page)).polling).toBe(true);
  await page.goBack();
  await expect.poll(async () => (await state(page)).open).toBe(false);
  expect((await state(page)).polling).toBe(false);
  await context.close();
});
