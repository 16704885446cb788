/*
 * Mounts the whole reader screen over a fake reader and checks the overlays by what the DOM shows.
 * The reader's flags decide which layer exists, the menu writes to a real ReaderConfig and to a
 * recording page-turn target, and read-aloud runs through the TtsSpeaker singleton on the memory
 * platform. The setup renders once per test, so each test starts from a screen that is already
 * open.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { freshStore } from "../../../test/support/freshStore.ts";
import { chapterList, FakeReader } from "../../../test/support/readerStandIn.ts";
import { ScreenStack } from "../../nav/ScreenStack.ts";
import type { MemoryPlatform } from "../../platform/memory/memoryPlatform.ts";
import { RecordingSystemBack } from "../../platform/memory/recordingServices.ts";
import { PAGE_TURN_COVER, ReaderConfig } from "../core/ReaderConfig.ts";
import { TtsSpeaker } from "../speaker/TtsSpeaker.ts";
import { BookReader } from "./BookReader.tsx";
import { BookReaderController } from "./BookReaderController.ts";

let platform: MemoryPlatform;
let reader: FakeReader;
let config: ReaderConfig;
let modes: number[];

beforeEach(async () => {
  // The order matters: the speaker singleton takes its engine from the platform at first use, so
  // it is dropped once the new platform is there and before TtsSpeaker.instance is read below.
  ({ platform } = await freshStore());
  TtsSpeaker.resetInstance();
  reader = new FakeReader(chapterList(8));
  config = new ReaderConfig();
  modes = [];
  const stack = new ScreenStack<string>(new RecordingSystemBack());
  const controller = new BookReaderController(reader, {
    systemBars: platform.systemBars,
    openRecommendations: () => stack.showDialog("sheet"),
    replaceWithBookDetail: () => false,
  });
  render(
    <BookReader
      screen={controller}
      config={config}
      pages={{ setCurrentAnimation: (mode) => modes.push(mode) }}
      speaker={TtsSpeaker.instance}
      surface={<canvas />}
      onClosed={() => {}}
    />,
  );
});

afterEach(() => cleanup());

const shown = (selector: string) => document.querySelector(selector) !== null;
/**
 * Finds an image by a part of its address and clicks the button or radio around it. When nothing
 * matches, fireEvent gets no element and throws, so a missing icon fails the test.
 */
const tapImage = (name: string) =>
  fireEvent.click(
    document.querySelector(`img[src*='${name}']`)?.closest("[role=button], [role=radio]") as Element,
  );

describe("BookReader", () => {
  test("each layer shows while its flag is set", () => {
    expect([
      shown(".reader-top-bar"),
      shown(".menu-bottom"),
      shown(".menu-speech"),
      shown(".chapters-panel"),
    ]).toEqual([false, false, false, false]);
    act(() => reader.showMenuChanged());
    expect([shown(".reader-top-bar"), shown(".menu-bottom")]).toEqual([true, true]);
    // Opening the speech panel also takes the menu away, so the two are never expected together.
    act(() => reader.showSpeechChanged());
    expect([shown(".reader-top-bar"), shown(".menu-speech")]).toEqual([false, true]);
    act(() => reader.showChaptersChanged());
    expect(shown(".chapters-panel")).toBe(true);
  });

  test("the font panel shows the size and the five skins; the page panel switches the turn mode", () => {
    act(() => reader.showMenuChanged());
    tapImage("icon_fk");
    expect(document.querySelector(".menu-bottom")?.getAttribute("data-panel")).toBe("main");
    tapImage("icon_set");
    expect(screen.getByText("字号")).toBeTruthy();
    expect(screen.getByText("22号")).toBeTruthy();
    expect(document.querySelectorAll("img[src*='icon_skin']")).toHaveLength(5);
    // One step takes the size from 22 to 23 and asks the reader for one reformat. The call list is
    // compared before a skin is picked, so it covers the size change alone.
    tapImage("icon_bigger");
    expect(screen.getByText("23号")).toBeTruthy();
    expect(reader.calls).toEqual(["showMenuChanged", "reformat"]);
    // The image numbered 3 stores bgMode 2, one less than its number.
    tapImage("icon_skin3");
    expect(config.bgMode).toBe(2);

    // Shown again, the menu starts on its main panel.
    act(() => reader.showMenuChanged());
    // The call before this one took the menu off the screen and this one mounts it anew, which is
    // why the font panel is no longer open.
    act(() => reader.showMenuChanged());
    expect(document.querySelector(".menu-bottom")?.getAttribute("data-panel")).toBe("main");
    tapImage("icon_more");
    expect(screen.getByText("翻页方式")).toBeTruthy();
    fireEvent.click(screen.getByText("仿真"));
    expect(config.pageTurnMode).toBe(PAGE_TURN_COVER);
    // The choice has to reach both places: the config, which keeps it, and the page target, which
    // is told exactly once.
    expect(modes).toEqual([PAGE_TURN_COVER]);
  });

  test("the read-aloud icon opens the panel and speaks; 退出朗读 stops and closes it", async () => {
    act(() => reader.showMenuChanged());
    act(() => fireEvent.click(document.querySelector(".reader-speech")?.closest("[role=button]") as Element));
    expect(reader.showSpeech).toBe(true);
    expect(TtsSpeaker.instance.playing).toBe(true);
    expect(document.querySelector(".speech-toggle")?.getAttribute("data-playing")).toBe("true");
    fireEvent.click(screen.getByLabelText("上一章"));
    fireEvent.click(screen.getByLabelText("下一章"));
    expect(reader.calls).toContain("preChapter");
    expect(reader.calls).toContain("nextChapter");
    act(() => fireEvent.click(screen.getByText("退出朗读")));
    expect(TtsSpeaker.instance.playing).toBe(false);
    expect(reader.showSpeech).toBe(false);
    // Only a lower bound is asked for, so further stops on the way do not break the test.
    expect(platform.tts.stopCalls).toBeGreaterThan(0);
  });

  test("the screen hides both system bars when shown", async () => {
    // The bars are hidden through a promise, so one microtask is let through before looking.
    await Promise.resolve();
    expect(platform.systemBars.hidden).toBe(true);
  });
});
