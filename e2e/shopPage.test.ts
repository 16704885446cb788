// The store tab in Chromium at phone size with touch, against the reference server: every section of the
// three pages, the pager, the daily list's pages and pills, BookMore, the banner, taps that open books,
// the cached store on a slow or stopped server, and hostile answers drawn without overflow.
import type { BrowserContext, CDPSession, Page, Route } from "playwright-core";
import { afterEach, expect, test } from "vitest";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";
import { gate } from "./gate.ts";
import { watchRequests, whenQuiet } from "./networkQuiet.ts";
import { screenshot } from "./shellPage.ts";

/**
 * The banner test reads window.quilloraTest for opened books and live timers, so the app is
 * started with testHooks. Where the hook object is absent, bannerTimers falls back to an empty
 * list and counts 0.
 */
const running = appInChromiumPerFile({ testHooks: true });
/**
 * Shared by the tests one after another: a test puts its own context here, drag opens its touch
 * session on it, and afterEach closes it. A page handed to drag must therefore belong to the
 * context currently stored here.
 */
let context: BrowserContext;
/**
 * Replaced with a new array for each page. The pageerror listener pushes into whatever array the
 * variable holds at that moment, so the closing check of a test sees the uncaught exceptions of
 * its own page.
 */
let errors: string[];

afterEach(async () => {
  await context?.close();
});

interface BookJson {
  articleid: number;
  articlename: string;
}
/**
 * Both fields are optional because an entry may come without them: the hostile answers below
 * include a bare {} in the hotmark list. names takes an undefined list as an empty one.
 */
interface TabJson {
  cname?: string;
  list?: BookJson[];
}

// biome-ignore lint/suspicious/noExplicitAny: the server's answers have many shapes.
async function api(path: string): Promise<any> {
  // Fetched by the test process, not by the page, so routes set on the page do not touch it. The
  // path is resolved under api/ of the app's address and is given without a leading slash.
  const response = await fetch(new URL(`api/${path}`, running.app.url));
  const body = (await response.json()) as { code: number; data: unknown };
  // A refusal arrives as a non-zero code in the body. Throwing here stops the test at once,
  // instead of letting a missing data value turn into a misleading expectation later.
  if (body.code !== 0) throw new Error(`${path} refused: ${JSON.stringify(body)}`);
  return body.data;
}

/**
 * Without a count, slice(0, undefined) keeps the whole list. Names are trimmed here while texts
 * leaves the page's spaces alone, so a name the server pads with spaces must be drawn trimmed to
 * match.
 */
const names = (list: readonly BookJson[] | undefined, count?: number) =>
  (list ?? []).slice(0, count).map((book) => book.articlename.trim());

async function newPage(): Promise<Page> {
  context = await phoneContext(running.browser);
  const page = await context.newPage();
  // Attached before the first navigation, so that the later whenQuiet call in the cache test has
  // the page's requests from the start.
  watchRequests(page);
  errors = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return page;
}

/** From a start of the app (first or later) to the store tab. */
async function openStore(page: Page): Promise<void> {
  await page.goto(running.app.url);
  const agree = page.getByText("同意", { exact: true });
  const main = page.locator(".main-screen");
  // A first start stops at the consent dialog and a later one goes straight to the main screen, so
  // whichever appears first decides. The losing wait may still time out 15 seconds later;
  // Promise.race has already taken charge of that rejection, so it does not surface as an
  // unhandled one.
  await Promise.race([agree.waitFor({ timeout: 15_000 }), main.waitFor({ timeout: 15_000 })]);
  // isVisible answers at once without waiting, which is why it comes after the race: by then one
  // of the two screens is up.
  if (await agree.isVisible()) await agree.tap();
  await main.waitFor();
  await page.locator(".main-tab", { hasText: "书城" }).tap();
  await page.locator(".shop-page").waitFor();
}

