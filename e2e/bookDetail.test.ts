// The book detail screen, the reader's own comments and hostile records, in the product (the browser-test
// build against the reference server) in Chromium at 414 × 812 with touch.
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, beforeAll, expect, test } from "vitest";
import { HOSTILE_BOOK, hostile, seedHostileRecords } from "../test/support/seedRecords.ts";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";
import { gate } from "./gate.ts";
import { ALL_FAULTS, CLIENT_TIMEOUT_MS } from "./routeFaults.ts";
import { screenshot } from "./shellPage.ts";

/**
 * The getters of `product` throw until its beforeAll has run, so it is read inside hooks and
 * tests, not at module level. This call has to stay above the seeding hook below, which needs the
 * data folder of a started server.
 */
const product = appInChromiumPerFile({ testHooks: true });
/**
 * Held outside the tests so that afterEach can close it even when an assertion fails. Each `start`
 * overwrites it.
 */
let context: BrowserContext;

beforeAll(() => seedHostileRecords(product.app.dataDir));
afterEach(async () => {
  await context?.close();
});

/**
 * What `start` hands to a test. Both lists keep filling as long as the page lives, so they can be
 * searched at any later point.
 */
interface Opened {
  page: Page;
  logs: string[];
  dialogs: string[];
}

/** Starts the app past the consent dialog; `guestless` keeps the device login from succeeding. */
async function start({ login = false, guestless = false, routed = false } = {}): Promise<Opened> {
  // A route sees only what the page itself fetches: with `routed`, the service worker is kept out.
  context = await phoneContext(product.browser, routed ? { serviceWorkers: "block" } : {});
  const page = await context.newPage();
  const logs: string[] = [];
  const dialogs: string[] = [];
  // Both listeners are attached before the first navigation, so start-up output counts too. With a
  // listener present Playwright leaves dialogs to it, and an unanswered one would block the page:
  // dismissing keeps the page going while the text stays on record.
  page.on("console", (message) => logs.push(message.text()));
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // The route must be in place before the page loads, or a login request sent during start-up
  // would slip past it.
  if (guestless) await page.route("**/api/app/guestlogin**", (route) => route.abort());
  await page.goto(product.app.url);
  await page.getByText("同意", { exact: true }).tap();
  await page.locator(".main-screen").waitFor();
  // Logs in through the test hook once the main screen is up. Comparing with `true` also fails
  // when the hook is missing, since the optional chain then gives undefined.
  if (login)
    expect(await page.evaluate(() => window.quilloraTest?.login("reader", "quillora123"))).toBe(true);
  return { page, logs, dialogs };
}

/**
 * Opens a detail screen through the test hook and returns once it is in front. The depth is read
 * first because the call may be made from any level: from the main screen it goes from 1 to 2,
 * from another detail screen from 2 to 3. The final wait ties the visible screen to `articleid`,
 * so that callers do not read the screen beneath. Further fields of `book` are the record the
 * caller already has, as a store tile would.
 */
async function openDetail(page: Page, book: Record<string, unknown>): Promise<void> {
  const before = await depth(page);
  expect(await page.evaluate((json) => window.quilloraTest?.goToBookDetail(json), book)).toBe(true);
  await expect.poll(() => depth(page)).toBe(before + 1);
  await page.locator(`.screen[aria-hidden=false] .book-detail[data-bookid="${book.articleid}"]`).waitFor();
}

/**
 * Number of screens on the app's stack, 1 with the main screen alone. A missing hook counts as 0,
 * so a poll for a real depth keeps waiting.
 */
const depth = (page: Page) => page.evaluate(() => window.quilloraTest?.stackDepth() ?? 0);
/**
 * The locator is resolved at each use, so one kept in a variable such as `screen` means whatever
 * screen is in front at that moment, not the one that was there when it was made.
 */
const top = (page: Page) => page.locator(".screen[aria-hidden=false]");
/**
 * Gives undefined when no reader is open; the tests poll for that to know that the reader has been
 * left.
 */
const reader = (page: Page) => page.evaluate(() => window.quilloraTest?.reader());

/**
 * Asks the server from Node, past the browser and its routes, so the expected values are the
 * server's even while a test fakes the page's own requests. The cast to `never` lets the data pass
 * as the declared type without a check of its shape.
 */
