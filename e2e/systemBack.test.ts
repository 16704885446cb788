// The screen stack against a real browser history: back, forward, jumps and the app's own closes.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchChromium, phoneContext } from "./chromium.ts";
import { type FixtureServer, startFixtureServer } from "./fixtureServer.ts";

let fixtures: FixtureServer;
let browser: Browser;
let pageUrl: string;

beforeAll(async () => {
  fixtures = await startFixtureServer();
  pageUrl = fixtures.url("stack.html");
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await fixtures?.close();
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