/**
 * Reads what is there now: evaluateAll does not wait and gives an empty array when nothing
 * matches, so callers poll while content is loading. The replace takes out the first zero-width
 * space of each text, which would otherwise make equal-looking names differ.
 */
const texts = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((nodes) => nodes.map((node) => (node.textContent ?? "").replace("\u200b", "")));

/**
 * The title must equal the section's data-title exactly; it goes into the selector unescaped, so
 * it must hold no double quote.
 */
const sectionNames = (page: Page, root: string, title: string, cell: string) =>
  texts(page, `${root} .shop-section[data-title="${title}"] ${cell} .book-name`);

/** A finger drag, as the touch screen reports it. */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  // Touch input goes through the DevTools protocol because a tap has no movement.
  const cdp: CDPSession = await context.newCDPSession(page);
  const point = (share: number) => [
    { x: from[0] + (to[0] - from[0]) * share, y: from[1] + (to[1] - from[1]) * share, id: 1 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(0) });
  // The path is cut into equal moves so that the page sees a finger travelling, not jumping. From
  // x = 360 to x = 40 each step is 40 pixels: 320, 280, and so on down to 40. The constant id
  // marks them as one finger.
  const steps = 8;
  for (let i = 1; i <= steps; i++)
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: point(i / steps) });
  // The empty list of points means that no finger is left on the screen, which ends the drag.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

const selectedTab = (page: Page) => page.locator(".shop-tab.selected").textContent();
/**
 * This is the length of the list as the page states it in data-count. The cards found by dailyRows
 * may be fewer, so the two are checked separately.
 */
const dailyCount = (page: Page, root: string) =>
  page.locator(`${root} .daily-list`).evaluate((node) => Number(node.getAttribute("data-count")));
const footer = (page: Page, root: string) => page.locator(`${root} .page-list-footer`).textContent();

/** The daily cards in the document, by their place in the list. */
const dailyRows = (page: Page, root: string) =>
  page
    .locator(`${root} .daily-row`)
    .evaluateAll((rows) =>
      rows.map(
        (row) =>
          [Number(row.getAttribute("data-row")), row.querySelector(".book-name")?.textContent ?? ""] as const,
      ),
    );

async function scrollToEnd(page: Page, root: string): Promise<void> {
  // There is no space between the root and .shop-tab-scroll: one element carries both classes. The
  // browser clamps scrollTop to the largest possible value, so the full scrollHeight lands at the
  // end.
  await page.locator(`${root}.shop-tab-scroll`).evaluate((node) => {
    node.scrollTop = node.scrollHeight;
  });
}

