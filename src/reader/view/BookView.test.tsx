/*
 * Mounts the real BookView with a real ReaderController, page manager and config on the memory
 * platform, whose frames run only when a test asks for them. That makes it possible to tell what
 * happens at once, such as a mode change or the page's text, from what waits for the next frame,
 * such as a repaint. The setup lays out one cached chapter; the tests then change observable state
 * or fire pointer events and look at the manager, the frame queue and the DOM.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshStore } from "../../../test/support/freshStore.ts";
import { AdBtm } from "../../api/model/BannerModel.ts";
import { Chapter } from "../../api/model/Chapter.ts";
import { CacheKeys } from "../../core/cacheKeys.ts";
import { HiCache } from "../../core/HiCache.ts";
import { LineType } from "../../core/pageModel.ts";
import { Registry } from "../../nav/Registry.ts";
import type { ManualFrameScheduler } from "../../platform/memory/ManualFrameScheduler.ts";
import { UserController } from "../../session/UserController.ts";
import { ACTION_DOWN, ACTION_UP } from "../animation/TouchEvent.ts";
import { ChapterReader } from "../chapterReader.ts";
import { BookUtil } from "../core/BookUtil.ts";
import { PAGE_TURN_COVER, PAGE_TURN_NONE, ReaderConfig } from "../core/ReaderConfig.ts";
import { ReaderController } from "../ReaderController.ts";
import { TtsSpeaker } from "../speaker/TtsSpeaker.ts";
import { BookView } from "./BookView.tsx";
import { createReaderPageManager } from "./readerSurface.ts";

let controller: ReaderController;
let config: ReaderConfig;
let frames: ManualFrameScheduler;

beforeEach(async () => {
  frames = (await freshStore()).platform.frames;
  // Registry, BookUtil and TtsSpeaker outlive a test, so they are cleared before new controllers
  // are registered.
  Registry.reset();
  BookUtil.resetInstance();
  TtsSpeaker.resetInstance();
  const userController = Registry.put(new UserController());
  config = new ReaderConfig();
  // BookUtil and the mounted view share this one config, set before the chapter is laid out.
  BookUtil.instance.config = config;
  controller = Registry.put(new ReaderController({ userController }));
  const chapter = Chapter.fromJson({ chapterid: 5, chaptername: "第一章" });
  // The chapter object holds only an id and a title. Its text, 5 characters repeated 400 times, so
  // 2000 in all, goes into the cache first, where formart can find it without a request; it fills
  // more than one page.
  HiCache.getInstance().setJson(
    CacheKeys.chapter(5),
    Chapter.fromJson({ chapterid: 5, chaptername: "第一章", chaptercontent: "长夜将尽。".repeat(400) }),
  );
  ChapterReader.formart(chapter);
  runInAction(() => {
    controller.bookId = 9;
    controller.chapters = [chapter];
    controller.currentChapter = chapter;
  });
});
// The view unmounts while its controller is still registered; the registry is emptied after that.
afterEach(() => {
  cleanup();
  Registry.reset();
});

function mount(onOpenBook?: (bookId: number) => void) {
  const manager = createReaderPageManager(controller);
  const view = render(
    <BookView controller={controller} config={config} manager={manager} onOpenBook={onOpenBook} />,
  );
  return { manager, view, canvas: screen.getByTestId("book-canvas") };
}

describe("BookView", () => {
  it("is a canvas of the screen at the device pixel ratio whose pointer events reach the page manager", () => {
    const { manager, canvas } = mount();
    // The backing size is the box times the pixel ratio, rounded: a box of 414 by 812 at ratio 2
    // gives 828 by 1624.
    expect([canvas.getAttribute("width"), canvas.getAttribute("height")]).toEqual(["828", "1624"]);
    const events = vi.spyOn(manager, "setCurrentTouchEvent");
    // A move with no pointer pressed is a hover, not a touch.
    fireEvent.pointerMove(canvas, { clientX: 100, clientY: 100, isPrimary: true });
    expect(events).not.toHaveBeenCalled();
    fireEvent.pointerDown(canvas, { clientX: 380, clientY: 100, isPrimary: true, pointerId: 1 });
    fireEvent.pointerUp(canvas, { clientX: 381, clientY: 101, isPrimary: true, pointerId: 1 });
    // Press and release lie one pixel apart on each axis, which still counts as a tap. Positions
    // arrive as client coordinates, not scaled by the pixel ratio.
    expect(events.mock.calls.map(([event]) => [event.action, event.touchPos])).toEqual([
      [ACTION_DOWN, { x: 380, y: 100 }],
      [ACTION_UP, { x: 381, y: 101 }],
    ]);
    // The tap on the right half turned the page.
    expect(controller.pageIndex).toBe(1);
    // A release with no press on the surface is no second tap.
    fireEvent.pointerUp(canvas, { clientX: 381, clientY: 101, isPrimary: true, pointerId: 1 });
    expect(events).toHaveBeenCalledTimes(2);
    expect(controller.pageIndex).toBe(1);
  });

  it("installs the page-turn mode of the settings, follows its changes and lets go of everything on unmount", () => {
    const { manager, view } = mount();
    expect(manager.pageTurnMode).toBe(config.pageTurnMode);
    expect(manager.animationController?.duration).toBe(300);
    // A MobX reaction hands the new mode to the manager within this call, so no frame has to run
    // before the check.
    config.setPageType(PAGE_TURN_COVER);
    expect(manager.pageTurnMode).toBe(PAGE_TURN_COVER);
    // Page and settings changes from elsewhere (read-aloud, the menu) repaint once, at the next frame.
    frames.frame();
    // Counted after a frame has run, so the mount's own requests do not blur the comparison.
    const pending = frames.pending;
    runInAction(() => {
      controller.pageIndex = 2;
      controller.pageChanged += 1;
    });
    // The page change and the font change trigger the reaction separately, but the view keeps one
    // frame handle until that frame runs, so only one request is added.
    config.changeFont(true);
    expect(frames.pending).toBe(pending + 1);
    frames.frame();
    expect(frames.pending).toBe(pending);
    const close = vi.spyOn(manager, "close");
    view.unmount();
    expect(close).toHaveBeenCalledTimes(1);
    // Without a canvasKey, a later repaint request has nothing to paint on.
    expect(manager.canvasKey).toBeUndefined();
  });

  it("shows the advertisement spaces and the bottom recommendation of another book while their flags say so", () => {
    const opened: number[] = [];
    mount((bookId) => opened.push(bookId));
    expect(screen.queryByTestId("bottom-recommend")).toBeNull();
    expect(screen.queryByTestId("bottom-ad-space")).toBeNull();
    expect(screen.queryByTestId("ad-page-space")).toBeNull();
    // The book advertised has id 9, the same as controller.bookId, so it stays hidden although
    // hasBottomAds is set.
    act(() =>
      runInAction(() => {
        controller.bottomAds = [AdBtm.fromJson({ bookid: 9, des: "本书" })];
        controller.hasBottomAds = true;
      }),
    );
    // The open book is not recommended to itself.
    expect(screen.queryByTestId("bottom-recommend")).toBeNull();
    // Id 12 differs from the open book's 9 and hasBottomAds is still true from the step before, so
    // the recommendation shows now.
    act(() =>
      runInAction(() => {
        controller.bottomAds = [AdBtm.fromJson({ bookid: 12, des: "换本书看看" })];
        controller.showBottomAd = true;
        controller.isAdPage = true;
      }),
    );
    fireEvent.click(screen.getByText("换本书看看"));
    expect(opened).toEqual([12]);
    expect(screen.getByTestId("bottom-ad-space")).toBeTruthy();
    expect(screen.getByTestId("ad-page-space")).toBeTruthy();
  });
});

describe("BookView for assistive technology and reduced motion", () => {
  it("turns pages without animation while reduced motion is asked for, and follows the preference", () => {
    const listeners: (() => void)[] = [];
    const query = {
      matches: true,
      addEventListener: (_: string, listener: () => void) => listeners.push(listener),
      removeEventListener: (_: string, listener: () => void) =>
        listeners.splice(listeners.indexOf(listener), 1),
    };
    vi.stubGlobal("matchMedia", () => query);
    try {
      config.setPageType(PAGE_TURN_COVER);
      const { manager, view } = mount();
      // The setting says cover, but the preference overrides it when the mode is installed.
      expect(manager.pageTurnMode).toBe(PAGE_TURN_NONE);
      query.matches = false;
      // Runs over a copy, so a listener that adds or removes itself cannot disturb the loop.
      for (const listener of [...listeners]) listener();
      expect(manager.pageTurnMode).toBe(PAGE_TURN_COVER);
      query.matches = true;
      for (const listener of [...listeners]) listener();
      expect(manager.pageTurnMode).toBe(PAGE_TURN_NONE);
      // The setting itself is kept.
      expect(config.pageTurnMode).toBe(PAGE_TURN_COVER);
      view.unmount();
      expect(listeners).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the stub does not leak into other tests.
      vi.unstubAllGlobals();
    }
  });

  it("keeps the page's lines as text, focused on the page, and follows a turn without waiting for a frame", () => {
    mount();
    const lines = () =>
      [...screen.getByTestId("page-text").querySelectorAll("[data-line]")].map((l) => l.textContent);
    // The lines expected as text: empty ones are left out, and the title line is expected as the
    // chapter's name whatever its own content is.
    const model = (index: number) =>
      (controller.currentChapter.pages[index]?.lines ?? [])
        .filter((line) => line.type !== LineType.empty)
        .map((line) => (line.type === LineType.title ? "第一章" : line.content));
    expect(document.activeElement?.className).toBe("reader-page");
    expect(screen.getByRole("article", { name: "第一章" })).toBeTruthy();
    expect(lines()).toEqual(model(0));
    expect(lines()[0]).toBe("第一章");
    const pending = frames.pending;
    act(() => controller.next());
    expect(lines()).toEqual(model(1));
    // The text has changed already, while the canvas repaint is only queued as one more frame.
    expect(frames.pending).toBe(pending + 1);
  });

  it("shows an opening book's loading notice as text over the page until the chapter has a page", () => {
    // This chapter has a name but no pages yet, the state of a book whose text is still on its
    // way.
    const opening = Chapter.fromJson({ chapterid: 6, chaptername: "第二章" });
    opening.loading = true;
    BookUtil.instance.bookId = 9;
    runInAction(() => {
      controller.chapters = [opening];
      controller.currentChapter = opening;
    });
    mount();
    const notice = screen.getByTestId("opening-notice");
    const texts = () => [...notice.querySelectorAll("span")].map((span) => span.textContent);
    expect(notice.hidden).toBe(false);
    // The notice holds the book id, the chapter's name twice and the loading word, in this order.
    expect(texts()).toEqual(["书号:9", "第二章", "第二章", "加载中"]);
    // Over the page, never in the way of a tap on it.
    expect(notice.style.pointerEvents).toBe("none");
    // A band at the bottom came: the notice is laid out again, still as text.
    act(() => controller.raisePageChanged());
    frames.runFrames();
    expect(texts()).toEqual(["书号:9", "第二章", "第二章", "加载中"]);
    // The text arrives: it is cached, laid out by formart, and loading is cleared before the page
    // change is raised, so the next paint finds a real page, then hides and empties the notice.
    HiCache.getInstance().setJson(
      CacheKeys.chapter(6),
      Chapter.fromJson({ chapterid: 6, chaptername: "第二章", chaptercontent: "晨光初现。".repeat(400) }),
    );
    ChapterReader.formart(opening);
    opening.loading = false;
    act(() => controller.raisePageChanged());
    frames.runFrames();
    expect(notice.hidden).toBe(true);
    expect(texts()).toEqual([]);
    // Later notices are pages again, drawn as the turns need them: the notice stays gone.
    const next = Chapter.fromJson({ chapterid: 8, chaptername: "第三章" });
    // The view's opening flag fell with the first real page and is not raised again by a chapter
    // change, so this loading chapter must not bring the notice back.
    next.loading = true;
    act(() => {
      controller.chapters = [opening, next];
      controller.nextChapter();
    });
    frames.runFrames();
    expect(notice.hidden).toBe(true);
  });
});
