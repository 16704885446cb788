// The banner: its carousel under a fake clock, its list (cache, then the server) and what a tap opens.
import { describe, expect, it, vi } from "vitest";
import { dropped, HeldAnswer, ok, RawAnswer, withScriptedServer } from "../../test/support/scriptedServer.ts";
import { SERVER_WAIT } from "../../test/support/serverWait.ts";
import { BannerModel } from "../api/model/BannerModel.ts";
import type { Book } from "../api/model/Book.ts";
import { Registry } from "../nav/Registry.ts";
import type { FakeClock } from "../platform/memory/FakeClock.ts";
import { AUTOPLAY_MS, BannerCarousel, SLIDE_MS } from "./BannerCarousel.ts";
import { BannerController } from "./BannerController.ts";
import { REFUSED_LINK_TEXT, tapBanner } from "./bannerTap.ts";

/**
 * Checks the banner in three layers, from timing to taps. The carousel is driven by moving a fake
 * clock and by drag distances, with no page drawn. The controller gets scripted answers, used in
 * order, for its calls to the banner endpoint, and the tap rules run as a table of banner fields
 * and expected outcomes. Clock and toasts come from the shared `env`, whose state is read when a
 * test needs it.
 */
const env = withScriptedServer();
const clock = (): FakeClock => env.state.platform.clock;

function started(count: number): BannerCarousel {
  const carousel = new BannerCarousel();
  carousel.setCount(count);
  carousel.start();
  return carousel;
}

describe("BannerCarousel", () => {
  it("turns every 5000 ms with a 1000 ms slide and loops from the last page on to the first", () => {
    const carousel = started(3);
    clock().advance(AUTOPLAY_MS - 1);
    expect(carousel.position).toBe(0);
    clock().advance(1);
    expect([carousel.position, carousel.sliding, carousel.index]).toEqual([1, true, 1]);
    clock().advance(SLIDE_MS);
    expect(carousel.sliding).toBe(false);
    // The clock stands at 6000 ms and these 9000 take it to 15000, the third turn. Turns are
    // therefore 5000 ms apart from start to start; the slide does not add to the wait.
    clock().advance(AUTOPLAY_MS * 2 - SLIDE_MS);
    // The third turn slides on to the copy of the first page, which then stands in for it.
    expect([carousel.position, carousel.index]).toEqual([3, 0]);
    clock().advance(SLIDE_MS);
    expect([carousel.position, carousel.sliding]).toEqual([0, false]);
    carousel.stop();
    expect(clock().pending).toBe(0);
  });

  it("waits while paused for any reason and while a finger holds it; one page never turns", () => {
    const carousel = started(2);
    carousel.setPaused("tab", true);
    carousel.setPaused("app", true);
    clock().advance(AUTOPLAY_MS * 3);
    // Pauses are kept by reason: lifting "tab" must not restart the turning while "app" still
    // holds.
    carousel.setPaused("tab", false);
    clock().advance(AUTOPLAY_MS * 3);
    expect(carousel.position).toBe(0);
    carousel.setPaused("app", false);
    clock().advance(AUTOPLAY_MS);
    expect(carousel.position).toBe(1);
    const single = started(1);
    clock().advance(AUTOPLAY_MS * 3);
    // Half of the 400 px width would turn a carousel with more pages.
    single.drag(-200);
    single.release(400);
    expect(single.position).toBe(0);
  });

  it("a swipe past a fifth of the width turns either way, looping; a short one goes back", () => {
    const carousel = started(3);
    carousel.drag(-50);
    // A drag gives the whole distance so far, not a step: 79 is just short of 80, a fifth of 400,
    // while 50 and 79 added up would have turned the page.
    carousel.drag(-79);
    clock().advance(AUTOPLAY_MS * 2);
    expect(carousel.position).toBe(0);
    carousel.release(400);
    expect([carousel.position, carousel.dragOffset]).toEqual([0, 0]);
    carousel.drag(90);
    carousel.release(400);
    // Going back from the first page slides to position -1, which already counts as index 2; once
    // the slide ends the position becomes 2.
    expect([carousel.position, carousel.index]).toEqual([-1, 2]);
    clock().advance(SLIDE_MS);
    expect(carousel.position).toBe(2);
    carousel.drag(-81);
    carousel.release(400);
    clock().advance(SLIDE_MS);
    expect(carousel.index).toBe(0);
    // The page shown by hand keeps its full 5000 ms.
    clock().advance(AUTOPLAY_MS - SLIDE_MS - 1);
    // The slide's 1000 ms and these 3999 make 4999 since the release, one short of the next turn.
    expect(carousel.index).toBe(0);
    clock().advance(1);
    expect(carousel.index).toBe(1);
  });
});

