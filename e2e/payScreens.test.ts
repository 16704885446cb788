// The payment and membership screens in the product (npm start's server, the browser-test build) in
// Chromium at 414 × 812 with touch, logged in as the development account: recharging through the simulated
// Alipay cashier and WeChat page with the coins credited once, an abandoned payment and failing gateway
// pages changing nothing, the payment and purchase logs, the web payment page with a hostile nickname and
// its poll, and the membership screen; no refresh or poll timer outlives its screen.
import type { BrowserContext, Page, Route } from "playwright-core";
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";
import { SERVER_FAULTS } from "./routeFaults.ts";
import { screenshot } from "./shellPage.ts";
import { liveTimers } from "./timers.ts";

/**
 * One server and its data serve the whole file, so what a test recharges or buys is still there
 * for the next. Balance checks therefore start from a value read in the test, and the payment log
 * test relies on the recharges made before it.
 */
const product = appInChromiumPerFile({ testHooks: true });
/**
 * Holds `&`, `#` and a space on purpose: unescaped in an address, `&` would start another
 * parameter and `#` would cut off the rest.
 */
const NICKNAME = "读者&书友#1 号";
let context: BrowserContext;
/**
 * Filled in `beforeAll` and sent by `call`. This session belongs to the test process; the pages
 * log in for themselves.
 */
let serverToken = "";

// Closing the context also closes payment windows a test left open and drops the routes set on it.
afterEach(async () => {
  await context?.close();
});

/**
 * The path must come without a leading slash, so that it resolves below the app's address; it may
 * carry a query.
 */
const api = (path: string) => new URL(`api/${path}`, product.app.url).href;

/**
 * Runs in the test process, not in the browser, so faults set up with `route` do not affect it. It
 * returns the envelope without looking at the HTTP status or the code, which is left to the
 * caller.
 */
async function call(method: string, path: string): Promise<{ code: number; data: Record<string, unknown> }> {
  const answer = await fetch(api(path), { method, headers: { "X-TOKEN": serverToken } });
  return (await answer.json()) as { code: number; data: Record<string, unknown> };
}

/** The development account's balances as the server holds them. */
async function serverBalance(): Promise<[number, number]> {
  const { data } = await call("GET", "user/info");
  // Converted to numbers so that they compare with the figures parsed from the screen, even if the
  // server sends text.
  return [Number(data.gold), Number(data.silver)];
}

beforeAll(async () => {
  const login = await fetch(api("login?username=reader&password=quillora123"), { method: "POST" });
  serverToken = String(((await login.json()) as { data: { _token: string } }).data._token);
  // The nickname is stored before any page logs in, so the app gets it with the account; the web
  // payment test later looks for exactly this value.
  const edit = await call("POST", `user/edit?sex=1&nickname=${encodeURIComponent(NICKNAME)}`);
  expect(edit.code).toBe(0);
});

/**
 * The app past the consent dialog, logged in as the development account; `faulty` answers one path with a
 * fault for as long as `failing` says, then lets it through (at 360 × 640, the service worker kept out, since
 * a route sees only what the page itself fetches).
 */
async function loggedIn(faulty?: {
  path: string;
  answer: (route: Route) => Promise<void>;
  /**
   * A function rather than a flag, because it is asked again at each request: a test flips its
   * variable and the next request goes through.
   */
  failing: () => boolean;
}): Promise<Page> {
  // Kept in the shared variable so that `afterEach` can close it and tests can wait for the
  // windows that payments open.
  context = await phoneContext(
    product.browser,
    faulty ? { viewport: { width: 360, height: 640 }, serviceWorkers: "block" } : {},
  );
  // Set before the page exists, so requests sent while the app starts are caught as well.
  if (faulty)
    await context.route(faulty.path, (route) => (faulty.failing() ? faulty.answer(route) : route.continue()));
  const page = await context.newPage();
  await page.goto(product.app.url);
  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
  // Asserting the result stops here when the login fails, instead of at some later balance or
  // missing row.
  expect(await page.evaluate(() => window.quilloraTest?.login("reader", "quillora123"))).toBe(true);
  return page;
}

const profile = (page: Page) => page.locator(".profile-page");

/** Opens the "我的" tab, as the reader does. */
async function profileTab(page: Page) {
  await page.locator(".main-tab", { hasText: "我的" }).tap();
  await profile(page).waitFor();
  return profile(page);
}