async function detailAnswer(bookId: number): Promise<{
  book: Record<string, string | number>;
  raty: number;
  other_books: { articleid: number }[];
}> {
  const response = await fetch(`${product.app.url}api/book/detail?book_id=${bookId}`);
  return ((await response.json()) as { data: never }).data;
}

test("a book opened from the store: the card shows the server's texts and figures; the intro opens and closes; the preview opens and its next chapter starts the reader", async () => {
  const { page } = await start();
  await page.locator(".main-screen").getByText("书城", { exact: true }).tap();
  const tile = page.locator(".book-bar1 .book-item").first();
  await tile.waitFor();
  // Which book comes first is up to the server, so the id is taken from the tile and carried
  // through the rest of the test.
  const bookId = Number(await tile.getAttribute("data-bookid"));
  await tile.tap();
  await top(page).locator(`.book-detail[data-bookid="${bookId}"]`).waitFor();
  const answer = await detailAnswer(bookId);
  const screen = top(page);
  // The rating is polled for first. The checks after it read the card once without retrying, so
  // they rely on the answer having been drawn by then.
  await expect
    .poll(() => screen.locator(".figure-raty .figure-value").textContent())
    .toBe(String(answer.raty));
  expect(await screen.locator(".detail-name").textContent()).toBe(answer.book.articlename);
  expect(await screen.locator(".detail-author").textContent()).toBe(`作者: ${answer.book.author}`);
  expect(await screen.locator(".detail-status").textContent()).toBe(answer.book.fullflag ? "完结" : "连载中");
  // The card shortens the unit: a size of "120万字" is drawn as "120w".
  expect(await screen.locator(".figure-size .figure-value").textContent()).toBe(
    String(answer.book.size_text).replaceAll("万字", "w"),
  );
  expect(await screen.locator(".figure-read .figure-value").textContent()).toBe(
    String(answer.book.readtimes),
  );
  expect(await screen.locator(".detail-directory").textContent()).toBe(`目录: ${answer.book.lastchapter}`);

  // The top bar fades in with the scroll: clear at the top, white with the title once scrolled past 250.
  const bar = () =>
    screen
      .locator(".detail-bar")
      .evaluate((e) => [
        getComputedStyle(e).backgroundColor,
        getComputedStyle(e.querySelector(".detail-bar-title") as Element).opacity,
      ]);
  expect(await bar()).toEqual(["rgba(255, 255, 255, 0)", "0"]);
  // 400 lies past the 250 at which the bar is fully white. The style is polled because it follows
  // the scroll event, not the call itself.
  await screen.locator(".detail-scroll").evaluate((e) => e.scrollTo(0, 400));
  await expect.poll(bar).toEqual(["rgb(255, 255, 255)", "1"]);
  expect(await screen.locator(".detail-bar-title").textContent()).toBe(answer.book.articlename);
  await screen.locator(".detail-scroll").evaluate((e) => e.scrollTo(0, 0));
  await expect.poll(bar).toEqual(["rgba(255, 255, 255, 0)", "0"]);

  const toggle = screen.locator(".intro-toggle");
  // Reads the line clamp from the computed style, which tells open (200) from closed (8) whatever
  // the length of the intro.
  const clamp = () =>
    screen.locator(".detail-intro .kit-text").evaluate((e) => getComputedStyle(e).webkitLineClamp);
  expect(await clamp()).toBe("8");
  await toggle.tap();
  await expect.poll(clamp).toBe("200");
  await toggle.tap();
  await expect.poll(clamp).toBe("8");

  const preview = screen.locator(".try-read-text");
  await expect.poll(async () => (await preview.textContent())?.length ?? 0).toBeGreaterThan(50);
  // The closed preview may be 300 pixels high, with half a pixel allowed for fractional layout.
  // Its height is kept so that the opened one can be compared with it.
  const closedHeight = (await preview.boundingBox())?.height ?? 0;
  expect(closedHeight).toBeLessThanOrEqual(300.5);
  await screen.locator(".try-read-button").getByText("继续阅读").tap();
  await expect.poll(async () => (await preview.boundingBox())?.height ?? 0).toBeGreaterThan(closedHeight);
  await screen.locator(".try-read-button").getByText("下一章").scrollIntoViewIfNeeded();
  await screen.locator(".try-read-button").getByText("下一章").tap();
  // Index 1 means that the reader starts one chapter beyond the previewed one, which has index 0,
  // and does not repeat the text already shown.
  await expect.poll(async () => (await reader(page))?.chapterIndex).toBe(1);
  expect(await page.evaluate(() => window.quilloraTest?.reader()?.chapters)).toBeGreaterThan(1);
});

