// Page painting: text pages, the volume heading, notice pages, the page header, the chapter heading and
// the hit rectangles of the notice frames. Every decision is made here; the context only draws.

import { type ILine, type IPage, LineType, PageType } from "../../core/pageModel.ts";
import type { DrawContext } from "../../platform/drawPorts.ts";
import type { DesignUnits, ScreenMetrics, TextMeasurer, TextStyle } from "../../platform/screenPorts.ts";
import { cssColor, cssFont } from "../../platform/textCss.ts";
import { identityOf, type PagePicture, type Rect } from "./PagePicture.ts";
import { layout, type PageLayout, pageLayout } from "./pageLayout.ts";
import { headerStyle, headingStyle } from "./textStyles.ts";

/** What painting reads of a chapter record. */
export interface PaintedChapter {
  readonly chapterid?: number | string | null;
  readonly chaptername?: string | null;
  readonly chaptertype?: number | null;
}

export interface PaintEnv {
  readonly metrics: ScreenMetrics;
  readonly measurer: TextMeasurer;
  readonly fontSize: number;
  readonly fontColor: number;
  readonly pageBgColor: number;
  /** Settings generation; part of every picture key. */
  readonly changeCount: number;
  readonly bookId: number;
  /** Ads are shown right now. */
  readonly showAd: boolean;
  /** The build shows ads (pagination keeps room for a banner). */
  readonly isAd: boolean;
  /** Height of what covers the bottom of the page (see `PageLayoutSettings`). */
  readonly bottomBand: number;
}

export const VIP_TEXT = "vip章节请先购买";
export const LOGIN_TEXT = "请登录";
export const FREE_AD_TEXT = "看视频免30分钟广告";
export const RETRY_TEXT = "加载失败，点击重试";
const RULE_COLOR = 0xff9e9e9e;
/** The box the page header's chapter name is laid out in. */
const HEADER_NAME_WIDTH = 300;

/** Whether the picture is the notice of a chapter still on its way (`drawLoading`). */
export function isLoadingNotice(picture: PagePicture): boolean {
  return picture.key.startsWith("loading:");
}

/** Characters as the canvas spaces them: a surrogate pair is one. */
function characterCount(text: string): number {
  let count = text.length;
  for (let i = 0; i + 1 < text.length; i++) {
    const code = text.charCodeAt(i);
    const next = text.charCodeAt(i + 1);
    if (code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) count -= 1;
  }
  return count;
}

// Only text painting sets these two, so what it set last is what the context holds.
const applied = new WeakMap<DrawContext, { font: string; spacing: string }>();

export class PageRenderer {
  readonly layout: PageLayout;
  readonly units: DesignUnits;
  readonly body: TextStyle;
  private readonly contents = new WeakMap<IPage, PagePicture>();

  constructor(readonly env: PaintEnv) {
    this.layout = pageLayout(env.metrics, env, env.measurer);
    this.units = this.layout.units;
    this.body = this.layout.body;
  }

  private key(kind: string, id: string): string {
    const { metrics, changeCount, bookId, showAd, bottomBand } = this.env;
    return `${kind}:${id}:${bookId}:${changeCount}:${showAd ? 1 : 0}:${metrics.width}x${metrics.height}+${metrics.topInset}-${bottomBand}`;
  }

  private text(
    context: DrawContext,
    text: string,
    style: TextStyle,
    x: number,
    y: number,
    letterSpacing = style.letterSpacing,
  ): void {
    const font = cssFont(style);
    const spacing = `${letterSpacing}px`;
    // Setting a font makes the context parse it again, which costs more than the line it paints.
    const last = applied.get(context);
    if (last?.font !== font || last.spacing !== spacing) {
      if (last?.font !== font) context.font = font;
      if (last?.spacing !== spacing) context.letterSpacing = spacing;
      applied.set(context, { font, spacing });
    }
    context.fillStyle = cssColor(style.color);
    context.textBaseline = "top";
    // The line box is taller than the font; the glyphs sit in its middle.
    const lead = (style.fontSize * style.lineHeightFactor - style.fontSize) / 2;
    context.fillText(text, x, y + lead);
  }

