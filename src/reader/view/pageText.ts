// What the page on screen says, for the text layer that screen readers read: the same choice of page as
// the painting makes (volume heading, text, login, purchase or loading notice), and for a text page the
// lines it paints in reading order. The running header (book number, chapter name) is page furniture and
// stays out.

import { LineType, PageType } from "../../core/pageModel.ts";
import type { ReaderChapter } from "../core/chapterPages.ts";
import { LOGIN_TEXT, RETRY_TEXT, VIP_TEXT } from "../core/pagePainting.ts";

export const LOADING_TEXT = "加载中";

export interface TextParagraph {
  readonly lines: readonly string[];
}

export type PageText =
  | {
      readonly kind: "text";
      readonly chapterName: string;
      /** The chapter heading, when the page paints it (the chapter's first page). */
      readonly heading: string | undefined;
      readonly paragraphs: readonly TextParagraph[];
    }
  | {
      readonly kind: "notice";
      readonly chapterName: string;
      /** Whether the notice page paints the chapter heading above the notice. */
      readonly heading: string | undefined;
      readonly notice: "part" | "login" | "vip" | "loading" | "failed";
      readonly text: string;
    };

export interface PageTextContext {
  /** The edition shows ads (it then never asks to log in or buy). */
  readonly isAd: boolean;
  readonly isLogin: boolean;
}

function paintedName(chapter: ReaderChapter): string {
  const name = chapter.chaptername ?? "";
  return name === "" && chapter.chaptertype === 1 ? "正文" : name;
}

/** The page `index` of `chapter` as text; the chapter's pages are taken as they are (already laid out). */
export function pageText(chapter: ReaderChapter, index: number, context: PageTextContext): PageText {
  const chapterName = paintedName(chapter);
  if (chapter.chaptertype === 1) {
    const text = chapter.chaptername || "正文";
    return { kind: "notice", chapterName, heading: undefined, notice: "part", text };
  }
  if (!chapter.contentMissing) {
    const page = chapter.pages[index];
    const paragraphs: string[][] = [];
    let heading: string | undefined;
    if (page?.type === PageType.normal) {
      for (const line of page.lines) {
        if (line.type === LineType.title) heading = chapterName;
        else if (line.type === LineType.first || paragraphs.length === 0) paragraphs.push([line.content]);
        else if (line.type === LineType.normal) paragraphs[paragraphs.length - 1]?.push(line.content);
      }
    }
    return {
      kind: "text",
      chapterName,
      heading,
      paragraphs: paragraphs
        .map((lines) => lines.filter((line) => line !== ""))
        .filter((lines) => lines.length > 0)
        .map((lines) => ({ lines })),
    };
  }
  const notice = (kind: "login" | "vip" | "loading" | "failed", text: string): PageText => ({
    kind: "notice",
    chapterName,
    heading: chapterName,
    notice: kind,
    text,
  });
  // As painted: a fetch that failed in transport offers a retry before anything else.
  if (chapter.loadFailed && !chapter.loading) return notice("failed", RETRY_TEXT);
  if (!context.isAd && chapter.isvip === 1 && !context.isLogin) return notice("login", LOGIN_TEXT);
  if (context.isAd || chapter.isvip !== 1 || chapter.loading) return notice("loading", LOADING_TEXT);
  return notice("vip", VIP_TEXT);
}

/** Every painted line of a text page, heading first: what the layer must read out. */
export function pageLines(text: PageText): string[] {
  if (text.kind === "notice") return [...(text.heading ? [text.heading] : []), text.text];
  return [...(text.heading ? [text.heading] : []), ...text.paragraphs.flatMap((p) => p.lines)];
}