test("其他推荐 opens a second detail screen on top and the system back returns to the first", async () => {
  const { page } = await start();
  await openDetail(page, { articleid: 1001 });
  const answer = await detailAnswer(1001);
  const cells = top(page).locator(".detail-other-books .book-item");
  // Four cells at most: an answer with ten books gives 4, one with two gives 2.
  await expect.poll(() => cells.count()).toBe(Math.min(4, answer.other_books.length));
  const second = answer.other_books[0]?.articleid;
  await cells.first().scrollIntoViewIfNeeded();
  await cells.first().tap();
  await top(page).locator(`.book-detail[data-bookid="${second}"]`).waitFor();
  // Main screen, first detail, second detail. Each back below takes one off, 3 to 2 to 1, so the
  // second screen was stacked and did not replace the first.
  expect(await depth(page)).toBe(3);
  await page.evaluate(() => history.back());
  await top(page).locator('.book-detail[data-bookid="1001"]').waitFor();
  expect(await depth(page)).toBe(2);
  await page.evaluate(() => history.back());
  await expect.poll(() => depth(page)).toBe(1);
});

test("the directory jumps into a chapter; 立即免费阅读 opens the reader at the chapter read last", async () => {
  const { page } = await start();
  await openDetail(page, { articleid: 1001 });
  await top(page).locator(".detail-directory").tap();
  await top(page).locator(".chapters-page").waitFor();
  await top(page).getByText("第3章", { exact: false }).first().tap();
  await expect.poll(async () => (await reader(page))?.chapterName ?? "").toContain("第3章");
  // Taken from the reader and not written as a number, so the comparison at the end does not
  // depend on how chapter names map to indexes.
  const read = (await reader(page))?.chapterIndex;
  // Leave the reader (sheet, then reader) and the directory.
  await page.evaluate(() => history.back());
  await page.locator(".recommend-close").tap();
  // The reader has to be gone before the next back, which would otherwise act on the reader and
  // not on the directory.
  await expect.poll(() => reader(page)).toBeUndefined();
  await top(page).locator(".chapters-page").waitFor();
  await page.evaluate(() => history.back());
  await top(page).locator('.book-detail[data-bookid="1001"]').waitFor();
  await top(page).getByText("立即免费阅读").tap();
  await expect.poll(async () => (await reader(page))?.chapterIndex).toBe(read);
});

test("adding to the shelf shows 已加入 at once, says 加入成功 and fires the shelf event; a refusal turns it back", async () => {
  const { page } = await start({ login: true });
  await openDetail(page, { articleid: 1004 });
  const shelf = top(page).locator(".detail-shelf");
  // The server and its data are shared by the whole file, so no earlier test may put 1004 or 1005
  // on this account's shelf, or the button would not start from 加入书架.
  await expect.poll(() => shelf.textContent()).toBe("加入书架");
  // The answer is held until the button was seen to change.
  const { opened: held, open: release } = gate();
  await page.route("**/api/user/bookshelf/bookcase/add**", async (route) => {
    await held;
    await route.continue();
  });
  // The counter need not stand at 0 here, so the check below compares with this value plus one.
  const events = await page.evaluate(() => window.quilloraTest?.shelfEvents());
  await shelf.tap();
  // The request is still parked in the route, so this text cannot come from the server's answer.
  // The message and the event are looked for after `release`.
  await expect.poll(() => shelf.textContent()).toBe("已加入");
  release();
  await page.getByText("加入成功").waitFor();
  await expect.poll(() => page.evaluate(() => window.quilloraTest?.shelfEvents())).toBe((events ?? 0) + 1);
  expect(await shelf.textContent()).toBe("已加入");

  await page.unroute("**/api/user/bookshelf/bookcase/add**");
  // The refusal is an ordinary HTTP 200 with `code` 3 in its body, so the app has to look into the
  // body to turn the button back. Its `msg` is the text the user then sees.
  await page.route("**/api/user/bookshelf/bookcase/add**", (route) =>
    route.fulfill({ json: { code: 3, msg: "书架已满", data: null } }),
  );
  await openDetail(page, { articleid: 1005 });
  const second = top(page).locator(".detail-shelf");
  await expect.poll(() => second.textContent()).toBe("加入书架");
  await second.tap();
  await page.getByText("书架已满").waitFor();
  await expect.poll(() => second.textContent()).toBe("加入书架");
});