/** Opens a screen from the "我的" tab: the recharge card, or one of the menu rows. */
async function fromProfile(page: Page, row?: "我的会员" | "充值记录" | "消费记录") {
  // Without a row name the recharge card is tapped, which leads to the recharge centre, or to the
  // web payment page when a test has switched that on.
  const tab = await profileTab(page);
  if (row) await tab.locator(".menu-row", { hasText: row }).tap();
  else await tab.locator(".promotion-card").tap();
}

async function openWallet(page: Page) {
  await fromProfile(page);
  const wallet = page.locator(".wallet-page");
  // The tiles appear with the loaded offers, so callers can pick one straight away.
  await wallet.locator(".offer-tiles").waitFor();
  return wallet;
}

async function shownBalance(page: Page): Promise<[number, number]> {
  const wallet = page.locator(".wallet-page");
  // `parseInt` keeps the leading digits and drops what follows. Text that does not start with a
  // number gives NaN, which equals no balance, so a poll simply reads again.
  const read = async (part: string) => Number.parseInt(await wallet.locator(part).innerText(), 10);
  return [await read(".wallet-gold"), await read(".wallet-silver")];
}

/** Waits until the wallet shows the server's balance, and returns it. */
async function balanceSettles(page: Page, want: [number, number]): Promise<void> {
  // The screen is polled because it catches up through a later refresh. Once it matches, the
  // server and the app's own state are each read once and must agree with it.
  await expect.poll(() => shownBalance(page), { timeout: 10_000 }).toEqual(want);
  expect(await serverBalance()).toEqual(want);
  expect(await page.evaluate(() => window.quilloraTest?.balance())).toMatchObject({
    gold: want[0],
    silver: want[1],
  });
}

/** Two further balance refreshes of the recharge centre. */
async function twoRefreshes(page: Page): Promise<void> {
  // The second wait starts after the first request was seen, so two separate requests are needed.
  // This counts requests and not answers, which is why callers check the balance afterwards.
  for (let i = 0; i < 2; i++)
    await page.waitForRequest((r) => r.url().includes("/api/user/info"), { timeout: 10_000 });
}

