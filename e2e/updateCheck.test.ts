// The start-up update check in Chromium at phone size with touch, against notices the reference server
// announces: the dialog, "跳过" for good, a later version, an equal build number, and "更新" through the updater.
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { announceVersionIn } from "../server/appVersions.ts";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";
import { screenshot, storedPreferences } from "./shellPage.ts";

// The build's own version (package.json): name 0.1.0, build number 1.
const INSTALLED_NAME = "0.1.0";

const running = appInChromiumPerFile();
let context: BrowserContext;
let errors: string[];
let logLines: string[];

afterEach(async () => {
  await context?.close();
});

const announce = (ver: string, content = `${ver} 修复了已知问题`) =>
  announceVersionIn(running.app.dataDir, {
    ver,
    content,
    apkurl: `${running.app.url}downloads/quillora-${ver}.apk`,
  });

const updateDialog = (page: Page) => page.locator(".update-dialog");

async function newPage(): Promise<Page> {
  context = await phoneContext(running.browser);
  const page = await context.newPage();
  errors = [];
  logLines = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => logLines.push(message.text()));
  return page;
}

const versionAnswer = (page: Page) =>
  page.waitForResponse((response) => new URL(response.url()).pathname === "/api/app/version", {
    timeout: 15_000,
  });

/** First start: the consent is accepted, the main screen starts and asks for the version. */
async function firstStart(page: Page): Promise<void> {
  const answered = versionAnswer(page);
  await page.goto(running.app.url);
  await page.locator(".privacy-dialog").waitFor({ timeout: 5000 });
  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
  await answered;
}

/** A later start (reload): splash, main screen, the version answer. */
async function restart(page: Page): Promise<void> {
  const answered = versionAnswer(page);
  await page.reload();
  await page.locator(".main-screen").waitFor({ timeout: 8000 });
  await answered;
}

/** The answer was handled: no dialog appears. */
async function expectNoDialog(page: Page): Promise<void> {
  await page.waitForTimeout(700);
  expect(await updateDialog(page).count()).toBe(0);
}

test("an equal build number shows nothing", async () => {
  announce("1");
  const page = await newPage();
  await firstStart(page);
  await expectNoDialog(page);
  expect(errors).toEqual([]);
});

test("a newer version shows the dialog; 跳过 hides it for good, also after a reload; a later version shows again", async () => {
  announce("1.0.2");
  const page = await newPage();
  await firstStart(page);
  const dialog = updateDialog(page);
  await dialog.waitFor({ timeout: 5000 });
  expect(await dialog.innerText()).toContain("版本更新");
  expect(await dialog.innerText()).toContain(`当前版本 V${INSTALLED_NAME}`);
  expect(await dialog.innerText()).toContain("最新版本 V1.0.2");
  expect(await dialog.innerText()).toContain("1.0.2 修复了已知问题");
  await screenshot(page, "update-dialog");
  // It must be answered: neither a tap outside nor the system back closes it.
  await page.locator(".dialog-layer").tap({ position: { x: 10, y: 10 } });
  await page.goBack();
  await page.waitForTimeout(300);
  expect(await dialog.count()).toBe(1);

  await dialog.getByText("跳过", { exact: true }).tap();
  await dialog.waitFor({ state: "detached" });
  await expect.poll(async () => (await storedPreferences(page)).app_vision_skip).toBe(102);

  await restart(page);
  await expectNoDialog(page);

  announce("1.0.3");
  await restart(page);
  await dialog.waitFor({ timeout: 5000 });
  expect(await dialog.innerText()).toContain("最新版本 V1.0.3");
  expect(errors).toEqual([]);
});

test("更新 hands the package address to the updater, which reloads the web app; the version stays offered", async () => {
  announce("1.0.4");
  const page = await newPage();
  await firstStart(page);
  const dialog = updateDialog(page);
  await dialog.waitFor({ timeout: 5000 });
  const apkurl = `${running.app.url}downloads/quillora-1.0.4.apk`;
  const reloaded = page.waitForEvent("load");
  await dialog.getByText("更新", { exact: true }).tap();
  await reloaded;
  expect(logLines).toContain(`升级 ${apkurl}`);
  expect(logLines).toContain(`update: fetching the new app version (${apkurl})`);
  // Updating skips nothing: the reloaded app still offers the version the server announces.
  await page.locator(".main-screen").waitFor({ timeout: 8000 });
  await dialog.waitFor({ timeout: 5000 });
  expect(await storedPreferences(page)).not.toHaveProperty("app_vision_skip");
  expect(errors).toEqual([]);
});