test("a comic gets the shorter page and its reading goes to the comic reader", async () => {
  const { page, logs } = await start();
  await openDetail(page, { articleid: 2001 });
  const screen = top(page);
  // The intro holds a zero-width space until its text is there. Waiting for it to go keeps the
  // counts of 0 below from passing merely because the page is still loading.
  await expect.poll(() => screen.locator(".detail-card .detail-intro").textContent()).not.toBe("\u200b");
  expect(await screen.locator(".detail-intro-card, .detail-try-read, .detail-other-books").count()).toBe(0);
  expect(await screen.locator(".figure-raty").count()).toBe(0);
  // In place of the intro card, the comic's chapter list (or the note that it is not there yet).
  await expect
    .poll(
      async () =>
        (await screen.locator(".cartoon-chapter-entry").count()) > 0 ||
        logs.some((line) => line.includes("the cartoonChapters screen is not available yet")),
    )
    .toBe(true);
  // Depth before the tap, so that a newly opened screen can be told from the detail screen already
  // on the stack.
  const before = await depth(page);
  await screen.getByText("立即免费阅读").tap();
  // The comic reader, or until it exists, the navigator's note that it is not there yet.
  const missing = () => logs.some((line) => line.includes("the cartoonReader screen is not available yet"));
  await expect.poll(async () => (await depth(page)) > before || missing()).toBe(true);
  // Either outcome above is accepted, but the text reader must stay closed: a comic handed to it
  // by mistake would show up here.
  expect(await reader(page)).toBeUndefined();
});