describe("the recharge centre", () => {
  test("recharges 3000书币+300书券 through the simulated Alipay cashier, once, however often it is confirmed or refreshed", async () => {
    const page = await loggedIn();
    const wallet = await openWallet(page);
    // Read now rather than assumed, since the account's balance grows from test to test.
    const [gold, silver] = await serverBalance();
    await balanceSettles(page, [gold, silver]);
    const tiles = wallet.locator(".offer-tiles > *");
    expect(await tiles.count()).toBe(7);
    // The first offer is a full row, the others two to a row.
    const boxes = await tiles.evaluateAll((all) => all.map((e) => e.getBoundingClientRect().toJSON()));
    // 414 less the card's margins (20 each side) and padding (15 each side); then 414 / 2 - 50.
    expect(boxes.map((b) => Math.round(b.width))).toEqual([344, 157, 157, 157, 157, 157, 157]);
    // The second and third tiles share a row, and that row lies below the first tile.
    expect(boxes[1]?.top).toBe(boxes[2]?.top);
    expect(boxes[1]?.top).toBeGreaterThan(boxes[0]?.top ?? 0);
    await wallet.getByText("3000书币+300书券").tap();
    await wallet.getByText("支付宝").tap();
    // The wait for the new window is registered before the tap; the other way round, the window
    // could open unnoticed.
    const [cashier] = await Promise.all([context.waitForEvent("page"), wallet.getByText("立即充值").tap()]);
    await cashier.waitForURL(/\/api\/sim\/alipay\/cashier/);
    // Kept so that the same order can be opened again after it has been paid.
    const cashierUrl = cashier.url();
    await cashier.getByText("确认支付").tap();
    await balanceSettles(page, [gold + 3000, silver + 300]);
    await screenshot(page, "wallet");
    // The same order confirmed again in another window, then more refreshes: nothing more arrives.
    const again = await context.newPage();
    await again.goto(cashierUrl);
    // The paid order shows its success without another press of the confirm button.
    await again.getByText("支付成功").waitFor();
    await again.close();
    // A second credit would reach the screen with a refresh, so checking the balance at once would
    // prove little.
    await twoRefreshes(page);
    await balanceSettles(page, [gold + 3000, silver + 300]);
    expect(await liveTimers(page)).toContain("3000r");

    await page.goBack();
    // The timers are listed after the page has been detached, so that its cleanup has had its
    // turn.
    await page.locator(".wallet-page").waitFor({ state: "detached" });
    expect(await liveTimers(page)).not.toContain("3000r");
    // The profile shows the same balance.
    const cards = profile(page).locator(".balance-card");
    // The gold card comes first and the silver card second; the figures are looked for inside each
    // card's text.
    await expect
      .poll(() => cards.allInnerTexts())
      .toEqual([expect.stringContaining(String(gold + 3000)), expect.stringContaining(String(silver + 300))]);
  });

  test("recharges 600书币 through the simulated WeChat page, seen by the refresh, once after the page is reloaded", async () => {
    const page = await loggedIn();
    const wallet = await openWallet(page);
    const [gold, silver] = await serverBalance();
    // An exact match, since a plain one would also accept longer labels containing this text.
    await wallet.getByText("600书币", { exact: true }).tap();
    await wallet.getByText("微信").tap();
    const [wechat] = await Promise.all([context.waitForEvent("page"), wallet.getByText("立即充值").tap()]);
    await wechat.waitForURL(/\/api\/sim\/wechat\/pay\?pay_id=/);
    const wechatUrl = wechat.url();
    await wechat.getByText("确认支付").tap();
    await wechat.getByText("支付成功").waitFor();
    // Opens the paid order's address once more, which must show the result again and add nothing
    // to the balance.
    await wechat.goto(wechatUrl);
    await wechat.getByText("支付成功").waitFor();
    await wechat.close();
    await balanceSettles(page, [gold + 600, silver]);
    await twoRefreshes(page);
    await balanceSettles(page, [gold + 600, silver]);

    // Leaves by the button in the bar, where the test before used the system back; the refresh
    // timer has to end either way.
    await wallet.locator(".kit-bar [role=button]").first().tap();
    await page.locator(".wallet-page").waitFor({ state: "detached" });
    expect(await liveTimers(page)).not.toContain("3000r");
  });

  test("an abandoned payment and gateway pages answering 500 or never answering leave the balance and the screen as they were", async () => {
    const page = await loggedIn();
    const wallet = await openWallet(page);
    const before = await serverBalance();
    // No offer is tapped beforehand, so the payment goes ahead with the one the screen has
    // selected itself.
    await wallet.getByText("支付宝").tap();
    const [cancelled] = await Promise.all([context.waitForEvent("page"), wallet.getByText("立即充值").tap()]);
    await cancelled.getByText("取消").tap();
    await cancelled.waitForEvent("close");

    // Set on the context rather than on the page, because the window it is meant for does not
    // exist yet.
    await context.route("**/api/sim/alipay/cashier**", (route) =>
      route.fulfill({ status: 500, contentType: "text/plain", body: "Internal Server Error" }),
    );
    const [failing] = await Promise.all([context.waitForEvent("page"), wallet.getByText("立即充值").tap()]);
    await failing.getByText("Internal Server Error").waitFor();
    await failing.close();
    // Removed again so that later cashier requests reach the server.
    await context.unroute("**/api/sim/alipay/cashier**");

    // A WeChat page that never answers: the screen stays usable meanwhile; the payer gives up on it.
    const stalled: Route[] = [];
    // The handler neither answers nor continues the request, which leaves it hanging. The route is
    // kept so that the test can end it.
    await context.route("**/api/sim/wechat/pay**", (route) => {
      stalled.push(route);
    });
    await wallet.getByText("微信").tap();
    // Not awaited here: Playwright reports a new page once its first navigation has an answer, and
    // this one gets none until the abort below.
    const silent = context.waitForEvent("page");
    await wallet.getByText("立即充值").tap();
    // Makes sure the request really hangs before the refreshes are watched.
    await expect.poll(() => stalled.length, { timeout: 10_000 }).toBe(1);
    await twoRefreshes(page);
    await balanceSettles(page, before);
    // Ends the navigation as a time-out would, after which the window can be picked up and closed.
    await stalled[0]?.abort("timedout");
    await (await silent).close();

    await twoRefreshes(page);
    await balanceSettles(page, before);
    // Shows that the screen still reacts: WeChat was selected last, so the second gateway takes on
    // this border colour as a result of the tap on 支付宝.
    await wallet.getByText("600书币", { exact: true }).tap();
    await wallet.getByText("支付宝").tap();
    await expect
      .poll(() =>
        wallet
          .locator(".wallet-gateways [role=button]")
          .nth(1)
          .evaluate((e) => getComputedStyle(e).borderColor),
      )
      .toBe("rgb(254, 118, 1)");
  });

  test.each(SERVER_FAULTS)(
    "offers answering with %s: the failure is said with no empty methods card, 立即充值 waits, and one tap loads both",
    async (fault, answer) => {
      // The route reads this variable at each request, so it stays true until the retry is about
      // to be tapped.
      let failing = true;
      // The recharge centre's controller loads its offers as the app starts.
      const page = await loggedIn({ path: "**/api/pay/grade/list**", answer, failing: () => failing });
      await fromProfile(page);
      const wallet = page.locator(".wallet-page");
      const retry = wallet.getByRole("button", { name: "加载失败，点击重试" });
      await retry.waitFor();
      const pay = wallet.locator(".wallet-pay");
      // Read as an attribute because the state is exposed through ARIA; it must turn to "false"
      // once the offers have loaded.
      expect(await pay.getAttribute("aria-disabled")).toBe("true");
      // The methods come in the same answer: no card stands empty under the retry.
      expect(await wallet.locator(".wallet-gateways").count()).toBe(0);
      expect(await wallet.getByText("选择充值方式").count()).toBe(0);
      await screenshot(page, `wallet-offers-${fault.replace(/ /g, "-")}`);

      // Must come before the tap, or the retry would meet the same fault.
      failing = false;
      await retry.tap();
      await wallet.locator(".offer-tiles").waitFor();
      expect(await wallet.getByText("加载失败，点击重试").count()).toBe(0);
      // The offers and the payment methods both return after the single tap.
      expect(await wallet.locator(".wallet-gateways [role=button]").count()).toBeGreaterThan(0);
      expect(await pay.getAttribute("aria-disabled")).toBe("false");
    },
  );
});

