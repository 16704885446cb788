// The bookshelf and sign-in tabs at 360 × 640 with touch when a call meets a 500, truncated JSON, a dropped
// connection or a server that never answers: a shelf that could not be fetched says so (not "暂无记录") and
// a tap loads it; the sign-in button shows the request under way and takes no second tap, and the failure
// gives back a signable button with the reason said beside it; no balance moves.
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";
import { ALL_FAULTS, CLIENT_TIMEOUT_MS, hang, SERVER_FAULTS } from "./routeFaults.ts";
import { screenshot } from "./shellPage.ts";

const product = appInChromiumPerFile({ testHooks: true });
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

const FAULTS = ALL_FAULTS;
const SIGN_FAILED = "签到失败，请检查网络后重试";
const CLAIM_FAILED = "领取失败，请重试";

/** The app logged in as the development account; `before` runs on the page before it is loaded. */
async function loggedIn(before?: (page: Page) => Promise<unknown>): Promise<Page> {
  // A route sees only what the page itself fetches: the service worker is kept out.
  context = await phoneContext(product.browser, {
    viewport: { width: 360, height: 640 },
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  await before?.(page);
  // The start's own device login could land after the test's and leave its user stored under the
  // reader's token (the task signature then names the wrong user); without it the reader's is the only one.
  await page.route("**/api/app/guestlogin**", (route) => route.abort());
  await page.goto(product.app.url);
  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
  expect(await page.evaluate(() => window.quilloraTest?.login("reader", "quillora123"))).toBe(true);
  return page;
}

async function signTab(): Promise<Page> {
  const page = await loggedIn();
  await page.locator(".main-tab", { hasText: "签到" }).tap();
  await expect.poll(() => page.locator(".sign-day").first().innerText()).toContain("+10");
  return page;
}

test.each(SERVER_FAULTS)(
  "a shelf answering with %s and no copy on the device says it failed, and a tap loads it",
  async (_fault, answer) => {
    let failing = true;
    const page = await loggedIn((opening) =>
      opening.route("**/api/bookshelf/bookcase**", (route) => (failing ? answer(route) : route.continue())),
    );
    await page.locator(".home-tab", { hasText: "我的书架" }).tap();
    const retry = page.locator(".home-list").getByRole("button", { name: "加载失败，点击重试" });
    await retry.waitFor();
    expect(await page.locator(".home-list").getByText("暂无记录").count()).toBe(0);
    failing = false;
    await retry.tap();
    await expect.poll(() => page.locator(".home-list .home-row").count()).toBeGreaterThan(0);
  },
);

test.each(SERVER_FAULTS)(
  "a sign-in tab whose records meet %s says so instead of an empty strip, and a tap loads them",
  async (_fault, answer) => {
    let failing = true;
    const page = await loggedIn((opening) =>
      opening.route("**/api/welfare**", (route) => (failing ? answer(route) : route.continue())),
    );
    await page.locator(".main-tab", { hasText: "签到" }).tap();
    const notice = page.locator(".sign-load");
    const retry = notice.getByRole("button", { name: "加载失败，点击重试" });
    await retry.waitFor();
    await screenshot(page, "sign-load-failed-360");
    // No task rows made up of zeros while none came.
    expect(await page.locator(".sign-daily").count()).toBe(0);
    failing = false;
    await retry.tap();
    await expect.poll(() => page.locator(".sign-day").first().innerText()).toContain("+10");
    await expect.poll(() => notice.count()).toBe(0);
    await page.locator(".sign-daily").getByText("充值任意金额").waitFor();
  },
);

const silver = async (page: Page) => Number(await page.locator(".sign-balance.silver").innerText());
const signButton = (page: Page) => page.locator(".sign-button");
/** Two taps within one task of the page, quicker than any redraw. */
const doubleTap = (target: ReturnType<Page["locator"]>) =>
  target.evaluate((element) => {
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });

test.each(FAULTS)(
  "a sign-in meeting %s shows its progress, is sent once, and ends signable with the reason",
  async (fault, answer) => {
    const page = await signTab();
    const before = await silver(page);
    let signs = 0;
    await page.route("**/api/sign?**", (route) => {
      signs++;
      return answer(route);
    });
    await signButton(page).waitFor();
    expect(await signButton(page).innerText()).toBe("点我签到");
    await doubleTap(signButton(page));
    if (fault === "a hang") {
      await page.locator(".sign-button[aria-busy=true]", { hasText: "签到中…" }).waitFor();
      expect(await page.locator(".sign-button .kit-spinner").count()).toBe(1);
      await doubleTap(signButton(page));
      await screenshot(page, "sign-pending-360");
    }
    const reason = page.locator(".sign-error", { hasText: SIGN_FAILED });
    await reason.waitFor({ timeout: CLIENT_TIMEOUT_MS + 5_000 });
    expect(signs).toBe(1);
    expect(await signButton(page).getAttribute("aria-disabled")).toBe("false");
    expect(await signButton(page).innerText()).toBe("点我签到");
    expect(await silver(page)).toBe(before);
    if (fault === "a hang") await screenshot(page, "sign-failed-360");
  },
);

test("a claim that hangs shows it is under way and says it failed; then the sign-in and the claim go through", async () => {
  const page = await signTab();
  const before = await silver(page);
  const row = page.locator('.sign-task[data-title="累计访问1天"]');
  const button = row.locator(".sign-task-button");
  await expect.poll(() => button.textContent()).toContain("领  取");
  let failing = true;
  let claims = 0;
  await page.route("**/user_new_task_over_award**", (route) => {
    claims++;
    return failing ? hang(route) : route.continue();
  });
  await doubleTap(button);
  await row.locator(".sign-task-button[aria-busy=true] .kit-spinner").waitFor();
  await doubleTap(button);
  await row.getByText(CLAIM_FAILED).waitFor({ timeout: CLIENT_TIMEOUT_MS + 5_000 });
  expect(claims).toBe(1);
  expect(await button.textContent()).toContain("领  取");
  expect(await silver(page)).toBe(before);

  failing = false;
  await button.tap();
  await expect.poll(() => button.textContent()).toContain("已领取");
  expect(await row.getByText(CLAIM_FAILED).count()).toBe(0);
  await expect.poll(() => silver(page)).toBe(before + 20);

  // The sign-in, failed in every way above, now signs once and the reason is gone.
  await signButton(page).tap();
  await page.locator(".sign-button", { hasText: "已签到" }).waitFor();
  await expect.poll(() => silver(page)).toBe(before + 30);
  expect(await page.locator(".sign-error").count()).toBe(0);
});