// Runs once for each entry of `ALL_FAULTS`, which pairs the name put into the title with the
// function that answers the route in that way.
test.each(ALL_FAULTS)(
  "a detail call failing with %s keeps the store's record, says so, offers no dead read button or directory, and a retry loads it",
  async (fault, answer) => {
    const { page, logs } = await start({ routed: true });
    // The route reads this flag at each request, so clearing it later lets the same handler pass
    // calls on to the server without being replaced.
    let failing = true;
    // Counted in the route itself: the page's "response" event for a fulfilled route did not always come.
    let refused = 0;
    // One pattern covers the detail call and the chapter list, so both fail together and both
    // recover when the flag is cleared.
    await page.route(/\/api\/book\/(detail|newappchapters)/, (route) => {
      if (!failing) return route.continue();
      refused++;
      return answer(route);
    });
    // This record is what the card must go on showing after the failure: "120万字" becomes "120w",
    // `fullflag` 1 becomes 完结, and the rating, which is absent here, becomes 0.
    await openDetail(page, {
      articleid: 1003,
      articlename: "商店里的书名",
      author: "商店作者",
      size_text: "120万字",
      readtimes: 42,
      fullflag: 1,
    });
    const screen = top(page);
    const read = screen.locator(".detail-read");
    const directory = screen.locator(".detail-directory");
    await expect.poll(() => refused).toBeGreaterThan(0);
    // While the call is out, it says so and the read button waits.
    if (fault === "a hang") {
      // Checked for the hang alone, because another fault may be over before the loading line
      // could be seen.
      await screen.locator('.detail-status-line[data-state="loading"]').getByText("正在加载…").waitFor();
      expect(await read.getAttribute("aria-disabled")).toBe("true");
      expect(await directory.getAttribute("aria-disabled")).toBe("true");
    }
    const retry = screen.getByRole("button", { name: "加载失败，点击重试" });
    // A hang ends when the client's own timeout runs out; the extra five seconds leave time for
    // the failure to be drawn.
    await retry.waitFor({ timeout: CLIENT_TIMEOUT_MS + 5_000 });
    expect(logs.some((line) => line.startsWith("http ✕ GET /book/detail"))).toBe(true);
    expect(await screen.locator(".detail-name").textContent()).toBe("商店里的书名");
    expect(await screen.locator(".detail-author").textContent()).toBe("作者: 商店作者");
    expect(await screen.locator(".figure-size .figure-value").textContent()).toBe("120w");
    expect(await screen.locator(".figure-read .figure-value").textContent()).toBe("42");
    expect(await screen.locator(".figure-raty .figure-value").textContent()).toBe("0");
    expect(await screen.locator(".detail-status").textContent()).toBe("完结");
    // No empty preview with a live 继续阅读, and a read button that leads nowhere is greyed and inert.
    expect(await screen.locator(".detail-try-read").count()).toBe(0);
    expect(await read.getAttribute("aria-disabled")).toBe("true");
    await read.tap();
    expect(await reader(page)).toBeUndefined();
    // The directory would be empty: it waits as the read button does.
    expect(await directory.getAttribute("aria-disabled")).toBe("true");
    await directory.tap();
    // Still the main screen and the detail screen: the tap opened nothing.
    expect(await depth(page)).toBe(2);
    await screenshot(page, `detail-failed-${fault.replace(/ /g, "-")}`);

    // Cleared before the tap, or the retried call would be failed as well.
    failing = false;
    await retry.tap();
    const answerNow = await detailAnswer(1003);
    await expect
      .poll(() => screen.locator(".figure-raty .figure-value").textContent())
      .toBe(String(answerNow.raty));
    // The chapter list asked for before the retry may still be on its way: its card goes when it lands.
    await expect.poll(() => screen.locator(".detail-load-card").count()).toBe(0);
    await expect.poll(() => screen.locator(".try-read-text").textContent()).not.toBe("");
    expect(await read.getAttribute("aria-disabled")).toBe("false");
    await expect.poll(() => directory.getAttribute("aria-disabled")).toBe("false");
    await directory.tap();
    await top(page).locator(".chapters-page").getByText("第1章", { exact: false }).first().waitFor();
    await page.evaluate(() => history.back());
    // The directory must be off the stack before the read button is tapped, since the button
    // belongs to the screen beneath it.
    await expect.poll(() => depth(page)).toBe(2);
    await read.tap();
    await expect.poll(async () => (await reader(page))?.open).toBe(true);
  },
);

test("我的评论 lists the account's comments; a like shows at once and survives a reload; a guest sees the login prompt", async () => {
  const { page } = await start({ login: true });
  // Fetched before the page likes anything, so `likes` is the count before the tap.
  const { expectedTitles, topicId, likes } = await ownComments();
  expect(await page.evaluate(() => window.quilloraTest?.goToMeComment())).toBe(true);
  const items = top(page).locator(".comment-item");
  await expect.poll(() => items.count()).toBe(expectedTitles.length);
  expect(await top(page).locator(".comment-title").allTextContents()).toEqual(expectedTitles);
  const item = top(page).locator(`.comment-item[data-topicid="${topicId}"]`);
  const like = item.locator(".comment-like");
  // The drawn colour is checked beside `data-liked`, because the attribute could be right while
  // the icon kept its old grey.
  const likeColour = () =>
    like.locator(".kit-image span").evaluate((e) => getComputedStyle(e).backgroundColor);
  expect(await like.getAttribute("data-liked")).toBe("false");
  expect(await likeColour()).toBe("rgb(152, 156, 158)");
  await like.scrollIntoViewIfNeeded();
  // The wait is set up before the tap, since a quick answer could otherwise pass unnoticed. It is
  // awaited before the reload, which could cut the request off and lose the like.
  const liked = page.waitForResponse("**/api/comment/like**");
  await like.tap();
  // Read once, with no polling and before the answer is awaited: the page has to change on the tap
  // itself. With 7 likes before, the text must now be "8".
  expect(await like.getAttribute("data-liked")).toBe("true");
  expect(await like.textContent()).toBe(String(likes + 1));
  expect(await likeColour()).toBe("rgb(251, 110, 21)");
  await liked;

  await page.reload();
  await page.locator(".main-screen").waitFor();
  // Polled, unlike the first call: right after a reload the hook may not succeed at once, so it is
  // called again until it returns true.
  await expect.poll(() => page.evaluate(() => window.quilloraTest?.goToMeComment())).toBe(true);
  const again = top(page).locator(`.comment-item[data-topicid="${topicId}"] .comment-like`);
  await again.waitFor();
  expect(await again.getAttribute("data-liked")).toBe("true");
  expect(await again.locator(".kit-image span").evaluate((e) => getComputedStyle(e).backgroundColor)).toBe(
    "rgb(251, 110, 21)",
  );
  // The next `start` replaces `context`, and afterEach would then close just the guest's one.
  await context.close();

  const guest = await start({ guestless: true });
  expect(await guest.page.evaluate(() => window.quilloraTest?.goToMeComment())).toBe(true);
  await top(guest.page).getByText("请先登录").waitFor();
  // The prompt has to stand in place of the list, not above comments that belong to someone else.
  expect(await top(guest.page).locator(".comment-item").count()).toBe(0);
});