describe("the records", () => {
  // Depends on the two recharges of the tests above, first 3000 and then 600, so the 600 stands in
  // row 0. The exact count also shows that the abandoned payments left no row.
  test("the payment log lists both recharges newest first with their amounts", async () => {
    const page = await loggedIn();
    await fromProfile(page, "充值记录");
    const rows = page.locator(".pay-log-page .pay-log-row");
    await rows.first().waitFor();
    expect(await rows.count()).toBe(2);
    // Removes line breaks and spaces, so the checks do not depend on the layout. It also joins
    // date and time, which is why the pattern below has no gap between the day and the hour.
    const flat = async (i: number) => (await rows.nth(i).innerText()).replace(/\s+/g, "");
    const first = await flat(0);
    const second = await flat(1);
    // The amounts go together at 100 coins to the yuan: 600 for ￥6 and 3000 for ￥30.
    expect(first).toContain("书币：600");
    expect(first).toContain("￥6");
    expect(second).toContain("书币：3000");
    expect(second).toContain("￥30");
    expect(first).toMatch(/\d{4}-\d{2}-\d{2}\d{2}:\d{2}:\d{2}/);
    // The footer's state tells that the list has reached its end and expects no further page.
    await page.locator(".page-list-footer[data-state=noMore]").waitFor();
    await screenshot(page, "pay-log");
  });

  test("two VIP chapters bought are both in the purchase log, and a row opens the book", async () => {
    const chapters = (await call("GET", "book/newappchapters?book_id=1001")).data as unknown as {
      chapterid: number;
      chaptername: string;
      isvip: number;
      chaptertype: number;
    }[];
    const vip = chapters.filter((c) => c.isvip === 1 && c.chaptertype !== 1).slice(0, 2);
    for (const chapter of vip) {
      // Reading with `autobuy=1` buys the chapter, which puts it in the purchase log before the
      // app opens it.
      const read = await call("GET", `read/newappreader?chapterid=${chapter.chapterid}&autobuy=1`);
      // Missing content counts as an empty text and fails, so a refused purchase is noticed here
      // and not as a missing row.
      expect(String(read.data.chaptercontent ?? "").length).toBeGreaterThan(100);
    }
    const page = await loggedIn();
    await fromProfile(page, "消费记录");
    const rows = page.locator(".purchase-log-page .purchase-row");
    await rows.first().waitFor();
    const texts = await rows.allInnerTexts();
    // Looks for each chapter in any row, so the order of the two purchases does not matter. The
    // name is trimmed because surrounding blanks would break the match.
    for (const chapter of vip)
      expect(texts.some((t) => t.includes(`章节：${chapter.chaptername.trim()}`))).toBe(true);
    expect(texts[0]).toMatch(/秒前|分钟前/);
    await screenshot(page, "purchase-log");
    await rows.first().tap();
    await page.locator(".book-reader").waitFor();
  });

  test("without a session both logs show only the login prompt", async () => {
    // Builds its own context, because `loggedIn` would sign in the development account.
    context = await phoneContext(product.browser);
    const page = await context.newPage();
    await page.goto(product.app.url);
    await page.getByText("同意", { exact: true }).tap();
    await page.locator(".main-screen").waitFor();
    // The device login of a fresh start, then a logout.
    await expect.poll(() => page.evaluate(() => window.quilloraTest?.balance().isLogin)).toBe(true);
    // Comes after the wait for the device login; a login still under way could otherwise bring a
    // session back after the logout.
    await page.evaluate(() => window.quilloraTest?.logout());
    for (const [screen, selector] of [
      ["payLog", ".pay-log-page"],
      ["purchaseLog", ".purchase-log-page"],
    ] as const) {
      // The name is passed as an argument because the function runs in the page and cannot see the
      // test's variables.
      await page.evaluate((name) => window.quilloraTest?.goTo(name), screen);
      const log = page.locator(selector);
      await log.getByText("请先登录").waitFor();
      expect(await log.locator(".page-list").count()).toBe(0);
      await page.goBack();
      // The first log has to be gone before the loop opens the second.
      await log.waitFor({ state: "detached" });
    }
  });
});

