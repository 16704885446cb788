// The account screens in the product (npm start's server and client, the browser-test build) in Chromium at
// 414 × 812 with touch: logging in by account, by phone with the code the server "texts" to its console and
// through the simulated WeChat page; the profile, the editor, the password, binding a phone, the settings'
// switches and logging out. Every test ends by checking that no token, password or code reached a log
// line, a URL the protocol does not put it in, or any storage but the credential store.
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";
import { watchRequests, whenQuiet } from "./networkQuiet.ts";
import { screenshot, storedKeys, storedPreferences } from "./shellPage.ts";

/**
 * Every test in the file takes its page address, browser and server output from this one value.
 * The browser context is what each test gets fresh, so storage and cookies start empty every time.
 */
const product = appInChromiumPerFile({ testHooks: true });
const ACCOUNT = "reader";
const PASSWORD = "quillora123";
const PHONE = "13800000000";
const NICKNAME = "书友小鹿";
// Requests whose query carries a password or a code by the protocol's own design.
const CREDENTIAL_PATHS = [
  "/api/login",
  "/api/login/mobile",
  "/api/app/guestlogin/bindmobile",
  "/api/user/password/update",
];

/**
 * The listeners set up in openApp fill these collections while a test runs, the tests add the
 * passwords and codes they type, and expectNoLeaks reads the lot afterwards. The fields are
 * readonly references only: the arrays and sets behind them keep growing until the test ends.
 */
interface Watched {
  readonly page: Page;
  readonly logs: string[];
  readonly urls: string[];
  /** Tokens the server handed out, passwords and codes typed during the test. */
  readonly secrets: Set<string>;
  /** Every whole number in the book server's other answers: ids, counts, sizes. */
  readonly dataNumbers: Set<string>;
}

/**
 * Kept at module level so that afterEach can reach them even when a test fails halfway and never
 * returns.
 */
let context: BrowserContext | undefined;
let watched: Watched | undefined;

afterEach(async () => {
  // The leak check evaluates code inside the page, so it has to run before the context is closed.
  if (watched) await expectNoLeaks(watched);
  watched = undefined;
  await context?.close();
  context = undefined;
});

/**
 * Opens a fresh context, attaches the listeners, starts the product and accepts the consent
 * prompt, so a test gets the page with the main screen already showing. The small variant is for
 * the test that checks a 360 × 640 layout.
 */
async function openApp(small = false): Promise<Watched> {
  context = small
    ? await product.browser.newContext({
        viewport: { width: 360, height: 640 },
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
        locale: "zh-CN",
      })
    : await phoneContext(product.browser);
  const page = await context.newPage();
  watchRequests(page);
  const w: Watched = { page, logs: [], urls: [], secrets: new Set(), dataNumbers: new Set() };
  page.on("console", (message) => w.logs.push(message.text()));
  page.on("request", (request) => w.urls.push(request.url()));
  // Listeners are attached before the page is loaded, because the device login happens during the
  // start and its answer carries the first token. The handler is asynchronous, so the sets fill a
  // little after each response arrives.
  page.on("response", async (response) => {
    const path = new URL(response.url()).pathname;
    const json = (response.headers()["content-type"] ?? "").includes("json");
    // Login answers must not feed dataNumbers, or a code or token repeated in one would be excused
    // from the search. For example /api/user/info is collected here, while /api/app/guestlogin
    // contains "login" and falls through to the token branch below.
    if (json && path.startsWith("/api/") && !CREDENTIAL_PATHS.includes(path) && !path.includes("login")) {
      try {
        // Numbers are kept as the strings they appear as, so 0042 stays distinct from 42, and a
        // value such as 12.50 gives 12 and 50. A body without digits makes match return null,
        // hence the empty array.
        for (const number of (await response.text()).match(/\d+/g) ?? []) w.dataNumbers.add(number);
      } catch {
        // a body that is gone
      }
      return;
    }
    // The pattern has no end anchor, so it also accepts longer paths such as /api/login/mobile and
    // /api/app/guestlogin/bindmobile.
    if (!/\/api\/(login|app\/guestlogin)/.test(response.url())) return;
    try {
      const token = (await response.json())?.data?._token;
      if (typeof token === "string") w.secrets.add(token);
    } catch {
      // not a login answer
    }
  });
  // Set before the first navigation, so a start that fails halfway is still checked by afterEach.
  watched = w;
  await page.goto(product.app.url);
  // The exact match matters: a plain text search accepts any longer text that contains these two
  // characters.
  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
  return w;
}

