/*
 * Runs the bottom menu's controller against a fake reader of five chapters and a real
 * `ReaderConfig` on a fresh store. The fake reader logs its calls as text, and a small page-turn
 * target collects the installed modes in `modes`. Most tests therefore check two things: the state
 * the panels display, and exactly which calls reached the reader.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { freshStore } from "../../../test/support/freshStore.ts";
import { chapterList, FakeReader } from "../../../test/support/readerStandIn.ts";
import { Chapter } from "../../api/model/Chapter.ts";
import type { HiCache } from "../../core/HiCache.ts";
import { PAGE_TURN_COVER, PAGE_TURN_NONE, ReaderConfig } from "../core/ReaderConfig.ts";
import { MenuBottomController } from "./MenuBottomController.ts";

let cache: HiCache;
let reader: FakeReader;
let config: ReaderConfig;
let modes: number[];
let menu: MenuBottomController;

beforeEach(async () => {
  ({ cache } = await freshStore());
  reader = new FakeReader(chapterList(5));
  config = new ReaderConfig(cache);
  modes = [];
  menu = new MenuBottomController(reader, config, { setCurrentAnimation: (mode) => modes.push(mode) });
});

describe("MenuBottomController", () => {
  test("each showing starts on the main panel at the current chapter, a nameless volume heading reading 正文", () => {
    reader.chapterIndex = 2;
    // Both flags are set first, so that `reset` has something to clear.
    menu.openFont();
    menu.openPage();
    menu.reset();
    expect(menu).toMatchObject({ sliderIndex: 2, sliderLabel: "第3章", showFont: false, showPage: false });

    reader.chapters = [Chapter.fromJson({ chapterid: 1, chaptername: "", chaptertype: 1 })];
    reader.chapterIndex = 0;
    menu.reset();
    expect(menu.sliderLabel).toBe("正文");
  });

  test("the arrows move one chapter and stop at the ends; the label stays", () => {
    menu.reset();
    menu.preChapter();
    expect(reader.calls).toEqual([]);
    // Six presses over five chapters: four move the index from 0 to 4, and the last two make no
    // call.
    for (let i = 0; i < 6; i++) menu.nextChapter();
    expect(reader.calls).toEqual([
      "jumpToChpater(1)",
      "jumpToChpater(2)",
      "jumpToChpater(3)",
      "jumpToChpater(4)",
    ]);
    expect(menu.sliderIndex).toBe(4);
    // The arrows change only the index, so the label still shows the chapter from `reset`.
    expect(menu.sliderLabel).toBe("第1章");
    menu.preChapter();
    expect(reader.calls.at(-1)).toBe("jumpToChpater(3)");
  });

  test("sliding only changes the label; releasing opens the chapter; positions stay inside the list", () => {
    menu.reset();
    menu.slide(3);
    expect(menu).toMatchObject({ sliderIndex: 3, sliderLabel: "第4章" });
    expect(reader.calls).toEqual([]);
    menu.release(3);
    expect(reader.calls).toEqual(["jumpToChpater(3)"]);
    // 99 is clamped to the last index, 4, and opens that chapter.
    menu.release(99);
    expect(reader.calls.at(-1)).toBe("jumpToChpater(4)");
    expect(menu.maxIndex).toBe(4);

    reader.chapters = [];
    // With no chapters there is nothing to clamp to, so the release is dropped and the call count
    // stays at two.
    menu.release(0);
    expect(reader.calls).toHaveLength(2);
    expect(menu.maxIndex).toBe(0);
  });

  test("font buttons change the size within 10 to 30 and always re-paginate", () => {
    config.fontSize = 30;
    menu.changeFont(true);
    expect(config.fontSize).toBe(30);
    config.fontSize = 10;
    menu.changeFont(false);
    expect(config.fontSize).toBe(10);
    menu.changeFont(true);
    expect(config.fontSize).toBe(11);
    // Three presses give three calls, although the first two left the size at its limit.
    expect(reader.calls).toEqual(["reformat", "reformat", "reformat"]);
  });

  test("skin k sets background mode k − 1; the page panel installs the chosen turn mode", () => {
    menu.chooseSkin(5);
    // Setting the mode also changes the page and text colours that go with it.
    expect(config).toMatchObject({ bgMode: 4, pageBgColor: 0xff242424, fontColor: 0xffdadada });
    menu.chooseSkin(1);
    expect(config.bgMode).toBe(0);
    menu.setPageType(PAGE_TURN_COVER);
    menu.setPageType(PAGE_TURN_NONE);
    expect(modes).toEqual([PAGE_TURN_COVER, PAGE_TURN_NONE]);
    expect(config.pageTurnMode).toBe(PAGE_TURN_NONE);
    // Neither skins nor turn modes make the reader reformat or jump.
    expect(reader.calls).toEqual([]);
  });

  test("the list image opens the chapter list", () => {
    menu.openChapters();
    expect(reader.showChapters).toBe(true);
  });
});