describe("the web payment page", () => {
  test("opens with the user's token and nickname, and a payment made there is seen by the app's poll", async () => {
    const page = await loggedIn();
    const [gold, silver] = await serverBalance();
    // Switched before the recharge card is tapped, so that the card opens the web payment page.
    await page.evaluate(() => window.quilloraTest?.setUseH5Pay(1));
    // Started before the tap and awaited after it, so the frame's first request is not missed.
    const opened = page.waitForRequest((r) => r.url().includes("/old/quillora/pay?"));
    await fromProfile(page);
    const query = new URL((await opened).url()).searchParams;
    // `searchParams` decodes the value, so equality means that `&`, `#` and the space came through
    // the address intact.
    expect(query.get("nickname")).toBe(NICKNAME);
    expect(query.get("package_name")).toBe("quillora");
    const token = query.get("token") ?? "";
    // Tries the token out instead of comparing it with a stored one: the server must know it as
    // the development account's.
    const who = await fetch(api("user/info"), { headers: { "X-TOKEN": token } });
    expect(((await who.json()) as { data: { username: string } }).data.username).toBe("reader");

    const frame = page.frameLocator(".h5-pay-frame");
    await frame.locator(".item .m").getByText("6元", { exact: true }).tap();
    await frame.locator("#pay").tap();
    await frame.getByText("确认支付").waitFor();
    // The poll runs while the payment waits for its confirmation, and must be gone once the result
    // is shown.
    expect(await liveTimers(page)).toContain("2000r");
    await frame.getByText("确认支付").tap();
    const result = page.locator(".h5-pay-result");
    await result.getByText("支付成功").waitFor({ timeout: 10_000 });
    await result.getByText("6元").waitFor();
    await screenshot(page, "h5-pay-result");
    expect(await liveTimers(page)).not.toContain("2000r");
    // The app's own balance is polled, as it follows some time after the result; the server's is
    // then read once.
    await expect
      .poll(() => page.evaluate(() => window.quilloraTest?.balance()))
      .toMatchObject({ gold: gold + 600, silver });
    expect(await serverBalance()).toEqual([gold + 600, silver]);

    // Exactly one screen closes on the system back, whatever the page did inside its frame.
    const depth = await page.evaluate(() => window.quilloraTest?.stackDepth());
    await page.goBack();
    await page.locator(".h5-pay-page").waitFor({ state: "detached" });
    // With a depth of 3 before, 2 is expected. If the test hook gave no depth, undefined would be
    // compared with -1 and fail.
    expect(await page.evaluate(() => window.quilloraTest?.stackDepth())).toBe((depth ?? 0) - 1);
  });

  test("leaving before paying ends the poll, and the balance stays", async () => {
    const page = await loggedIn();
    const before = await serverBalance();
    await page.evaluate(() => window.quilloraTest?.setUseH5Pay(1));
    // Opens the screen by name, without going through the profile, since this test is about
    // leaving it.
    await page.evaluate(() => window.quilloraTest?.goTo("payPage"));
    const frame = page.frameLocator(".h5-pay-frame");
    await frame.locator(".item .m").getByText("6元", { exact: true }).tap();
    await frame.locator("#pay").tap();
    // The order exists and awaits confirmation at this point, so the poll has something to ask
    // about when the reader leaves.
    await frame.getByText("确认支付").waitFor();
    expect(await liveTimers(page)).toContain("2000r");
    await page.locator(".h5-pay-page .kit-bar [role=button]").first().tap();
    await page.locator(".h5-pay-page").waitFor({ state: "detached" });
    expect(await liveTimers(page)).not.toContain("2000r");
    expect(await serverBalance()).toEqual(before);
  });
});