async function expectNoLeaks({ page, logs, urls, secrets, dataNumbers }: Watched): Promise<void> {
  // Every run logs in at least by device, so a token was seen: the check below has something to find.
  expect([...secrets].some((secret) => secret.length >= 20)).toBe(true);
  // Collects everything the page's origin has stored into one string, inside the browser, so that
  // a single pattern test per secret covers web storage, script-visible cookies and the databases.
  const stored = await page.evaluate(async () => {
    const texts = [
      JSON.stringify({ ...localStorage }),
      JSON.stringify({ ...sessionStorage }),
      document.cookie,
    ];
    for (const info of await indexedDB.databases()) {
      // The credential store holds only sealed values; every other database is read in full.
      if (!info.name || info.name.startsWith("quillora-credentials")) continue;
      // Opening without a version number takes the database as it stands, so reading it here
      // triggers no upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const name of db.objectStoreNames) {
        // A transaction is read-only unless told otherwise, so the check cannot change what it
        // inspects.
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(name).objectStore(name).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        texts.push(JSON.stringify(all));
      }
      // An open connection would hold up a later upgrade or deletion of the same database.
      db.close();
    }
    return texts.join("\n");
  });
  // Only the path is compared, so a request to a credential path is dropped whatever its query
  // holds, and every other URL stays in the search.
  const free = urls.filter((url) => !CREDENTIAL_PATHS.includes(new URL(url).pathname));
  // Each secret is escaped before it goes into a pattern, since a token or password may contain
  // characters with a meaning there. With the code 1234, "code=1234&" is a hit, while "12345" and
  // "id1234" are not.
  for (const secret of secrets) {
    // A four-digit code drawn equal to a number of the books' own data (an id, a size) is found wherever
    // that data went, so it tells nothing: left out, and said.
    if (dataNumbers.has(secret)) {
      console.warn(`code ${secret} is also a number in the server's answers; not looked for`);
      continue;
    }
    // Codes are four digits: matched as a whole number so that ids and times do not count.
    const pattern = new RegExp(
      `(^|[^0-9A-Za-z])${secret.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}($|[^0-9A-Za-z])`,
    );
    // Comparing the filtered lines with an empty list, not just counting them, makes a failure
    // print the lines that carried the secret.
    expect(
      logs.filter((line) => pattern.test(line)),
      `log lines with ${secret}`,
    ).toEqual([]);
    expect(
      free.filter((url) => pattern.test(url)),
      `URLs with ${secret}`,
    ).toEqual([]);
    expect(pattern.test(stored), `storage holding ${secret}`).toBe(false);
  }
}

/**
 * These helpers build locators, which look the element up anew on each use, so they can be created
 * before the element exists and survive a reload. Only tab acts at once: it returns the promise of
 * the tap and must be awaited.
 */
const tab = (page: Page, label: string) => page.locator(".main-tab", { hasText: label }).tap();
const profile = (page: Page) => page.locator(".profile-page");
const toast = (page: Page, text: string) => page.locator(".kit-toast", { hasText: text });
const screenTitled = (page: Page, title: string) => page.locator(".kit-bar", { hasText: title });

/**
 * Starts from the main tab bar, so any screen covering it has to be closed first. Waiting for the
 * title lets callers look for setting rows straight away.
 */
async function openSettings(page: Page): Promise<void> {
  await tab(page, "我的");
  await profile(page).locator(".menu-row", { hasText: "设置" }).tap();
  await screenTitled(page, "设置").waitFor();
}

/**
 * Needs a session to end. The membership row is shown only with a session, so its disappearance is
 * the sign that the profile has followed; it is polled because that can come after the settings
 * screen closes.
 */
async function logOut(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByText("退出登录", { exact: true }).tap();
  await page.locator(".setting-page").waitFor({ state: "detached" });
  await expect.poll(() => profile(page).locator(".menu-row", { hasText: "我的会员" }).count()).toBe(0);
}

