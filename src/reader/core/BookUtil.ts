// The reader's layout and painting singleton: the body text style, measuring, pagination and page
// pictures, all with the open reader's settings and the screen at the moment of the call.
import type { AdBtm } from "../../api/model/BannerModel.ts";
import { AdPangle } from "../../core/AdPangle.ts";
import { GlobalConfig } from "../../core/GlobalConfig.ts";
import type { IPage } from "../../core/pageModel.ts";
import type { DrawContext } from "../../platform/drawPorts.ts";
import { platform } from "../../platform/Platform.ts";
import { designUnits, type TextMeasurer, type TextStyle } from "../../platform/screenPorts.ts";
import { FREQUENT_SUBSETS_TEXT } from "./frequentFaces.ts";
import type { PagePicture, Rect } from "./PagePicture.ts";
import { layout } from "./pageLayout.ts";
import {
  FREE_AD_TEXT,
  LOGIN_TEXT,
  PageRenderer,
  type PaintedChapter,
  RETRY_TEXT,
  VIP_TEXT,
} from "./pagePainting.ts";
import { chapterToPage, type PaginationInput, type PaginationOptions } from "./paginate.ts";
import { ReaderConfig } from "./ReaderConfig.ts";
import { bodyStyle } from "./textStyles.ts";

/** Every text the pages paint besides the chapter's own. */
const FIXED_TEXTS = `书号:0123456789加载中正文哈…${VIP_TEXT}${LOGIN_TEXT}${FREE_AD_TEXT}${RETRY_TEXT}`;

export class BookUtil {
  private static shared: BookUtil | undefined;

  static get instance(): BookUtil {
    BookUtil.shared ??= new BookUtil();
    return BookUtil.shared;
  }

  /** Forgets the singleton (tests). */
  static resetInstance(): void {
    BookUtil.shared = undefined;
  }

  readonly topMargin = layout.topMargin;
  readonly titleHeight = layout.titleHeight;
  readonly leftMargin = layout.leftMargin;
  readonly rightMargin = layout.rightMargin;

  private settings: ReaderConfig | undefined;
  /** The open book's id, shown in every page header; set by the reader controller. */
  bookId = 0;
  /** What covers the bottom of the page now (recommendation, ad space); set by the reader controller. */
  bottomBand = 0;
  /** The bottom recommendations last fetched in this run: the next reader lays its first page out for them. */
  lastBottomAds: readonly AdBtm[] | undefined;
  private kept: PageRenderer | undefined;
  private watchedMeasurer: TextMeasurer | undefined;

  /** The open reader's settings; a reader registers its own when it opens. */
  get config(): ReaderConfig {
    this.settings ??= new ReaderConfig();
    return this.settings;
  }

  set config(config: ReaderConfig) {
    this.settings = config;
  }

  getTextStyle(): TextStyle {
    const metrics = platform().screen.current();
    return bodyStyle(this.config.fontSize, this.config.fontColor, designUnits(metrics));
  }

  getWordWidth(text: string): number {
    return platform().textMeasurer.measure(text, this.getTextStyle()).width;
  }

  getWordHeight(text: string): number {
    return Math.ceil(platform().textMeasurer.measure(text, this.getTextStyle()).height);
  }

  /** Waits until the body face can draw every character of the chapter, so measuring and painting agree. */
  prepareFace(chapter: PaginationInput): Promise<void> {
    return platform().textMeasurer.prepare(this.faceText(chapter), this.getTextStyle());
  }

  /**
   * Fetches the body face's subsets most chapters need, ahead of the first chapter, and measures with it
   * once, so the first chapter does not set up the measuring either.
   */
  async prefetchFaces(): Promise<void> {
    // Under a data saver only the subsets a chapter needs are fetched, when it opens.
    if (!platform().network?.saveData()) {
      await platform().textMeasurer.prepare(FREQUENT_SUBSETS_TEXT, this.getTextStyle());
    }
    this.referenceWidths();
  }

  /** Whether the body face can draw every character of the chapter now, so `prepareFace` need not be awaited. */
  faceReady(chapter: PaginationInput): boolean {
    const measurer = platform().textMeasurer;
    if (!measurer.canDraw) return false;
    return measurer.canDraw(this.faceText(chapter), this.getTextStyle());
  }

