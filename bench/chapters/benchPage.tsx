// The browser half of the chapter list benchmark: the 5,000-entry catalogue from the reference server,
// then the reader's chapter panel and the directory screen mounted again and again, timing each opening
// to its first painted frame and counting the rows in the document.
import { makeAutoObservable } from "mobx";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { Book } from "../../src/api/model/Book.ts";
import { Chapter } from "../../src/api/model/Chapter.ts";
import { installPlatform } from "../../src/platform/Platform.ts";
import { createWebPlatform } from "../../src/platform/web/webPlatform.ts";
import { ChaptersList } from "../../src/reader/view/ChaptersList.tsx";
import { type ChapterDirectory, ChaptersPage } from "../../src/reader/view/ChaptersPage.tsx";
import { FakeReader } from "../../test/support/readerStandIn.ts";
import "../../src/kit/kit.css";

export interface ListMeasurement {
  readonly list: string;
  readonly chapters: number;
  /** Median time from the request to open to the first frame painted after it. */
  readonly openMs: number;
  readonly worstOpenMs: number;
  /**
   * Median main-thread work of the opening: the render and its commit, the style, layout and paint of the
   * frame it lands in, then the next frame's (the waits between them not counted).
   */
  readonly workMs: number;
  /**
   * Median time from the end of the render to the end of the rendering update it ran in: the render runs
   * in an animation frame's callback, so that frame's own style, layout, paint and commit follow it at
   * once; part of the figure above.
   */
  readonly ownFrameMs: number;
  /** Rows in the document after the opening, and after the scroll to the current chapter. */
  readonly rowsAtOpen: number;
  readonly rowsAfterScroll: number;
  /** The current chapter's entry is in view after the scroll. */
  readonly currentInView: boolean;
}

declare global {
  interface Window {
    runChapterBench(api: string, bookId: number, runs: number): Promise<ListMeasurement[]>;
  }
}

installPlatform(createWebPlatform());

const nextFrame = () =>
  new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));
/** Resolves once the rendering update under way (style, layout, paint) is over. */
const afterRendering = () =>
  new Promise<number>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  });
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function loadChapters(api: string, bookId: number): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${api}book/newappchapters?book_id=${bookId}`);
  const body = (await response.json()) as { data: Record<string, unknown>[] };
  return body.data;
}

async function measure(
  name: string,
  render: () => React.ReactElement,
  runs: number,
  current: number,
): Promise<ListMeasurement> {
  const container = document.getElementById("root") as HTMLElement;
  const times: number[] = [];
  const work: number[] = [];
  const ownFrame: number[] = [];
  let rowsAtOpen = 0;
  let rowsAfterScroll = 0;
  let currentInView = false;
  for (let run = 0; run < runs; run++) {
    const root = createRoot(container);
    await nextFrame();
    performance.mark(`chapters:open:${name}`);
    const start = performance.now();
    flushSync(() => root.render(render()));
    const rendered = performance.now();
    const ownFrameDone = afterRendering();
    const frameStart = await nextFrame();
    const painted = await afterRendering();
    performance.mark(`chapters:painted:${name}`);
    const ownFrameMs = (await ownFrameDone) - rendered;
    times.push(painted - start);
    // The render, the style, layout and paint of the frame it lands in, and whatever the next frame does.
    work.push(rendered - start + ownFrameMs + (painted - frameStart));
    ownFrame.push(ownFrameMs);
    rowsAtOpen = container.querySelectorAll(".kit-vrow").length;
    await wait(150);
    await nextFrame();
    rowsAfterScroll = container.querySelectorAll(".kit-vrow").length;
    const entry = container.querySelector(`.chapter-entry[data-index="${current}"]`);
    const list = container.querySelector(".chapter-list")?.getBoundingClientRect();
    const box = entry?.getBoundingClientRect();
    currentInView = !!box && !!list && box.top >= list.top - 1 && box.bottom <= list.bottom + 1;
    root.unmount();
  }
  const sorted = [...times].sort((a, b) => a - b);
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
  return {
    list: name,
    chapters: 0,
    openMs: sorted[Math.floor(sorted.length / 2)] ?? 0,
    worstOpenMs: sorted.at(-1) ?? 0,
    workMs: median(work),
    ownFrameMs: median(ownFrame),
    rowsAtOpen,
    rowsAfterScroll,
    currentInView,
  };
}

window.runChapterBench = async (api, bookId, runs) => {
  const loaded = await loadChapters(api, bookId);
  const results: ListMeasurement[] = [];
  // The sample book's catalogue, and twice its length (the second half as later chapters of their own).
  for (const copies of [1, 2]) {
    const chapters = Array.from({ length: copies }, (_, copy) =>
      loaded.map((json) =>
        Chapter.fromJson({ ...json, chapterid: Number(json.chapterid) + copy * 1_000_000 }),
      ),
    ).flat();
    results.push(...(await measureLists(bookId, chapters, runs)));
  }
  return results;
};

async function measureLists(bookId: number, chapters: Chapter[], runs: number): Promise<ListMeasurement[]> {
  const current = Math.floor(chapters.length / 2);
  const reader = new FakeReader(chapters);
  reader.chapterIndex = current;
  for (let i = 0; i < current; i += 3) reader.readChapters.add(i);
  const directory: ChapterDirectory = makeAutoObservable({
    bookId,
    chapters,
    readChapters: reader.readChapters,
    chapterIndex: current,
    order: makeAutoObservable<{ ascending: boolean; toggle(): void }>({
      ascending: true,
      toggle() {
        this.ascending = !this.ascending;
      },
    }),
  });
  const book = Book.fromJson({ articleid: bookId, articlename: "万象归墟" });
  const results = [
    await measure("reader chapter panel", () => <ChaptersList reader={reader} />, runs, current),
    await measure(
      "directory screen",
      () => <ChaptersPage book={book} directory={directory} />,
      runs,
      current,
    ),
  ];
  return results.map((result) => ({ ...result, chapters: chapters.length }));
}
