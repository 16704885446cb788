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

test("npm start serves the app, titled Quillora, with its web manifest", async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(app.url);
  await expect.poll(() => page.title()).toBe("Quillora");
  await page.locator(".splash").waitFor();
  const manifest = await (await fetch(new URL("manifest.webmanifest", app.url))).json();
  expect(manifest).toMatchObject({ name: "Quillora", display: "standalone" });
  for (const icon of manifest.icons as { src: string }[]) {
    const response = await fetch(new URL(icon.src, app.url));
    expect(response.headers.get("content-type")).toBe("image/png");
  }
  expect(errors).toEqual([]);
  await context.close();
});

test("after the first visit the service worker serves the app shell offline", async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(app.url);
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 20_000,
  });
  await context.setOffline(true);
  await page.reload();
  const splash = page.locator(".splash img");
  await splash.waitFor();
  await expect.poll(() => splash.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await context.close();
});

test("on a wide desktop window the app is a centred phone-width column", async () => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(app.url);
  const box = await page.locator(".app-column").boundingBox();
  expect(box?.width).toBe(480);
  expect(box?.x).toBe((1280 - 480) / 2);
  expect(box?.height).toBe(800);
  await context.close();
});