test("the membership screen shows the account's level from the server and both tables", async () => {
  const page = await loggedIn();
  // The expected captions and score come from the server, because the account's level is not fixed
  // in this test.
  const levels = (await call("GET", "user/vip")).data;
  await fromProfile(page, "我的会员");
  const vip = page.locator(".vip-page");
  // Waits for the level first; the score below is read once, without polling, and needs the answer
  // to have arrived.
  await vip.locator(".vip-current").getByText(String(levels.vip_caption)).waitFor();
  const flat = async (part: string) => (await vip.locator(part).innerText()).replace(/\s+/g, "");
  expect(await flat(".vip-score")).toBe(`成长值：${levels.vip_score}`);
  expect(await vip.locator(".vip-table-row").count()).toBe(7);
  await vip.getByText("等级特权").waitFor();
  await screenshot(page, "vip");
  // Switches to the second table and back: 7 rows, then 20, then 7 again. The caption above
  // changes from the VIP level to the rank.
  await vip.getByText("积分等级体系").tap();
  expect(await flat(".vip-current")).toBe(`用户级别：${levels.rank_caption}`);
  expect(await vip.locator(".vip-table-row").count()).toBe(20);
  await vip.getByText("积分获得途径").waitFor();
  await vip.getByText("VIP等级体系").tap();
  expect(await vip.locator(".vip-table-row").count()).toBe(7);
});

test.each(SERVER_FAULTS)(
  "the membership screen whose levels answer with %s says so, and a tap loads them",
  async (_fault, answer) => {
    let failing = true;
    const page = await loggedIn({ path: "**/api/user/vip**", answer, failing: () => failing });
    await fromProfile(page, "我的会员");
    const vip = page.locator(".vip-page");
    const retry = vip.getByRole("button", { name: "加载失败，点击重试" });
    await retry.waitFor();
    // The 7 rows stand although the levels could not be fetched, so the table does not depend on
    // that answer.
    expect(await vip.locator(".vip-table-row").count()).toBe(7);
    failing = false;
    // Fetched from the test process, past the browser's route, to know the caption the retry
    // should bring.
    const levels = (await call("GET", "user/vip")).data;
    await retry.tap();
    await vip.locator(".vip-current").getByText(String(levels.vip_caption)).waitFor();
    expect(await vip.getByText("加载失败，点击重试").count()).toBe(0);
  },
);

test("at 360 × 640 the recharge centre's offers still fill their rows two by two, and the pay button is reached", async () => {
  // Stored in the shared variable like the other contexts, so `afterEach` closes it.
  context = await product.browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
  });
  const page = await context.newPage();
  await page.goto(product.app.url);
  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
  expect(await page.evaluate(() => window.quilloraTest?.login("reader", "quillora123"))).toBe(true);
  const wallet = await openWallet(page);
  const boxes = await wallet
    .locator(".offer-tiles > *")
    .evaluateAll((all) => all.map((e) => e.getBoundingClientRect().toJSON()));
  // 360 less margins and the card's scaled padding; then 360 / 2 - 50.
  const padding = (15 * 360) / 414;
  // The padding scales with the width: 15 × 360 / 414 is about 13.04, so 360 - 40 - 26.09 leaves
  // 293.91, rounded to 294.
  expect(Math.round(boxes[0]?.width ?? 0)).toBe(Math.round(360 - 40 - 2 * padding));
  // The remaining tiles are 360 / 2 - 50 = 130 wide.
  expect(boxes.slice(1).map((b) => Math.round(b.width))).toEqual(boxes.slice(1).map(() => 130));
  expect(boxes[1]?.top).toBe(boxes[2]?.top);
  // The right edge of the widest row must stay within 340, which keeps the card's 20 margin free.
  expect(Math.max(...boxes.map((b) => b.right))).toBeLessThanOrEqual(360 - 20);
  const pay = wallet.getByText("立即充值");
  // On this short screen the button may lie below the fold, so it is scrolled to before its
  // visibility is checked.
  await pay.scrollIntoViewIfNeeded();
  expect(await pay.isVisible()).toBe(true);
});
