import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { type RunningApp, startApp } from "./appServer.ts";
import { launchChromium, phoneContext } from "./chromium.ts";

let app: RunningApp;
let browser: Browser;

beforeAll(async () => {
  app = await startApp();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await app?.stop();
});

test("npm start serves the app and Chromium shows its title", async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(app.url);
  await expect.poll(() => page.title()).toBe("Quillora");
  await expect.poll(() => page.locator("h1").textContent()).toBe("Quillora");
  expect(errors).toEqual([]);
  await context.close();
});