/** The development account's comments as the server lists them, and one plain one to like. */
async function ownComments(): Promise<{ expectedTitles: string[]; topicId: number; likes: number }> {
  const login = await fetch(`${product.app.url}api/login?username=reader&password=quillora123`, {
    method: "POST",
  });
  // This login is separate from the page's own; its token goes out as the `X-TOKEN` header of the
  // call below.
  const bearer = ((await login.json()) as { data: { _token: string } }).data._token;
  // A single page of 20 is fetched, so the expected titles cover at most 20 comments, in the
  // server's order.
  const answer = await fetch(`${product.app.url}api/user/comments?page=1&per_page=20`, {
    headers: { "X-TOKEN": bearer },
  });
  const list = (
    (await answer.json()) as { data: { list: { topic: { topicid: number; title: string; like: number } }[] } }
  ).data.list;
  // The seeded hostile comment is in this account's list too, so a title without "<" is looked
  // for. An empty list or one with nothing but markup throws below, which is clearer than a later
  // wait for an undefined id.
  const plain = list.find((c) => !c.topic.title.includes("<"));
  if (!plain) throw new Error("no plain comment of the development account");
  return {
    expectedTitles: list.map((c) => c.topic.title),
    topicId: plain.topic.topicid,
    likes: plain.topic.like,
  };
}