  private frame(context: DrawContext, rect: Rect): void {
    context.strokeStyle = cssColor(this.env.fontColor);
    context.lineWidth = 1;
    context.beginPath();
    context.roundRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top, 10);
    context.stroke();
  }

  private noticeRect(text: string, c: number): Rect {
    const size = this.env.measurer.measure(text, this.body);
    const th = Math.ceil(size.height);
    const cx = (this.env.metrics.width - size.width) / 2;
    return { left: cx - 20, top: c - 8, right: cx + size.width + 20, bottom: c + th + 8 };
  }

  get vipRect(): Rect {
    return this.noticeRect(VIP_TEXT, this.env.metrics.height / 2 - 20);
  }

  get loginRect(): Rect {
    return this.noticeRect(LOGIN_TEXT, this.env.metrics.height / 2 - 20);
  }

  get retryRect(): Rect {
    return this.noticeRect(RETRY_TEXT, this.env.metrics.height / 2 - 20);
  }

  get freeAdRect(): Rect {
    return this.noticeRect(FREE_AD_TEXT, this.env.metrics.height - 120);
  }

  /** Starts a picture: the context's state may have been restored since the last one, so nothing is assumed. */
  private begin(context: DrawContext): void {
    applied.delete(context);
    this.drawBg(context);
  }

  drawBg(context: DrawContext): void {
    context.fillStyle = cssColor(this.env.pageBgColor);
    context.fillRect(0, 0, this.env.metrics.width, this.env.metrics.height);
  }

  drawId(chapter: PaintedChapter | undefined, context: DrawContext): void {
    const { width, topInset } = this.env.metrics;
    const style = headerStyle(this.env.fontColor, this.units);
    context.textAlign = "left";
    this.text(context, `书号:${this.env.bookId}`, style, this.units.w(10), topInset);
    // Right-aligned in a box 300 wide whose left edge is at W − 310; a longer name is cut, not squeezed.
    context.textAlign = "right";
    this.text(
      context,
      this.fit(chapter?.chaptername ?? "", style, HEADER_NAME_WIDTH),
      style,
      width - 10,
      topInset,
    );
    context.textAlign = "left";
  }

  /** The text, shortened to fit `maxWidth` with "…" at its end when it is wider. */
  private fit(text: string, style: TextStyle, maxWidth: number): string {
    const width = (t: string) => this.env.measurer.measure(t, style).width;
    if (width(text) <= maxWidth) return text;
    // Whole characters: a surrogate pair is never split.
    const characters = [...text];
    let low = 0;
    let high = characters.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (width(`${characters.slice(0, middle).join("")}…`) <= maxWidth) low = middle;
      else high = middle - 1;
    }
    return `${characters.slice(0, low).join("")}…`;
  }

  drawChapterName(chapter: PaintedChapter | undefined, context: DrawContext, y: number): void {
    let name = chapter?.chaptername ?? "";
    if (chapter && name === "" && chapter.chaptertype === 1) name = "正文";
    const style = headingStyle(this.env.fontColor, this.units);
    const th = Math.ceil(this.env.measurer.measure(name, style).height);
    context.textAlign = "left";
    this.text(context, name, style, 10, y - th - 25);
    context.strokeStyle = cssColor(RULE_COLOR);
    // A hairline: one device pixel.
    context.lineWidth = 1 / this.env.metrics.devicePixelRatio;
    context.beginPath();
    context.moveTo(10, y - 10);
    context.lineTo(this.env.metrics.width - 10, y - 10);
    context.stroke();
  }

  drawContent(chapter: PaintedChapter | undefined, page: IPage | undefined): PagePicture {
    // A page's picture is asked for in every frame of a turn; its key names the page by identity anyway.
    const known = page && this.contents.get(page);
    if (known) return known;
    const picture = this.contentPicture(chapter, page);
    if (page) this.contents.set(page, picture);
    return picture;
  }

  private contentPicture(chapter: PaintedChapter | undefined, page: IPage | undefined): PagePicture {
    return {
      key: this.key("content", page ? String(identityOf(page)) : "none"),
      paint: (context) => {
        const { width, height } = this.env.metrics;
        const geometry = this.layout;
        let y = geometry.textTop;
        this.begin(context);
        this.drawId(chapter, context);
        if (page?.type === PageType.normal) {
          context.textAlign = "left";
          page.lines.forEach((line, i) => {
            if (line.type === LineType.title) {
              y += layout.titleHeight;
              this.drawChapterName(chapter, context, y);
            } else if (line.type !== LineType.empty) {
              const x = geometry.textLeft + (line.type === LineType.first ? geometry.indent : 0);
              const spacing = this.lineSpacing(line.content, x, page.lines[i + 1]);
              this.text(context, line.content, this.body, x, y, spacing);
              y += geometry.lineHeight;
            }
            y += layout.lineGap;
          });
        } else if (page?.type === PageType.ad && this.env.showAd && y < height - 150) {
          y = height - 120;
          this.frame(context, this.freeAdRect);
          const tw = this.env.measurer.measure(FREE_AD_TEXT, this.body).width;
          context.textAlign = "left";
          this.text(context, FREE_AD_TEXT, this.body, (width - tw) / 2, y);
        }
      },
    };
  }

  /**
   * The letter spacing that sets a line to the text width: a line that goes on in the next one (not its
   * paragraph's last) is justified, and a line wider than the width (closing marks kept at its end) is set
   * tighter. The last line of a page goes on when it is full to within one character.
   */
  private lineSpacing(text: string, x: number, next: ILine | undefined): number {
    const spacing = this.body.letterSpacing;
    const gaps = characterCount(text) - 1;
    if (gaps < 1) return spacing;
    // The spacing after the last character is no ink: the ink is what must reach the edge.
    const ink = this.env.measurer.measure(text, this.body).width - spacing;
    const slack = this.layout.textRight - x - ink;
    const goesOn = next ? next.type === LineType.normal : slack < this.layout.widths.cjkWidth;
    return slack < 0 || goesOn ? spacing + slack / gaps : spacing;
  }

  drawPart(chapter: PaintedChapter | undefined): PagePicture {
    return {
      key: this.key("part", String(chapter?.chapterid ?? "")),
      paint: (context) => {
        const { width, height } = this.env.metrics;
        this.begin(context);
        this.drawId(chapter, context);
        const name = chapter?.chaptername || "正文";
        const size = this.env.measurer.measure(name, this.body);
        context.textAlign = "left";
        this.text(
          context,
          name,
          this.body,
          width / 2 - size.width / 2,
          height / 3 - Math.ceil(size.height) / 2,
        );
      },
    };
  }

  private notice(
    kind: "loading" | "vip" | "login" | "failed",
    chapter: PaintedChapter | undefined,
  ): PagePicture {
    return {
      key: this.key(kind, chapter ? String(chapter.chapterid ?? "") : "-"),
      paint: (context) => {
        const { width, height, topInset } = this.env.metrics;
        this.begin(context);
        this.drawId(chapter, context);
        const y = topInset + 25 + 100;
        this.drawChapterName(chapter, context, y);
        context.textAlign = "left";
        if (kind === "loading") {
          this.text(context, "加载中", this.body, 10, y);
          return;
        }
        const text = kind === "vip" ? VIP_TEXT : kind === "login" ? LOGIN_TEXT : RETRY_TEXT;
        const tw = this.env.measurer.measure(text, this.body).width;
        this.text(context, text, this.body, (width - tw) / 2, height / 2 - 20);
        this.frame(
          context,
          kind === "vip" ? this.vipRect : kind === "login" ? this.loginRect : this.retryRect,
        );
      },
    };
  }

  drawLoading(chapter?: PaintedChapter): PagePicture {
    return this.notice("loading", chapter);
  }

  drawVip(chapter: PaintedChapter): PagePicture {
    return this.notice("vip", chapter);
  }

  drawLogin(chapter: PaintedChapter): PagePicture {
    return this.notice("login", chapter);
  }

  /** The chapter (or, with none, the chapter list) could not be fetched: a frame to tap for another try. */
  drawFailed(chapter?: PaintedChapter): PagePicture {
    return this.notice("failed", chapter);
  }
}
