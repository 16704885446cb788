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
  // A fresh context for each test gives it a history and a screen stack of its own.
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(pageUrl);
  await page.waitForFunction(() => typeof window.stackPush === "function");
  return page;
}

const names = (page: Page) => page.evaluate(() => window.stackNames());
/** Waits until history holds one entry per open entry above the first: every move the app made landed. */
const settle = (page: Page) =>
  page.waitForFunction(
    () =>
      (history.state as { quilloraDepth?: number } | null)?.quilloraDepth === window.stackNames().length - 1,
  );

/** A move through history as the user makes it: waits for its popstate, then for the app's answer. */
async function userMove(page: Page, move: () => Promise<unknown>): Promise<void> {
  // The listener has to be in place before the move, or a quick popstate would be missed. The
  // promise is parked on window and not returned, because evaluate would wait for a returned
  // promise and the move would never start.
  await page.evaluate(() => {
    (window as { popped?: Promise<void> }).popped = new Promise((done) =>
      window.addEventListener("popstate", () => done(), { once: true }),
    );
  });
  await move();
  await page.evaluate(() => (window as { popped?: Promise<void> }).popped);
  // The app may answer the popstate with history moves of its own, so names are compared only
  // after those have landed.
  await settle(page);
}

test("each back closes one entry; forward reopens nothing and closes nothing", async () => {
  const page = await open();
  await page.evaluate(() => {
    window.stackPush("detail");
    window.stackPush("reader");
    window.stackDialog("menu", true);
  });
  await userMove(page, () => page.goBack());
  expect(await names(page)).toEqual(["main", "detail", "reader"]);
  // Four entries were open and one back left three, so history stands at depth 2. Forward moves it
  // to the entry of the closed menu, and settle returns only when the depth is 2 again, which lets
  // the next back close the reader.
  await userMove(page, () => page.goForward());
  expect(await names(page)).toEqual(["main", "detail", "reader"]);
  await userMove(page, () => page.goBack());
  expect(await names(page)).toEqual(["main", "detail"]);
  await userMove(page, () => page.goBack());
  expect(await names(page)).toEqual(["main"]);
  await page.context().close();
});

test("closes made by the app drop their history entries; a jump back closes as many entries", async () => {
  const page = await open();
  // All five calls run in one task. History traversal is asynchronous, so "c" is pushed before any
  // step back caused by the pop could have landed.
  await page.evaluate(() => {
    window.stackPush("a");
    window.stackPush("b");
    window.stackPop();
    window.stackPush("c");
    window.stackPush("d");
  });
  await settle(page);
  expect(await names(page)).toEqual(["main", "a", "c", "d"]);
  // From main, a, c, d at depth 3, two steps back land at depth 1, which leaves main and a. A
  // single popstate therefore has to close two entries.
  await userMove(page, () => page.evaluate(() => history.go(-2)));
  expect(await names(page)).toEqual(["main", "a"]);
  await userMove(page, () => page.goBack());
  expect(await names(page)).toEqual(["main"]);
  await page.context().close();
});

test("a dialog that must be answered survives the back, and the next back still works", async () => {
  const page = await open();
  await page.evaluate(() => {
    window.stackPush("detail");
    window.stackDialog("consent", false);
  });
  // The dialog passed false stays open, unlike the menu passed true in the first test. Three names
  // remain, so settle holds until history is back at depth 2.
  await userMove(page, () => page.goBack());
  expect(await names(page)).toEqual(["main", "detail", "consent"]);
  // This close comes from the app and not from the user, so there is no popstate to wait for
  // first. Settling at depth 1 keeps the following back from racing the app's own history move.
  await page.evaluate(() => window.stackPop());
  await settle(page);
  await userMove(page, () => page.goBack());
  expect(await names(page)).toEqual(["main"]);
  await page.context().close();
});