test("a fresh start shows every section of the three pages with the server's books; swipes and taps switch", async () => {
  const page = await newPage();
  const [free, hot, fresh, over, tags, marks] = await Promise.all([
    api("books/free/lists?page=1&per_page=20"),
    api("recommend?large=jingxuan&table=hot"),
    api("recommend?large=jingxuan&table=new"),
    api("recommend?large=jingxuan&table=over"),
    api("dayrecommendsort"),
    api("hotmark"),
  ]);
  // The daily list opens on the first pill, so its books can be asked for only once the sorts are
  // known; the other answers are fetched in parallel.
  const firstSort = tags[0].sortid;
  const today = await api(`choice/guessnew?type=${firstSort}&page=1&per_page=20`);
  await openStore(page);
  const featured = ".shop-hot";
  await expect.poll(() => sectionNames(page, featured, "热门推荐", ".book-item")).toEqual(names(hot.list, 4));
  await expect
    .poll(() => sectionNames(page, featured, "限时免费", ".book-item"))
    .toEqual(names(free.list, 4));
  expect(await sectionNames(page, featured, "优秀完结", ".book-item")).toEqual(names(over.list, 4));
  // 13 new books: four columns of three.
  expect(await sectionNames(page, featured, "新书推荐", ".book-tile")).toEqual(names(fresh.list, 12));
  expect(await texts(page, `${featured} .book-bar3 .tag-title`)).toEqual(marks.map((m: TabJson) => m.cname));
  expect(await texts(page, `${featured} .book-bar3:first-child .tag-book .book-name`)).toEqual(
    names(marks[0].list, 3),
  );
  expect(await texts(page, `${featured} .sort-pill`)).toEqual(
    tags.map((t: { caption: string }) => t.caption),
  );
  expect(await page.locator(`${featured} .sort-pill.selected`).textContent()).toBe(tags[0].caption);
  await expect.poll(() => dailyCount(page, featured)).toBe(today.list.length);
  expect(await page.locator(`${featured} .shop-search`).textContent()).toContain("搜索图书/作者");
  await page.locator(".banner-dot").first().waitFor();
  expect(await page.locator(".banner-dot").count()).toBe((await api("banners?id=10&is_cartoon=0")).length);
  await screenshot(page, "store-featured");
  // Scrolling the first card into view brings the start of the list into the document before its
  // rows are compared.
  await page.locator(`${featured} .daily-row`).first().scrollIntoViewIfNeeded();
  await expect.poll(() => dailyRows(page, featured)).toContainEqual([0, names(today.list)[0]]);
  // Each card is checked against its own place in the server's list, not its place among the cards
  // present, so the check holds when the document has only part of the list.
  for (const [row, name] of await dailyRows(page, featured)) expect(name).toBe(names(today.list)[row]);
  await screenshot(page, "store-daily");

  // A swipe on the page (below the banner) turns to 男生; the title row follows.
  const [boyRanks, boyList, ...boyTabs] = await Promise.all([
    api("newtop?large=boy"),
    api("leaderboardex?type=1&topnav=total&page=1&per_page=20"),
    ...[1, 2, 3, 4].map((n) => api(`recommend?large=boy&table=tab${n}`)),
  ]);
  await drag(page, [360, 600], [40, 600]);
  await expect.poll(() => selectedTab(page)).toBe("男生");
  const boys = ".shop-boy";
  // The rank titles are awaited before labels and rows are read, since those reads take whatever
  // is there at that moment.
  await expect.poll(() => texts(page, `${boys} .book-bar4 .rank-title`), { timeout: 10_000 }).toHaveLength(5);
  expect(
    await page
      .locator(`${boys} .book-bar4 .rank-title`)
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute("aria-label"))),
  ).toEqual(boyRanks.map((r: TabJson) => r.cname));
  const rankRows = await page
    .locator(`${boys} .book-bar4`)
    .evaluateAll((cards) =>
      cards.map((card) => [...card.querySelectorAll(".rank-row .book-name")].map((n) => n.textContent)),
    );
  // A ranking with at least four books shows its first three names, and a shorter one shows no
  // rows. Four books give three rows; three books give an empty array.
  expect(rankRows).toEqual(
    boyRanks.map((r: TabJson) => ((r.list?.length ?? 0) >= 4 ? names(r.list, 3) : [])),
  );
  for (const tab of boyTabs)
    expect(await sectionNames(page, boys, tab.cname, ".book-item")).toEqual(names(tab.list, 4));
  // The page's own list is a ranking, not the daily choice, so its count is compared with the
  // leaderboardex answer.
  await expect.poll(() => dailyCount(page, boys)).toBe(boyList.list.length);
  await screenshot(page, "store-boys");

  // A tap on 女生: five sections.
  const girlTabs = await Promise.all([1, 2, 3, 4, 5].map((n) => api(`recommend?large=girl&table=tab${n}`)));
  await page.locator(".shop-tab", { hasText: "女生" }).tap();
  await expect.poll(() => selectedTab(page)).toBe("女生");
  const girls = ".shop-girl";
  await expect
    .poll(() => texts(page, `${girls} .book-bar1 .section-title`), { timeout: 10_000 })
    .toEqual(girlTabs.map((tab) => `${tab.cname}更多推荐 >`));
  for (const tab of girlTabs)
    expect(await sectionNames(page, girls, tab.cname, ".book-item")).toEqual(names(tab.list, 4));
  // The second page starts at 414 pixels on this phone, as the overflow test checks, and the third
  // at twice that, 828. Passing 700 shows that the pager has gone beyond 男生 without requiring the
  // slide to have come to rest.
  await expect
    .poll(() => page.locator(".shop-pager").evaluate((node) => node.scrollLeft))
    .toBeGreaterThan(700);
  await screenshot(page, "store-girls");
  // Back to 精选 by a swipe the other way, twice.
  await drag(page, [40, 600], [380, 600]);
  // Waiting for 男生 before the second swipe makes that swipe start from the middle page, so that it
  // ends on 精选.
  await expect.poll(() => selectedTab(page)).toBe("男生");
  await drag(page, [40, 600], [380, 600]);
  await expect.poll(() => selectedTab(page)).toBe("精选");
  expect(errors).toEqual([]);
}, 120_000);