describe("BannerController", () => {
  it("shows the cached banners first, then the server's; an answer without a list empties it", async () => {
    const banners = [{ image_url: "https://img.example/1.png", articleid: "1001", link: "" }];
    // Three answers for three loads: a list, a failure, then a success without a list.
    env.scripted.script("/api/banners", ok(banners), new RawAnswer("", 503), ok(null));
    const controller = Registry.put(new BannerController());
    await controller.loadData(false);
    expect(controller.list.map((b) => b.articleid)).toEqual(["1001"]);
    expect(controller.carousel?.count).toBe(1);
    const again = Registry.put(new BannerController());
    const loading = again.loadData(false);
    // Checked before the await, so this banner can only come from the cache.
    expect(again.list).toHaveLength(1);
    await loading;
    // The 503 leaves the cached banner standing; only the successful null answer below clears it.
    expect(again.list).toHaveLength(1);
    await again.loadData(false);
    expect(again.list).toEqual([]);
    const query = new URL(env.scripted.requestsTo("/api/banners")[0]?.url ?? "", "http://x").search;
    expect(query).toBe("?id=10&is_cartoon=0");
    Registry.delete(BannerController);
    // Deleting the controller must leave no autoplay timer behind.
    expect(clock().pending).toBe(0);
  });

  it("says while its call is out and when it failed; a retry asks again only after a failure, once", async () => {
    const banners = [{ image_url: "https://img.example/1.png", articleid: "1001", link: "" }];
    const held = new HeldAnswer(ok(banners));
    // The first answer breaks off inside its JSON, the second loses the connection, and the third
    // waits for `send`; both kinds of failure must end as "failed" without rejecting.
    env.scripted.script("/api/banners", new RawAnswer('{"code":0,"data":[{"im'), dropped, held);
    const controller = Registry.put(new BannerController());
    const loading = controller.loadData(false);
    expect(controller.load).toBe("loading");
    // A retry while the call is out asks nothing.
    await controller.retry();
    await loading;
    expect([controller.load, controller.list]).toEqual(["failed", []]);
    await controller.retry();
    expect([controller.load, controller.list]).toEqual(["failed", []]);
    const retried = controller.retry();
    const twice = controller.retry();
    expect(controller.load).toBe("loading");
    // The answer is released only after the third request has arrived, so both retries overlap one
    // open call.
    await vi.waitFor(() => expect(env.scripted.requestsTo("/api/banners")).toHaveLength(3), SERVER_WAIT);
    held.send();
    await Promise.all([retried, twice]);
    // Three requests in all: the first load, the retry that was dropped, and one for the last two
    // retries together.
    expect(env.scripted.requestsTo("/api/banners")).toHaveLength(3);
    expect(controller.load).toBe("done");
    expect(controller.list.map((b) => b.articleid)).toEqual(["1001"]);
    expect(controller.carousel?.count).toBe(1);
    Registry.delete(BannerController);
  });
});

describe("tapBanner", () => {
  const banner = (json: Record<string, unknown>) => BannerModel.fromJson(json);
  // A usable book id wins over the link, and spaces around it are ignored. A malformed id such as
  // "12abc" opens nothing and shows no toast, whereas a link that is empty or not a web address
  // brings the warning. The double space after "web" is a missing title.
  it.each([
    [{ articleid: "1005", link: "https://ads.example/x" }, "book 1005"],
    [{ articleid: " 42 " }, "book 42"],
    [
      { articleid: "", link: "https://example.com/activity.html", recommend: "新人福利" },
      "web 新人福利 https://example.com/activity.html",
    ],
    [{ link: "http://127.0.0.1/a" }, "web  http://127.0.0.1/a"],
    [{ articleid: "12abc" }, "nothing"],
    [{ articleid: "-3" }, "nothing"],
    [{ link: "javascript:alert(1)" }, "nothing, warned"],
    [{ link: "quillora://book/1" }, "nothing, warned"],
    [{ link: "" }, "nothing, warned"],
  ])("%j opens %s", (json, expected) => {
    const opened: string[] = [];
    tapBanner(banner(json), {
      openBook: (book: Book) => opened.push(`book ${book.articleid}`),
      openWeb: (title, url) => opened.push(`web ${title} ${url}`),
    });
    const warned = env.state.toasts.some((toast) => toast.text === REFUSED_LINK_TEXT);
    // With nothing opened, the toast tells a refused link from a tap that is silently ignored.
    expect(opened[0] ?? (warned ? "nothing, warned" : "nothing")).toBe(expected);
  });
});
