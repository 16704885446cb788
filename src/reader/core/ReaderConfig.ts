// The reader settings: font size and colour scheme (kept in the local store) and the page-turn mode.
import { action, makeObservable, observable } from "mobx";
import { CacheKeys } from "../../core/cacheKeys.ts";
import { HiCache } from "../../core/HiCache.ts";

export const MIN_FONT_SIZE = 10;
export const MAX_FONT_SIZE = 30;
export const DEFAULT_FONT_SIZE = 22;

/** Page-turn modes. */
export const PAGE_TURN_COVER = 2;
export const PAGE_TURN_NONE = 4;

export class ReaderConfig {
  /** Page backgrounds by `bgMode`, ARGB. */
  static readonly bgColors: readonly number[] = [0xfff6e5c6, 0xffd9ffff, 0xff0f3756, 0xfff2f2f2, 0xff242424];
  /** Text colours by `bgMode`, ARGB. */
  static readonly fontColors: readonly number[] = [
    0xff3e2c0e, 0xff342100, 0xff84b9e5, 0xff7d7d7d, 0xffdadada,
  ];

  changeCount = 1;
  bgMode: number;
  fontSize: number;
  pageTurnMode = PAGE_TURN_NONE;
  fontColor: number;
  pageBgColor: number;

  constructor(private readonly cache: HiCache = HiCache.getInstance()) {
    const storedMode = cache.getInt(CacheKeys.readerBgMode);
    // A value outside the tables would leave the page without colours.
    this.bgMode = storedMode !== undefined && storedMode >= 0 && storedMode < 5 ? storedMode : 0;
    this.fontSize = cache.getInt(CacheKeys.readerFontSize) ?? DEFAULT_FONT_SIZE;
    this.fontColor = ReaderConfig.fontColors[this.bgMode] ?? 0xff3e2c0e;
    this.pageBgColor = ReaderConfig.bgColors[this.bgMode] ?? 0xfff6e5c6;
    makeObservable(this, {
      changeCount: observable,
      bgMode: observable,
      fontSize: observable,
      pageTurnMode: observable,
      fontColor: observable,
      pageBgColor: observable,
      changeFont: action,
      setBgMode: action,
      setPageType: action,
    });
  }

  /** One step larger or smaller; the caller re-paginates the current chapter. */
  changeFont(add = true): void {
    if (add && this.fontSize < MAX_FONT_SIZE) this.fontSize += 1;
    else if (!add && this.fontSize > MIN_FONT_SIZE) this.fontSize -= 1;
    this.cache.setInt(CacheKeys.readerFontSize, this.fontSize);
    this.changeCount += 1;
  }

  setBgMode(index: number): void {
    // Negative and fractional indexes have no colours either, so they change nothing like 5 and above.
    if (Number.isInteger(index) && index >= 0 && index < 5) {
      this.bgMode = index;
      this.fontColor = ReaderConfig.fontColors[index] ?? this.fontColor;
      this.pageBgColor = ReaderConfig.bgColors[index] ?? this.pageBgColor;
    }
    this.cache.setInt(CacheKeys.readerBgMode, this.bgMode);
    this.changeCount += 1;
  }

  /** 2 = cover animation, 4 = none; the caller installs the matching animation. */
  setPageType(mode: number): void {
    this.pageTurnMode = mode;
    this.changeCount += 1;
  }
}