test("每日推荐: page 2 on pull-up, the bottom line at the last page; a pill changes the list; BookMore lists all", async () => {
  const page = await newPage();
  const [tags, hot] = await Promise.all([api("dayrecommendsort"), api("recommend?large=jingxuan&table=hot")]);
  const [first, second] = [tags[0], tags[1]];
  const [page1, page2, other] = await Promise.all([
    api(`choice/guessnew?type=${first.sortid}&page=1&per_page=20`),
    api(`choice/guessnew?type=${first.sortid}&page=2&per_page=20`),
    api(`choice/guessnew?type=${second.sortid}&page=1&per_page=20`),
  ]);
  // The paging checks need a full first page and a second with something in it. With an empty page
  // 2 the later count would be 20 + 0 and would pass without a load.
  expect([page1.list.length, page2.list.length > 0]).toEqual([20, true]);
  await openStore(page);
  const featured = ".shop-hot";
  await expect.poll(() => dailyCount(page, featured)).toBe(20);
  expect(await footer(page, featured)).toBe("上拉加载更多");
  await scrollToEnd(page, featured);
  // A pull up at the end, past the trigger, asks for the next page (scrolling to the end may already have).
  await drag(page, [200, 700], [200, 450]);
  // The exact sum also catches a page added twice: if both the scroll and the pull ask for page 2,
  // its books must still be counted once.
  await expect.poll(() => dailyCount(page, featured)).toBe(20 + page2.list.length);
  await scrollToEnd(page, featured);
  await expect.poll(() => footer(page, featured)).toBe("— 人家是有底线的 —");
  // Row numbers run on across pages, so the two answers are joined first: row 20 is the first book
  // of page 2.
  const all = names([...page1.list, ...page2.list]);
  const shown = await dailyRows(page, featured);
  // With the view at the end, the last row must be among the cards present. Earlier rows need not
  // be, so those shown are compared by their number.
  expect(shown.map(([row]) => row)).toContain(all.length - 1);
  for (const [row, name] of shown) expect(name).toBe(all[row]);
  await screenshot(page, "store-daily-end");

  await page.locator(`${featured} .sort-pill`, { hasText: second.caption }).tap();
  await expect.poll(() => page.locator(`${featured} .sort-pill.selected`).textContent()).toBe(second.caption);
  await expect.poll(() => dailyCount(page, featured)).toBe(other.list.length);
  await page.locator(`${featured} .daily-row`).first().scrollIntoViewIfNeeded();
  // Here the whole list is compared in order, so any row left from the previous pill, or missing
  // from the new one, fails the check.
  await expect
    .poll(() => dailyRows(page, featured))
    .toEqual(names(other.list).map((name, row) => [row, name]));
  expect(await footer(page, featured)).toBe("— 人家是有底线的 —");

  await page.locator(`${featured} .shop-section[data-title="热门推荐"] .section-more`).tap();
  await page.locator(".book-more").waitFor();
  expect(await page.locator(".book-more .kit-bar").textContent()).toContain("热门推荐");
  // The section on the store page shows at most four names; this screen must show the complete
  // answer, hence names without a count.
  await expect.poll(() => texts(page, ".book-more .book-item4 .book-name")).toEqual(names(hot.list));
  await screenshot(page, "store-book-more");
  await page.locator(".book-more .kit-bar [role=button]").first().tap();
  await expect.poll(() => page.locator(".book-more").count()).toBe(0);
  expect(errors).toEqual([]);
}, 120_000);