/** Waits until the device's store no longer holds the session: a start right after finds none. */
async function sessionForgotten(page: Page): Promise<void> {
  await expect
    .poll(async () => (await storedKeys(page)).filter((key) => key === "user/token" || key === "user/cache"))
    .toEqual([]);
}

/** From a profile without a session: the header opens the login screen. */
async function openLogin(page: Page): Promise<void> {
  // With a session the same header opens the profile editor instead, which is why the tests log
  // out before calling this.
  await profile(page).locator(".profile-header").tap();
  await page.locator(".login-page").waitFor();
}

/**
 * Expects an unticked box, since it taps once and then waits for the ticked state.
 */
async function tick(page: Page): Promise<void> {
  await page.locator(".agreement-row .kit-checkbox").tap();
  await page.locator(".agreement-row .kit-checkbox.checked").waitFor();
}

/**
 * Limited to the card and matched exactly, because the tab label for account login contains the
 * same word.
 */
const loginButton = (page: Page) => page.locator(".login-card").getByText("登录", { exact: true });

async function loginByAccount(w: Watched, account: string, password: string): Promise<void> {
  const { page } = w;
  // Recorded before it is typed, so a password that is refused is searched for as well. The
  // function neither ticks the agreement nor waits for a result; callers do both, which lets them
  // use it for failing logins too. Filling replaces earlier text, so it can be called again on the
  // same screen.
  w.secrets.add(password);
  await page.locator(".login-tab", { hasText: "账号登录" }).tap();
  await page.getByPlaceholder("请输入用户名/邮箱").fill(account);
  await page.getByPlaceholder("请输入密码").fill(password);
  await loginButton(page).tap();
}

async function expectProfileOf(page: Page, nickname: string): Promise<void> {
  await expect.poll(() => profile(page).locator(".profile-name").textContent()).toBe(nickname);
}

/** The newest code the server "texted" to the phone, from its console. */
async function textedCode(phone: string, after: number): Promise<string> {
  // The server's console shows the number masked: 13800000000 becomes 138****0000, and only lines
  // with that form are taken.
  const masked = `${phone.slice(0, 3)}****${phone.slice(-4)}`;
  let code: string | undefined;
  await expect
    .poll(() => {
      // The caller passes the output's length from before it asked for the code. Cutting there
      // keeps a code sent earlier to the same number from being mistaken for the new one.
      const lines = product.app.output().slice(after).split("\n");
      // Lines that are not code messages give null and drop out in the filter; of the rest the
      // last is the newest.
      const match = lines
        .map((line) => /\[sms\] 验证码 (\d+) 已发送至 (\S+)/.exec(line))
        .filter((m) => m?.[2] === masked)
        .at(-1);
      code = match?.[1];
      return code;
    })
    .toMatch(/^\d{4}$/);
  // The poll passes only once four digits were found, so the variable is set here.
  return code as string;
}

test("account login: unticked box and a wrong password are told and stay; the right one shows the profile", async () => {
  const w = await openApp();
  const { page } = w;
  await tab(page, "我的");
  // The anonymous device account of a fresh start.
  await expect.poll(() => profile(page).locator(".profile-name").textContent()).toMatch(/^游客/);
  // A fresh start already has a guest session, and the login screen is reachable only without one.
  await logOut(page);
  await openLogin(page);
  await screenshot(page, "login");
  // The first attempt is stopped by the unticked box, so the wrong password is not yet what is
  // reported. The fields keep their text, and after ticking, one more tap on the button brings the
  // password error.
  await loginByAccount(w, ACCOUNT, "wrong-password");
  await toast(page, "请先同意用户协议和隐私协议").waitFor();
  await tick(page);
  await loginButton(page).tap();
  await toast(page, "账号或密码错误").waitFor();
  expect(await page.locator(".login-page").count()).toBe(1);
  // Chinese characters never reach the password field.
  await page.getByPlaceholder("请输入密码").fill("密码quillora");
  expect(await page.getByPlaceholder("请输入密码").inputValue()).toBe("quillora");
  await loginByAccount(w, ACCOUNT, PASSWORD);
  await page.locator(".login-page").waitFor({ state: "detached" });
  await expectProfileOf(page, NICKNAME);
  // Label and amount are separate pieces of one card, so their texts join without a space. The
  // comparison fixes the order of the cards as well as the account's amounts.
  expect(await profile(page).locator(".balance-card").allTextContents()).toEqual(["书币5000", "书券300"]);
  await profile(page).locator(".menu-row", { hasText: "我的会员" }).waitFor();
  await screenshot(page, "profile");
});

