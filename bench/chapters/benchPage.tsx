// The browser half of the chapter list benchmark: the 5,000-entry catalogue from the reference server,
// then the reader's chapter panel and the directory screen mounted again and again, timing each opening
// to its first painted frame and counting the rows in the document; first one plain div opened and timed
// the same way, what any opening costs here.
import { makeAutoObservable } from "mobx";
import { flushSync } from "react-dom";
import { createRoot, type Root } from "react-dom/client";
import { Book } from "../../src/api/model/Book.ts";
import { Chapter } from "../../src/api/model/Chapter.ts";
import { installPlatform } from "../../src/platform/Platform.ts";
import { createWebPlatform } from "../../src/platform/web/webPlatform.ts";
import { ChaptersList } from "../../src/reader/view/ChaptersList.tsx";
import { type ChapterDirectory, ChaptersPage } from "../../src/reader/view/ChaptersPage.tsx";
import { FakeReader } from "../../test/support/readerStandIn.ts";
import "../../src/kit/kit.css";

export interface ChapterBench {
  /** One plain `div` opened and timed the same way. */
  readonly trivial: Opening;
  readonly lists: ListMeasurement[];
}

/** Medians of an opening's times. */
export interface Opening {
  /** From the request to open to the first frame painted after it. */
  readonly openMs: number;
  /**
   * Main-thread work of the opening: the render and its commit, the style, layout and paint of the frame
   * it lands in, then the next frame's (the waits between them not counted); the three parts below.
   */
  readonly workMs: number;
  /** The render and React's commit. */
  readonly renderMs: number;
  /**
   * From the end of the render to the end of the rendering update it ran in: the render runs in an
   * animation frame's callback, so that frame's own style, layout, paint and commit follow it at once.
   */
  readonly ownFrameMs: number;
  /** The next frame, from its start to the end of its rendering update. */
  readonly nextFrameMs: number;
}

export interface ListMeasurement extends Opening {
  readonly list: string;
  readonly chapters: number;
  readonly worstOpenMs: number;
  /** Rows in the document after the opening, and after the scroll to the current chapter. */
  readonly rowsAtOpen: number;
  readonly rowsAfterScroll: number;
  /** The current chapter's entry is in view after the scroll. */
  readonly currentInView: boolean;
}

declare global {
  interface Window {
    runChapterBench(api: string, bookId: number, runs: number): Promise<ChapterBench>;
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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

function medians(openings: readonly Opening[]): Opening {
  const of = (key: keyof Opening) => median(openings.map((o) => o[key]));
  return {
    openMs: of("openMs"),
    workMs: of("workMs"),
    renderMs: of("renderMs"),
    ownFrameMs: of("ownFrameMs"),
    nextFrameMs: of("nextFrameMs"),
  };
}

/** One opening: rendered at the start of a frame, timed through the next frame's rendering update. */
async function open(root: Root, name: string, render: () => React.ReactElement): Promise<Opening> {
  await nextFrame();
  performance.mark(`chapters:open:${name}`);
  const start = performance.now();
  flushSync(() => root.render(render()));
  const rendered = performance.now();
  const ownFrameDone = afterRendering();
  const frameStart = await nextFrame();
  const painted = await afterRendering();
  performance.mark(`chapters:painted:${name}`);
  const renderMs = rendered - start;
  const ownFrameMs = (await ownFrameDone) - rendered;
  const nextFrameMs = painted - frameStart;
  return {
    openMs: painted - start,
    workMs: renderMs + ownFrameMs + nextFrameMs,
    renderMs,
    ownFrameMs,
    nextFrameMs,
  };
}

/**
 * The same timing of an opening that draws one plain `div`: what any opening costs on this machine
 * (the frame's own commit, paint and scheduling), to read the lists' figures against.
 */
async function measureTrivialOpening(runs: number): Promise<Opening> {
  const container = document.getElementById("root") as HTMLElement;
  const openings: Opening[] = [];
  for (let run = 0; run < runs; run++) {
    const root = createRoot(container);
    openings.push(await open(root, "one plain div", () => <div />));
    await wait(150);
    root.unmount();
  }
  return medians(openings);
}

async function measure(
  name: string,
  render: () => React.ReactElement,
  runs: number,
  current: number,
): Promise<ListMeasurement> {
  const container = document.getElementById("root") as HTMLElement;
  const openings: Opening[] = [];
  let rowsAtOpen = 0;
  let rowsAfterScroll = 0;
  let currentInView = false;
  for (let run = 0; run < runs; run++) {
    const root = createRoot(container);
    openings.push(await open(root, name, render));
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
  return {
    ...medians(openings),
    list: name,
    chapters: 0,
    worstOpenMs: Math.max(...openings.map((o) => o.openMs)),
    rowsAtOpen,
    rowsAfterScroll,
    currentInView,
  };
}

window.runChapterBench = async (api, bookId, runs) => {
  const loaded = await loadChapters(api, bookId);
  const trivial = await measureTrivialOpening(runs);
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
  return { trivial, lists: results };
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