const bannerPosition = (page: Page) =>
  page.locator(".banner-track").evaluate((node) => Number(node.getAttribute("data-position")));
/** Waits until no slide is running, so a tap lands on the page shown. */
const bannerSettled = (page: Page) =>
  expect
    .poll(() => page.locator(".banner-track").getAttribute("data-sliding"), { timeout: 5000 })
    .toBe("false");
const activeBanner = (page: Page) => page.locator(".banner-dot.active").getAttribute("data-banner");
/**
 * Picks out the repeating timers of 5000 ms, the banner's period, so other timers of the page do
 * not disturb the count. The tests expect 1 while the banner is in view and 0 while it is hidden.
 */
const bannerTimers = (page: Page) =>
  page.evaluate(
    () => (window.quilloraTest?.liveTimers() ?? []).filter((t) => t.repeating && t.ms === 5000).length,
  );

/** The book's detail screen opened over the store; the system back returns to the store. */
async function closeDetail(page: Page): Promise<void> {
  await page.locator(".book-detail").waitFor();
  await page.goBack();
  await expect.poll(() => page.locator(".book-detail").count()).toBe(0);
}

test("the banner turns by itself and by a swipe, waits while hidden; banners and tiles open their book", async () => {
  const page = await newPage();
  const banners = await api("banners?id=10&is_cartoon=0");
  await openStore(page);
  await page.locator(".banner-page").first().waitFor();
  expect(await bannerPosition(page)).toBe(0);
  // One turn of the 5-second timer fits well within the 9-second limit.
  await expect.poll(() => bannerPosition(page), { timeout: 9000 }).toBe(1);
  // A swipe to the left shows the next banner at once.
  await drag(page, [380, 200], [80, 200]);
  // One turn and one swipe lead from the first banner to the third, index 2. A banner without a
  // book has no articleid, and an empty data-banner is expected for it.
  await expect.poll(() => activeBanner(page)).toBe(banners[2].articleid ?? "");
  await bannerSettled(page);
  // The third banner carries a link: it opens the in-app web page.
  await page.locator(".banner-frame").tap();
  await page.locator(".web-view-page").waitFor();
  await page.goBack();
  await expect.poll(() => page.locator(".web-view-page").count()).toBe(0);
  // Swiping on, the loop comes round to the first banner, a book (the carousel may have turned meanwhile).
  for (let swipes = 0; swipes < 3 && (await activeBanner(page)) !== banners[0].articleid; swipes++) {
    // The position is read before the swipe so that the poll waits for an actual move. Otherwise
    // the loop could read the old banner again and use up its three swipes.
    const from = await bannerPosition(page);
    await drag(page, [380, 200], [80, 200]);
    await expect.poll(() => bannerPosition(page)).not.toBe(from);
  }
  expect(await activeBanner(page)).toBe(banners[0].articleid);
  await bannerSettled(page);
  await page.locator(".banner-frame").tap();
  // Comparing the whole list, not just its last entry, also shows that the swipes and the link
  // banner recorded no book.
  await expect
    .poll(() => page.evaluate(() => window.quilloraTest?.openedBooks()))
    .toEqual([Number(banners[0].articleid)]);
  await screenshot(page, "store-banner");
  await closeDetail(page);

  const tile = page.locator(".shop-hot .book-bar1 .book-item").first();
  const id = Number(await tile.getAttribute("data-bookid"));
  await tile.tap();
  // The list already holds the banner's book from before, so the tile's book is looked for at the
  // end.
  await expect.poll(() => page.evaluate(() => window.quilloraTest?.openedBooks().at(-1))).toBe(id);
  await closeDetail(page);

  // Another bottom tab hides the banner: its timer stops, and starts again when the store comes back.
  // Uncovered again, the store starts its timer anew.
  await expect.poll(() => bannerTimers(page)).toBe(1);
  await page.locator(".main-tab", { hasText: "书架" }).tap();
  await expect.poll(() => bannerTimers(page)).toBe(0);
  await page.locator(".main-tab", { hasText: "书城" }).tap();
  await expect.poll(() => bannerTimers(page)).toBe(1);
  // So does turning to another store page.
  await page.locator(".shop-tab", { hasText: "男生" }).tap();
  await expect.poll(() => bannerTimers(page)).toBe(0);
  expect(errors).toEqual([]);
}, 120_000);