test("at 360 × 640 the login card scrolls within the screen and logs in; the back arrow leaves the session as it was", async () => {
  const w = await openApp(true);
  const { page } = w;
  await tab(page, "我的");
  await logOut(page);
  await openLogin(page);
  const card = await page.locator(".login-card").boundingBox();
  // A card that is not visible has no box; the expression is then null and the comparison fails
  // instead of passing. Otherwise the lower edge may lie at 580 at most.
  expect(card && card.y + card.height).toBeLessThanOrEqual(640 - 60);
  await page.locator(".login-page [aria-label='返回']").first().tap();
  await page.locator(".login-page").waitFor({ state: "detached" });
  expect(await profile(page).locator(".menu-row", { hasText: "我的会员" }).count()).toBe(0);
  await openLogin(page);
  // The box starts unticked again on every opening.
  expect(await page.locator(".agreement-row .kit-checkbox.checked").count()).toBe(0);
  await tick(page);
  await loginByAccount(w, ACCOUNT, PASSWORD);
  await page.locator(".login-page").waitFor({ state: "detached" });
  await expectProfileOf(page, NICKNAME);
});

test("phone login with the texted code; the countdown ticks and ends on the clock", async () => {
  const w = await openApp();
  const { page } = w;
  await tab(page, "我的");
  await logOut(page);
  await openLogin(page);
  // The clock is held before the code is requested, so the countdown moves only when the test
  // advances it and each value can be checked without racing real time.
  await page.evaluate(() => window.quilloraTest?.holdClock());
  const phone = page.getByPlaceholder("请输入手机号");
  await phone.fill("138abc0000");
  // The field drops everything but digits, leaving seven of the ten characters. That is too short
  // for a phone number, so the next tap is refused for its format.
  expect(await phone.inputValue()).toBe("1380000");
  const codeButton = page.locator(".login-card .code-button");
  await codeButton.tap();
  await toast(page, "手机号格式错误").waitFor();
  await phone.fill(PHONE);
  // Measured just before the tap that sends the code, so the message is sure to fall after this
  // mark.
  const before = product.app.output().length;
  await codeButton.tap();
  await expect.poll(() => codeButton.textContent()).toBe("60s");
  const code = await textedCode(PHONE, before);
  w.secrets.add(code);
  await page.evaluate(() => window.quilloraTest?.advanceClock(1000));
  await expect.poll(() => codeButton.textContent()).toBe("59s");
  // Together with the first second this makes 60,000 ms, exactly the length of the countdown, and
  // the button offers a new code.
  await page.evaluate(() => window.quilloraTest?.advanceClock(59_000));
  await expect.poll(() => codeButton.textContent()).toBe("重新发送");
  // Three of the four digits are refused for their format; the full code still works afterwards.
  await page.getByPlaceholder("请输入验证码").fill(code.slice(0, 3));
  await tick(page);
  await loginButton(page).tap();
  await toast(page, "验证码格式错误").waitFor();
  await page.getByPlaceholder("请输入验证码").fill(code);
  await loginButton(page).tap();
  await page.locator(".login-page").waitFor({ state: "detached" });
  await expectProfileOf(page, NICKNAME);
});

