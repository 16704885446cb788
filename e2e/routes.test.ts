// The hand-offs between screens, each taken by touch in the product: the reader's login frame and the kit's
// login prompt open the login screen; the profile's promotion card opens the recharge centre, or the web
// payment page when the stored payment route says so.
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";

const product = appInChromiumPerFile({ testHooks: true });
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

const top = (page: Page) => page.locator(".screen[aria-hidden=false]");

/** Past the consent dialog; `guestless` keeps the device login from succeeding, so there is no session. */
async function start({ login = false, guestless = false } = {}): Promise<Page> {
  context = await phoneContext(product.browser);
  const page = await context.newPage();
  if (guestless) await page.route("**/api/app/guestlogin**", (route) => route.abort());
  await page.goto(product.app.url);
  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
  if (login)
    expect(await page.evaluate(() => window.quilloraTest?.login("reader", "quillora123"))).toBe(true);
  return page;
}

test("without a session, the reader's login frame on a VIP chapter opens the login screen", async () => {
  const page = await start({ guestless: true });
  // Chapter 12 of the sample book is a VIP chapter.
  await page.evaluate(() => window.quilloraTest?.goToReader(1001, 11));
  await page.locator(".book-reader [data-testid=book-canvas]").waitFor();
  await expect
    .poll(async () => {
      const state = await page.evaluate(() => window.quilloraTest?.reader());
      return state !== undefined && state.chapterIndex === 11 && state.contentMissing && state.pages > 0;
    })
    .toBe(true);
  const canvas = await page.locator(".book-reader [data-testid=book-canvas]").boundingBox();
  if (!canvas) throw new Error("no reader canvas");
  // The frame is drawn around the notice, centred 20 above the page's middle.
  await page.touchscreen.tap(canvas.x + canvas.width / 2, canvas.y + canvas.height / 2 - 20);
  await page.locator(".login-page").waitFor();
});

test("without a session, the kit's login prompt on 我的评论 opens the login screen", async () => {
  const page = await start({ guestless: true });
  expect(await page.evaluate(() => window.quilloraTest?.goToMeComment())).toBe(true);
  await top(page).getByText("请先登录").tap();
  await page.locator(".login-page").waitFor();
});

test("the profile's promotion card opens the recharge centre, or the web payment page when the route is 1", async () => {
  const page = await start({ login: true });
  await page.locator(".main-tab").filter({ hasText: "我的" }).tap();
  await page.locator(".promotion-card").tap();
  await top(page).locator(".wallet-balance").waitFor();
  await page.evaluate(() => history.back());
  await page.locator(".promotion-card").waitFor();

  await page.evaluate(() => window.quilloraTest?.setUseH5Pay(1));
  await page.locator(".promotion-card").tap();
  await page.locator(".h5-pay-page").waitFor();
});
