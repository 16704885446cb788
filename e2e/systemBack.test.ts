// The screen stack against a real browser history: back, forward, jumps and the app's own closes.
import type { Browser, Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, expect, test } from "vitest";
import { freePort } from "./appServer.ts";
import { launchChromium, phoneContext } from "./chromium.ts";

let vite: ViteDevServer;
let browser: Browser;
let pageUrl: string;

beforeAll(async () => {
  const port = await freePort();
  vite = await createServer({
    root: new URL("..", import.meta.url).pathname,
    server: { port, host: "127.0.0.1", strictPort: true, hmr: false },
    logLevel: "error",
  });
  await vite.listen();
  pageUrl = `http://127.0.0.1:${port}/e2e/fixtures/stack.html`;
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await vite?.close();
});

async function open(): Promise<Page> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(pageUrl);
  await page.waitForFunction(() => typeof window.stackPush === "function");
  return page;
}

const names = (page: Page) => page.evaluate(() => window.stackNames());
const settle = (page: Page) => page.waitForTimeout(150);

test("each back closes one entry; forward reopens nothing and closes nothing", async () => {
  const page = await open();
  await page.evaluate(() => {
    window.stackPush("detail");
    window.stackPush("reader");
    window.stackDialog("menu", true);
  });
  await page.goBack();
  await settle(page);
  expect(await names(page)).toEqual(["main", "detail", "reader"]);
  await page.goForward();
  await settle(page);
  expect(await names(page)).toEqual(["main", "detail", "reader"]);
  await page.goBack();
  await settle(page);
  expect(await names(page)).toEqual(["main", "detail"]);
  await page.goBack();
  await settle(page);
  expect(await names(page)).toEqual(["main"]);
  await page.context().close();
});

test("closes made by the app drop their history entries; a jump back closes as many entries", async () => {
  const page = await open();
  await page.evaluate(() => {
    window.stackPush("a");
    window.stackPush("b");
    window.stackPop();
    window.stackPush("c");
    window.stackPush("d");
  });
  await settle(page);
  expect(await names(page)).toEqual(["main", "a", "c", "d"]);
  await page.evaluate(() => history.go(-2));
  await settle(page);
  expect(await names(page)).toEqual(["main", "a"]);
  await page.goBack();
  await settle(page);
  expect(await names(page)).toEqual(["main"]);
  await page.context().close();
});

test("a dialog that must be answered survives the back, and the next back still works", async () => {
  const page = await open();
  await page.evaluate(() => {
    window.stackPush("detail");
    window.stackDialog("consent", false);
  });
  await page.goBack();
  await settle(page);
  expect(await names(page)).toEqual(["main", "detail", "consent"]);
  await page.evaluate(() => window.stackPop());
  await settle(page);
  await page.goBack();
  await settle(page);
  expect(await names(page)).toEqual(["main"]);
  await page.context().close();
});