test("WeChat login through the simulated authorisation page", async () => {
  const w = await openApp();
  const { page } = w;
  await tab(page, "我的");
  await logOut(page);
  await openLogin(page);
  await tick(page);
  const authorise = async () => {
    // The wait for the new window has to begin before the tap, or a window that opens quickly
    // would be missed.
    const [popup] = await Promise.all([
      page.context().waitForEvent("page"),
      page.getByText("微信登录", { exact: true }).tap(),
    ]);
    return popup;
  };
  // Denied: the window closes and the login screen stays as it was.
  const denied = await authorise();
  await denied.getByText("拒绝", { exact: true }).tap();
  await denied.waitForEvent("close");
  expect(await page.locator(".login-page").count()).toBe(1);
  const popup = await authorise();
  // The name typed into the simulated page comes back as the profile's name, which shows that the
  // login used this window's answer.
  await popup.locator('input[name="nickname"]').fill("微信测试员");
  await popup.getByText("允许", { exact: true }).tap();
  await page.locator(".login-page").waitFor({ state: "detached" });
  await expectProfileOf(page, "微信测试员");
});

test("the editor: nickname with HTML shown as text, a 200-character one refused, sex; offline keeps the old values", async () => {
  const w = await openApp();
  const { page } = w;
  await tab(page, "我的");
  await expect.poll(() => profile(page).locator(".profile-name").textContent()).toMatch(/^游客/);
  await profile(page).locator(".profile-header").tap();
  await screenTitled(page, "个人信息").waitFor();
  const nicknameRow = page.locator(".edit-row", { hasText: "昵称" });
  // Read as HTML this would show 粗& in the row; shown as plain text it keeps every character, tag
  // and entity included.
  const hostile = "<b>粗</b>&amp;";
  await nicknameRow.tap();
  await page.locator(".nickname-dialog input").fill(hostile);
  await page.getByText("确定", { exact: true }).tap();
  await expect.poll(() => nicknameRow.textContent()).toBe(`昵称${hostile}`);
  expect(await page.locator(".edit-info b").count()).toBe(0);
  await screenshot(page, "edit-info");
  await nicknameRow.tap();
  await page.locator(".nickname-dialog input").fill("长".repeat(200));
  await toast(page, "昵称过长").waitFor();
  // The warning already appears while typing. Confirming anyway must leave the previous name in
  // the row.
  await page.getByText("确定", { exact: true }).tap();
  expect(await nicknameRow.textContent()).toBe(`昵称${hostile}`);
  await page.locator(".gender", { hasText: "女" }).tap();
  await page.locator(".gender", { hasText: "女" }).locator(".gender-radio.checked").waitFor();
  expect(await page.locator(".gender", { hasText: "男" }).locator(".gender-radio.checked").count()).toBe(0);
  await page.locator(".edit-info .kit-bar [role=button]").first().tap();
  await expectProfileOf(page, hostile);
  // The stored user carries the new name before the restart below reads it.
  await expect
    .poll(async () => JSON.parse(String((await storedPreferences(page))["user/cache"] ?? "{}")).nickname)
    .toBe(hostile);

  // The server goes away: the next start keeps the stored user, and an edit changes nothing on screen.
  await page.route("**/api/**", (route) => route.abort("connectionrefused"));
  // Only paths under /api/ are cut off for this page, so the reload still gets the application
  // itself and the start has to rely on the stored user.
  await page.reload();
  await page.locator(".main-screen").waitFor();
  await tab(page, "我的");
  await expectProfileOf(page, hostile);
  await profile(page).locator(".profile-header").tap();
  await nicknameRow.tap();
  await page.locator(".nickname-dialog input").fill("离线改名");
  await page.getByText("确定", { exact: true }).tap();
  // The row shows the old name before the edit is even sent, so checking at once would prove
  // nothing. The check waits until the failed request has had its effect.
  await whenQuiet(page);
  expect(await nicknameRow.textContent()).toBe(`昵称${hostile}`);
  await page.locator(".gender", { hasText: "男" }).tap();
  await whenQuiet(page);
  await page.locator(".gender", { hasText: "女" }).locator(".gender-radio.checked").waitFor();
});