/**
 * The pattern has no end anchor, so calls match with any query string. dayrecommendsort needs its
 * own entry because recommend must directly follow /api/. Calls outside the pattern, such as a
 * login, pass unheld.
 */
const storeCalls =
  /\/api\/(choice\/guessnew|recommend|books\/free\/lists|dayrecommendsort|hotmark|newtop|leaderboardex|banners)/;

test("a later start shows the cached store before slow answers, and keeps it with the server gone", async () => {
  const page = await newPage();
  await openStore(page);
  const featured = ".shop-hot";
  // Both 精选 and 男生 are visited and filled in this first start, because the later starts compare
  // exactly these two pages with what was seen here.
  await expect.poll(() => dailyCount(page, featured)).toBe(20);
  await page.locator(".shop-tab", { hasText: "男生" }).tap();
  await expect.poll(() => dailyCount(page, ".shop-boy")).toBe(20);
  await expect.poll(() => page.locator(".shop-boy .rank-row").count()).toBeGreaterThan(0);
  const sections = (root: string) => texts(page, `${root} .shop-section .book-name`);
  const before = await sections(featured);
  const boysBefore = await sections(".shop-boy");

  // Every store answer held back until the checks are done: the cached store shows while none has arrived.
  // (Held by a gate, not for a time: on a busy machine a start can take longer than any fixed hold.)
  const { opened, open: release } = gate();
  // held counts the requests that reached the route, passed those sent on after the gate opened.
  // Equal numbers mean that no request is still waiting at the gate.
  let held = 0;
  let passed = 0;
  await page.route(storeCalls, async (route: Route) => {
    held += 1;
    await opened;
    await route.continue();
    passed += 1;
  });
  // The same page, and so the same browser storage, is loaded again; a new context would start
  // without the cache.
  await openStore(page);
  await expect.poll(() => sections(featured)).toEqual(before);
  expect(await dailyCount(page, featured)).toBe(20);
  // Shows that the page did ask the server while the books were already drawn, so the names
  // compared above came from the device.
  expect(held).toBeGreaterThan(0);
  await screenshot(page, "store-cached-slow");
  // Once the answers land, the same books stay.
  release();
  await expect.poll(() => passed, { timeout: 20_000 }).toBe(held);
  // passed tells that requests were sent on, not that their answers were drawn, so the page is
  // left to settle before the books are compared again.
  await whenQuiet(page);
  expect(await sections(featured)).toEqual(before);
  await page.unroute(storeCalls);

  // The server gone: the cached store stays, every section filled, on each page.
  await page.route("**/api/**", (route: Route) => route.abort("connectionrefused"));
  await openStore(page);
  await expect.poll(() => sections(featured)).toEqual(before);
  await expect.poll(() => footer(page, featured)).toBe("加载失败，点击重试");
  // The first comparison may succeed before any request has failed. This second one comes after
  // the footer reports the failure, and so shows that the failure did not clear the cached books.
  expect(await sections(featured)).toEqual(before);
  expect(await dailyCount(page, featured)).toBe(20);
  await screenshot(page, "store-offline");
  await page.locator(".shop-tab", { hasText: "男生" }).tap();
  await expect.poll(() => sections(".shop-boy")).toEqual(boysBefore);
  await expect.poll(() => footer(page, ".shop-boy")).toBe("加载失败，点击重试");
  expect(await dailyCount(page, ".shop-boy")).toBe(20);
  await page.unroute("**/api/**");
  expect(errors).toEqual([]);
}, 120_000);