test("hostile records draw as text: no dialog, nothing run, nothing wider than the screen", async () => {
  const { page, dialogs } = await start({ login: true });
  // Lets the server answer and then empties the cover alone, so the hostile name, author and texts
  // still reach the page as the server sent them.
  await page.route("**/api/book/detail**", async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { data: { book: { bookcover: string } } };
    json.data.book.bookcover = "";
    await route.fulfill({ response, json });
  });
  await openDetail(page, { articleid: HOSTILE_BOOK });
  const screen = top(page);
  await expect.poll(() => screen.locator(".detail-name").textContent()).toBe(hostile.name);
  expect(await screen.locator(".detail-author").textContent()).toBe(`作者: ${hostile.author}`);
  await expect.poll(() => screen.locator(".try-read-text").textContent()).toContain("第一段");
  const preview = (await screen.locator(".try-read-text").textContent()) ?? "";
  expect(preview).toContain("第二段链接");
  // The words of the link stay as text, but the source of a script must not appear even as text.
  expect(preview).not.toContain("window.__pwned");
  // The empty cover is drawn as the placeholder picture.
  expect(await screen.locator(".detail-header img").first().getAttribute("src")).toContain("cover_default");
  // Intro and preview are both opened before measuring, so that the width check includes the lines
  // they hid.
  await screen.locator(".intro-toggle").tap();
  await screen.locator(".try-read-button").getByText("继续阅读").tap();
  // Returns the width of the scroller's content, the width of its visible box and the width of the
  // whole document. Content of 430 in a box of 414 would mean that a long word or a picture sticks
  // out.
  const widths = () =>
    page.evaluate(() => {
      const scroller = document.querySelector(".screen[aria-hidden=false] .detail-scroll") as HTMLElement;
      return [scroller.scrollWidth, scroller.clientWidth, document.documentElement.scrollWidth];
    });
  for (const size of [
    { width: 414, height: 812 },
    { width: 360, height: 640 },
  ]) {
    await page.setViewportSize(size);
    // The layout follows the resize with a delay, so the document width is polled before the
    // scroller's two widths are compared.
    await expect.poll(async () => (await widths())[2]).toBeLessThanOrEqual(size.width);
    const [scrollWidth, clientWidth] = await widths();
    expect(scrollWidth).toBeLessThanOrEqual(clientWidth ?? 0);
  }

  expect(await page.evaluate(() => window.quilloraTest?.goToMeComment())).toBe(true);
  // The item is found by a piece of its visible text, so finding it already shows that the link
  // target was drawn as characters.
  const hostileItem = top(page).locator(".comment-item").filter({ hasText: "javascript:alert(1)" });
  await hostileItem.waitFor();
  expect(await hostileItem.locator(".comment-title").textContent()).toBe(hostile.comment);
  expect(await hostileItem.locator(".comment-poster").textContent()).toBe(hostile.poster);
  // Content width minus visible width: 0 when everything fits, positive when a comment pushes the
  // list wider.
  const listWidth = await page.evaluate(() => {
    const list = document.querySelector(".screen[aria-hidden=false] .page-list-scroll") as HTMLElement;
    return list.scrollWidth - list.clientWidth;
  });
  expect(listWidth).toBeLessThanOrEqual(0);
  // Looked at last, when the detail screen and the comment list have both drawn their records, so
  // a script run by either would have set the flag by now. The dialogs checked below were recorded
  // from the first navigation on.
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(await page.locator("img[src='x']").count()).toBe(0);
  expect(dialogs).toEqual([]);
});

/**
 * Opens the reader through the test hook and waits in two steps: first for the canvas, then for a
 * page count above 0, because the canvas can be there before the text has been divided into pages.
 * The hook's result is not looked at; a refusal shows as a timeout on the canvas.
 */
async function openReader(page: Page, bookId: number): Promise<void> {
  await page.evaluate((id) => window.quilloraTest?.goToReader(id, 1), bookId);
  await page.locator(".book-reader [data-testid=book-canvas]").waitFor();
  await expect.poll(async () => (await reader(page))?.pages ?? 0).toBeGreaterThan(0);
}

test("a book recommended on leaving the reader replaces the reader with its detail screen", async () => {
  const { page } = await start();
  await openReader(page, 1001);
  // Main screen and reader. The same 2 at the end then proves a replacement, since a detail screen
  // put on top of the reader would make 3.
  expect(await depth(page)).toBe(2);
  // This back does not leave the reader yet: it brings up the recommendations, and the tap on a
  // row is what ends the reader.
  await page.evaluate(() => history.back());
  const row = page.locator(".back-recommend .book-row").first();
  await row.waitFor();
  // Read before the tap, because the row goes away together with the reader.
  const chosen = await row.getAttribute("data-bookid");
  await row.tap();
  await top(page).locator(`.book-detail[data-bookid="${chosen}"]`).waitFor();
  await expect.poll(() => reader(page)).toBeUndefined();
  expect(await depth(page)).toBe(2);
  await page.evaluate(() => history.back());
  await expect.poll(() => depth(page)).toBe(1);
});

test("the reader's bottom recommendation replaces the reader with the book's detail screen", async () => {
  const { page } = await start();
  await openReader(page, 1001);
  const bottom = page.locator("[data-testid=bottom-recommend]");
  await bottom.waitFor();
  // The bar is expected to offer the first book of this list. The list is asked for separately
  // from Node, so the test relies on the server giving the page the same first book.
  const related = (await (await fetch(`${product.app.url}api/related_recommend`)).json()) as {
    data: { bookid: number }[];
  };
  await bottom.tap();
  await top(page).locator(`.book-detail[data-bookid="${related.data[0]?.bookid}"]`).waitFor();
  await expect.poll(() => reader(page)).toBeUndefined();
  // 2 and not 3: the detail screen took the reader's place on the stack, so a back from it would
  // not lead into the reader again.
  expect(await depth(page)).toBe(2);
});
