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

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function loadChapters(api: string, bookId: number): Promise<Chapter[]> {
  const response = await fetch(`${api}book/newappchapters?book_id=${bookId}`);
  const body = (await response.json()) as { data: unknown[] };
  return body.data.map((json) => Chapter.fromJson(json));
}

async function measure(
  name: string,
  render: () => React.ReactElement,
  runs: number,
  current: number,
): Promise<ListMeasurement> {
  const container = document.getElementById("root") as HTMLElement;
  const times: number[] = [];
  let rowsAtOpen = 0;
  let rowsAfterScroll = 0;
  let currentInView = false;
  for (let run = 0; run < runs; run++) {
    const root = createRoot(container);
    await nextFrame();
    const start = performance.now();
    flushSync(() => root.render(render()));
    await nextFrame();
    times.push(performance.now() - start);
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
  return {
    list: name,
    chapters: 0,
    openMs: sorted[Math.floor(sorted.length / 2)] ?? 0,
    worstOpenMs: sorted.at(-1) ?? 0,
    rowsAtOpen,
    rowsAfterScroll,
    currentInView,
  };
}

window.runChapterBench = async (api, bookId, runs) => {
  const chapters = await loadChapters(api, bookId);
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
};