  private faceText(chapter: PaginationInput): string {
    return `${chapter.chaptername ?? ""}${chapter.chaptercontent ?? ""}${FIXED_TEXTS}`;
  }

  /** The three widths pagination uses, as one comparable text. */
  private referenceWidths(): string {
    const style = this.getTextStyle();
    const measurer = platform().textMeasurer;
    return ["书", " ", "，"].map((text) => measurer.measure(text, style).width).join(" ");
  }

  /**
   * Calls `changed` whenever newly loaded font data changes the widths pagination uses, so the open
   * chapter can be paginated again; returns the unsubscribe function.
   */
  watchFaces(changed: () => void): () => void {
    let known = this.referenceWidths();
    return platform().textMeasurer.onFacesChanged(() => {
      const now = this.referenceWidths();
      if (now === known) return;
      known = now;
      changed();
    });
  }

  chapterToPage(chapter: PaginationInput, options?: PaginationOptions): IPage[] {
    const { fontSize, fontColor } = this.config;
    return chapterToPage(
      chapter,
      { fontSize, fontColor, isAd: GlobalConfig.isAd(), bottomBand: this.bottomBand },
      platform().screen.current(),
      platform().textMeasurer,
      options,
    );
  }

  /**
   * A painter for the settings and screen of this moment. The one made last is kept while none of them
   * changes: every frame of a turn asks for the pages either side, and a painter lays out a page's frame.
   */
  painter(): PageRenderer {
    const { fontSize, fontColor, pageBgColor, changeCount } = this.config;
    const metrics = platform().screen.current();
    const measurer = platform().textMeasurer;
    if (this.watchedMeasurer !== measurer) {
      this.watchedMeasurer = measurer;
      // New font data changes what the layout measured.
      measurer.onFacesChanged(() => {
        if (this.watchedMeasurer === measurer) this.kept = undefined;
      });
      this.kept = undefined;
    }
    const showAd = AdPangle.ifShowAd();
    const isAd = GlobalConfig.isAd();
    const env = this.kept?.env;
    if (
      this.kept &&
      env?.metrics === metrics &&
      env.fontSize === fontSize &&
      env.fontColor === fontColor &&
      env.pageBgColor === pageBgColor &&
      env.changeCount === changeCount &&
      env.bookId === this.bookId &&
      env.showAd === showAd &&
      env.isAd === isAd &&
      env.bottomBand === this.bottomBand
    ) {
      return this.kept;
    }
    this.kept = new PageRenderer({
      metrics,
      measurer,
      fontSize,
      fontColor,
      pageBgColor,
      changeCount,
      bookId: this.bookId,
      showAd,
      isAd,
      bottomBand: this.bottomBand,
    });
    return this.kept;
  }

  drawBg(canvas: DrawContext): void {
    this.painter().drawBg(canvas);
  }

  drawId(chapter: PaintedChapter | undefined, canvas: DrawContext): void {
    this.painter().drawId(chapter, canvas);
  }

  drawChapterName(chapter: PaintedChapter | undefined, canvas: DrawContext, y: number): void {
    this.painter().drawChapterName(chapter, canvas, y);
  }

  drawContent(chapter: PaintedChapter | undefined, page: IPage | undefined): PagePicture {
    return this.painter().drawContent(chapter, page);
  }

  drawPart(chapter: PaintedChapter): PagePicture {
    return this.painter().drawPart(chapter);
  }

  drawLoading(chapter?: PaintedChapter): PagePicture {
    return this.painter().drawLoading(chapter);
  }

  drawVip(chapter: PaintedChapter): PagePicture {
    return this.painter().drawVip(chapter);
  }

  drawLogin(chapter: PaintedChapter): PagePicture {
    return this.painter().drawLogin(chapter);
  }

  drawFailed(chapter?: PaintedChapter): PagePicture {
    return this.painter().drawFailed(chapter);
  }

  get retryRect(): Rect {
    return this.painter().retryRect;
  }

  get vipRect(): Rect {
    return this.painter().vipRect;
  }

  get loginRect(): Rect {
    return this.painter().loginRect;
  }

  get freeAdRect(): Rect {
    return this.painter().freeAdRect;
  }
}