test("binding a phone, then switching language stores it and refreshes the user, who now shows the number", async () => {
  const w = await openApp();
  const { page } = w;
  await openSettings(page);
  // The row's text is the bare label while no phone is bound; further down the same row must end
  // in the number.
  expect(await page.locator(".setting-row", { hasText: "绑定手机号" }).textContent()).toBe("绑定手机号");
  await page.locator(".setting-row", { hasText: "绑定手机号" }).tap();
  await screenTitled(page, "绑定手机").waitFor();
  const phone = "13900000123";
  await page.getByPlaceholder("请输入手机号").fill(phone);
  const before = product.app.output().length;
  await page.locator(".bind-mobile .code-button").tap();
  const code = await textedCode(phone, before);
  w.secrets.add(code);
  await page.getByPlaceholder("请输入验证码").fill(code);
  await page.getByText("绑定", { exact: true }).tap();
  await page.locator(".bind-mobile").waitFor({ state: "detached" });

  // Counts on each call, so the poll below sees requests made since. The URLs come from the page's
  // own listener, which has been recording since the start.
  const infos = () => w.urls.filter((url) => new URL(url).pathname === "/api/user/info").length;
  // Taken before the language is switched, so earlier requests for the user cannot satisfy the
  // check.
  const seen = infos();
  await page.locator('[aria-label="语言"]').getByText("繁体", { exact: true }).tap();
  await expect.poll(async () => (await storedPreferences(page)).language).toBe("fanti");
  await expect.poll(infos).toBeGreaterThan(seen);
  await expect
    .poll(() => page.locator(".setting-row", { hasText: "绑定手机号" }).textContent())
    .toBe(`绑定手机号${phone}`);
  await page.locator('[aria-label="个性化推送"]').getByText("关", { exact: true }).tap();
  await expect.poll(async () => (await storedPreferences(page)).autoPush).toBe("0");
  await screenshot(page, "settings");
});

test("a new password logs in while the old one fails; logging out starts the next run as a new guest", async () => {
  const w = await openApp();
  const { page } = w;
  await tab(page, "我的");
  await logOut(page);
  await openLogin(page);
  await tick(page);
  await loginByAccount(w, ACCOUNT, PASSWORD);
  await page.locator(".login-page").waitFor({ state: "detached" });
  await expectProfileOf(page, NICKNAME);

  await openSettings(page);
  await page.locator(".setting-row", { hasText: "修改密码" }).tap();
  await screenTitled(page, "修改密码").waitFor();
  // Once this password is saved, PASSWORD no longer opens the account. The other tests that log in
  // with PASSWORD stand before this one.
  const fresh = "newpass456";
  w.secrets.add(fresh);
  await page.getByPlaceholder("请输入密码", { exact: true }).fill(fresh);
  // One digit away from the new password: the two fields differ, so the screen must stay open.
  await page.getByPlaceholder("请再次输入密码").fill("newpass457");
  await page.getByText("修改", { exact: true }).tap();
  expect(await page.locator(".change-pass").count()).toBe(1);
  await page.getByPlaceholder("请再次输入密码").fill(fresh);
  await page.getByText("修改", { exact: true }).tap();
  await toast(page, "修改成功").waitFor();
  await page.locator(".change-pass").waitFor({ state: "detached" });
  // The password screen closes back to the settings, which must be left too, because logOut begins
  // at the main tab bar.
  await page.locator(".setting-page .kit-bar [role=button]").first().tap();

  await logOut(page);
  await openLogin(page);
  await tick(page);
  await loginByAccount(w, ACCOUNT, PASSWORD);
  await toast(page, "账号或密码错误").waitFor();
  // The failed attempt leaves the screen open with the box still ticked, so no second tick is
  // needed.
  await loginByAccount(w, ACCOUNT, fresh);
  await page.locator(".login-page").waitFor({ state: "detached" });
  await expectProfileOf(page, NICKNAME);

  await logOut(page);
  // The screen can show the logout before the store has caught up. Reloading too early could bring
  // the old session back, and no guest login would follow.
  await sessionForgotten(page);
  const guestLogins = () => w.urls.filter((url) => new URL(url).pathname === "/api/app/guestlogin").length;
  const before = guestLogins();
  await page.reload();
  await page.locator(".main-screen").waitFor();
  await tab(page, "我的");
  await expect.poll(() => profile(page).locator(".profile-name").textContent()).toMatch(/^游客/);
  // Exactly one more guest login is expected: none would mean the old session was reused, two that
  // the start logged in twice.
  expect(guestLogins()).toBe(before + 1);
});