test("missing covers, empty lists, three new books and over-long names draw without overflow, as text", async () => {
  const page = await newPage();
  // Seven characters repeated twelve times give 84 without a space to break at, followed by
  // markup. Were the name parsed as HTML, the broken image would set window.hacked, which is
  // checked below.
  const long = `${"很长很长的书名".repeat(12)}<img src=x onerror="window.hacked=1">`;
  // Even ids get the over-long name and odd ids a short one padded with spaces. extra is spread
  // last, so it can override any field.
  const book = (id: number, extra: Record<string, unknown> = {}) => ({
    articleid: id,
    articlename: id % 2 === 0 ? long : `  书${id}  `,
    intro: "简介".repeat(200),
    size_text: "1234567890万字".repeat(3),
    fullflag_text: "连载",
    sortname: "分类".repeat(20),
    readtimes: 123456789,
    ...extra,
  });
  // Ids count up from the given start, and every third book, beginning with the first, has an
  // empty cover; the others have no cover field at all. list(7, 70) gives ids 70 to 76, with the
  // empty covers on 70, 73 and 76.
  const list = (count: number, from = 1) =>
    Array.from({ length: count }, (_, i) => book(from + i, i % 3 === 0 ? { bookcover: "" } : {}));
  // Where several patterns match one address, the earlier entry is meant to answer: the two
  // jingxuan tables stand before the general recommend, which would otherwise take their calls.
  const answers: [RegExp, unknown][] = [
    [/\/api\/recommend\?large=jingxuan&table=new/, { list: list(3, 50) }],
    [/\/api\/recommend\?large=jingxuan&table=over/, { list: [] }],
    [/\/api\/recommend/, { cname: long, list: list(6, 10) }],
    [/\/api\/books\/free\/lists/, { list: [] }],
    [
      /\/api\/dayrecommendsort/,
      [
        { caption: long, sortid: 2 },
        { caption: "短", sortid: 3 },
      ],
    ],
    [/\/api\/hotmark/, [{ cname: long, list: list(5, 30) }, {}]],
    [
      /\/api\/newtop/,
      [
        { cname: long, list: list(4, 40) },
        { cname: "完结榜", list: list(3, 60) },
      ],
    ],
    [/\/api\/choice\/guessnew/, { list: list(7, 70) }],
    [/\/api\/leaderboardex/, { list: list(3, 80) }],
    [/\/api\/banners/, []],
  ];
  // The last route added is asked first: the general answers go in first.
  for (const [pattern, data] of [...answers].reverse())
    await page.route(pattern, (route: Route) =>
      route.fulfill({ contentType: "application/json", body: JSON.stringify({ code: 0, msg: "ok", data }) }),
    );
  await openStore(page);
  const featured = ".shop-hot";
  await expect.poll(() => dailyCount(page, featured)).toBe(7);
  // Three new books: the title row and no tiles; empty lists: their titles alone; no banner, its space kept.
  expect(await page.locator(`${featured} .book-bar2 .book-tile`).count()).toBe(0);
  expect(await page.locator(`${featured} .book-bar2 .section-title`).textContent()).toContain("新书推荐");
  expect(await page.locator(`${featured} .banner-dot`).count()).toBe(0);
  expect(await page.locator(`${featured} .banner-view`).evaluate((node) => node.clientHeight)).toBe(150);
  expect(await footer(page, featured)).toBe("— 人家是有底线的 —");
  await screenshot(page, "store-hostile-featured");
  // Looks only at the page in view, since its neighbours in the pager lie off the screen by
  // design. Half a pixel is allowed for fractional layout, and each offender is returned with its
  // edges, so a failed comparison names it.
  const overflow = () =>
    page.evaluate(() => {
      const wide: string[] = [];
      for (const node of document.querySelectorAll<HTMLElement>(
        '.shop-tab-page[aria-hidden="false"] :is(.shop-section, .book-item4, .sort-pills)',
      )) {
        const box = node.getBoundingClientRect();
        if (box.left < -0.5 || box.right > window.innerWidth + 0.5)
          wide.push(`${node.className} ${Math.round(box.left)}..${Math.round(box.right)}`);
      }
      const page = document.querySelector(".shop-page") as HTMLElement;
      // Catches content that widens the store itself even when none of the listed elements crosses
      // the window's edge.
      if (page.scrollWidth > page.clientWidth) wide.push("shop-page");
      return wide;
    });
  expect(await overflow()).toEqual([]);
  // Server text is text: the markup in the names is shown, never run.
  expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  expect(await page.locator(`${featured} .book-name`, { hasText: "<img src=x" }).count()).toBeGreaterThan(0);
  await page.locator(".shop-tab", { hasText: "男生" }).tap();
  await expect.poll(() => dailyCount(page, ".shop-boy")).toBe(3);
  // The pager must have come to rest at one page width, 414, before measuring: in mid-slide the
  // sections would still lie partly outside the window and be reported as overflow.
  await expect.poll(() => page.locator(".shop-pager").evaluate((node) => node.scrollLeft)).toBe(414);
  expect(await overflow()).toEqual([]);
  // The first ranking was given four books and shows three rows; the second was given three, one
  // short of the minimum, and shows none.
  expect(
    await page
      .locator(".shop-boy .book-bar4")
      .evaluateAll((cards) => cards.map((c) => c.querySelectorAll(".rank-row").length)),
  ).toEqual([3, 0]);
  await screenshot(page, "store-hostile-boys");
  expect(errors).toEqual([]);
}, 120_000);

