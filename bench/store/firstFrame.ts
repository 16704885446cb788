// The store tab's first frame from its cached copy, in the product build: after one visit has filled the
// cache, the app is started again and the store tab tapped; the time from the tap to the first frame that
// shows the cached books is taken, with the server's store answers held back so only the cache can show.
import type { Page } from "playwright-core";
import { startApp } from "../../e2e/appServer.ts";
import { phoneContext } from "../../e2e/chromium.ts";
import { storedPreferences } from "../../e2e/shellPage.ts";
import type { BenchPages } from "../benchPages.ts";

export interface FirstFrame {
  readonly runs: number;
  readonly medianMs: number;
  readonly worstMs: number;
}

const storeCalls =
  /\/api\/(choice\/guessnew|recommend|books\/free\/lists|dayrecommendsort|hotmark|newtop|leaderboardex|banners)/;

async function openStoreTab(page: Page): Promise<number> {
  await page.locator(".main-screen").waitFor({ timeout: 30_000 });
  // The tap and the first frame with books are both timed in the page, on its own clock.
  // Sent as text: the runner's transform would name the inner functions with a helper the page lacks.
  return page.evaluate<number>(`new Promise((resolve, reject) => {
    const tab = [...document.querySelectorAll(".main-tab")].find((node) => node.textContent.includes("书城"));
    const target = tab && tab.querySelector("[role=tab]");
    if (!target) return reject(new Error("no store tab"));
    const start = performance.now();
    const check = () => {
      if (document.querySelector(".shop-hot .book-item .book-name")) resolve(performance.now() - start);
      else requestAnimationFrame(check);
    };
    target.click();
    requestAnimationFrame(check);
  })`);
}

export async function measureFirstFrame(pages: BenchPages, runs: number): Promise<FirstFrame> {
  const app = await startApp();
  try {
    const context = await phoneContext(pages.browser);
    const page = await context.newPage();
    await page.goto(app.url);
    await page.getByText("同意", { exact: true }).tap({ timeout: 30_000 });
    await openStoreTab(page);
    // The cache is written in the background: wait until the daily list's first page is stored.
    for (let tries = 0; tries < 100; tries++) {
      const stored = Object.keys(await storedPreferences(page));
      if (stored.some((key) => key.startsWith("/choice/guessnew/today"))) break;
      await page.waitForTimeout(100);
    }
    await page.route(storeCalls, () => {
      // Held for good: only the cached copy can draw the store.
    });
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      await page.reload();
      times.push(await openStoreTab(page));
    }
    await context.close();
    const sorted = [...times].sort((a, b) => a - b);
    return { runs, medianMs: sorted[Math.floor(sorted.length / 2)] ?? 0, worstMs: sorted.at(-1) ?? 0 };
  } finally {
    await app.stop();
  }
}
