// The browser half of the store's daily-list benchmark: a featured-tab-sized header and the "每日推荐" list
// grown to 25 pages of 20 books, then a scripted scroll from its top to its end, one step a frame, timing
// every frame and counting the book cards in the document.
import { createRoot } from "react-dom/client";
import { Book } from "../../src/api/model/Book.ts";
import { installPlatform } from "../../src/platform/Platform.ts";
import { createWebPlatform } from "../../src/platform/web/webPlatform.ts";
import { DailyList } from "../../src/shop/dailyList.ts";
import { ShopTabScroll } from "../../src/shop/ShopTabScroll.tsx";
import "../../src/kit/kit.css";

export interface ScrollMeasurement {
  readonly books: number;
  readonly frames: number;
  readonly worstFrameMs: number;
  /** Frames that ran past the next 60 Hz refresh: a frame dropped. */
  readonly slowFrames: number;
  readonly mostCards: number;
  readonly height: number;
}

declare global {
  interface Window {
    runStoreBench(pages: number, step: number): Promise<ScrollMeasurement>;
    /** The same scroll over a plain block of the same height: what the machine gives with no list at all. */
    runControl(height: number, step: number): Promise<ScrollMeasurement>;
  }
}

installPlatform(createWebPlatform());

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

function pageOf(page: number): Book[] {
  return Array.from({ length: 20 }, (_, i) => {
    const id = page * 100 + i;
    return Book.fromJson({
      articleid: id,
      articlename: `每日推荐第${page}页第${i + 1}本`,
      intro: "一段两行的简介，".repeat(6),
      size_text: `${id}字`,
      fullflag_text: "连载",
      sortname: "都市",
    });
  });
}

async function scrollThrough(scroller: HTMLElement, step: number, cards: () => number) {
  await nextFrame();
  await nextFrame();
  let last = await nextFrame();
  let worst = 0;
  let slow = 0;
  let frames = 0;
  let mostCards = 0;
  while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
    scroller.scrollTop += step;
    const now = await nextFrame();
    const frame = now - last;
    last = now;
    frames += 1;
    worst = Math.max(worst, frame);
    // A frame's interval carries the timer's jitter (16.7 to 16.9 ms on an idle page); one that runs past
    // the next refresh has dropped a frame.
    if (frame > 16.7 * 1.5) slow += 1;
    mostCards = Math.max(mostCards, cards());
  }
  return { frames, worstFrameMs: worst, slowFrames: slow, mostCards, height: scroller.scrollHeight };
}

window.runStoreBench = async (pages, step) => {
  // The last page is followed by an empty one, as on the server: the scroll to the end ends the list.
  const daily = new DailyList("bench", async (page) => (page <= pages ? pageOf(page) : []));
  await daily.loadPage(1);
  for (let page = 2; page <= pages; page++) await daily.loadMore();
  const container = document.getElementById("root") as HTMLElement;
  createRoot(container).render(
    <ShopTabScroll daily={daily} className="bench">
      <div style={{ height: 2400 }} />
    </ShopTabScroll>,
  );
  const scroller = await (async () => {
    for (;;) {
      const found = container.querySelector<HTMLElement>(".shop-tab-scroll");
      if (found) return found;
      await nextFrame();
    }
  })();
  const timing = await scrollThrough(scroller, step, () => container.querySelectorAll(".book-item4").length);
  return { books: daily.books.length, ...timing };
};

window.runControl = async (height, step) => {
  const container = document.getElementById("root") as HTMLElement;
  container.innerHTML = "";
  const scroller = document.createElement("div");
  scroller.style.cssText = "height: 100%; overflow-y: auto";
  const block = document.createElement("div");
  block.style.height = `${height}px`;
  scroller.append(block);
  container.append(scroller);
  return { books: 0, ...(await scrollThrough(scroller, step, () => 0)) };
};