test("on a 360 x 640 phone the store fits its width on every page", async () => {
  // Built directly instead of through newPage, because this test needs a narrower screen than the
  // 414 pixels of the others.
  context = await running.browser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
  });
  const page = await context.newPage();
  errors = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await openStore(page);
  const wide = () =>
    page.evaluate(() =>
      [
        ...document.querySelectorAll<HTMLElement>(
          '.shop-tab-page[aria-hidden="false"] :is(.shop-section, .book-item4)',
        ),
      ]
        .filter((node) => node.getBoundingClientRect().right > window.innerWidth + 0.5)
        .map((node) => node.className),
    );
  // The lists and tiles are awaited before measuring, since a page still empty would fit any
  // width.
  await expect.poll(() => dailyCount(page, ".shop-hot")).toBe(20);
  await expect.poll(() => page.locator(".shop-hot .book-tile").count()).toBe(12);
  expect(await wide()).toEqual([]);
  await screenshot(page, "store-360-featured");
  await page.locator(".shop-tab", { hasText: "女生" }).tap();
  // The third page starts at two page widths, 2 × 360 = 720; the exact value also means that the
  // slide has ended.
  await expect.poll(() => page.locator(".shop-pager").evaluate((node) => node.scrollLeft)).toBe(720);
  await expect.poll(() => page.locator(".shop-girl .book-bar1").count()).toBe(5);
  expect(await wide()).toEqual([]);
  await screenshot(page, "store-360-girls");
  expect(errors).toEqual([]);
}, 120_000);
