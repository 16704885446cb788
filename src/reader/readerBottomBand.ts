// What covers the bottom of the reader's page: the recommendation strip and the ad space. Their height is
// part of every page's layout, so it is settled before the first page is laid out wherever it can be: the
// strip's last answer in this run stands in for the fresh one, which mostly says the same, so a reader
// opened again never lays its first page out a second time when the answer comes.
import type { AdBtm } from "../api/model/BannerModel.ts";
import { ShopApi } from "../api/ShopApi.ts";
import { AdPangle } from "../core/AdPangle.ts";
import { BookUtil } from "./core/BookUtil.ts";
import { AD_BAND, RECOMMEND_BAND } from "./core/pageLayout.ts";

/** The recommendation the bottom of the page shows: the first one, unless it is for this very book. */
export function recommendationFor(ads: readonly AdBtm[], bookId: number): AdBtm | undefined {
  const first = ads[0];
  return first !== undefined && first.bookid !== bookId ? first : undefined;
}

/** Whether the ad space covers the bottom of a page of chapter `chapterIndex`. */
export function showsAdSpace(chapterIndex: number): boolean {
  return AdPangle.ifShowAd() && chapterIndex > 3;
}

/** Height of what covers the bottom of the page; no line is laid out under it. */
export function bandHeight(recommended: boolean, adSpace: boolean): number {
  return Math.max(recommended ? RECOMMEND_BAND : 0, adSpace ? AD_BAND : 0);
}

/** The last bottom recommendations fetched in this run; undefined before the first answer. */
export function rememberedBottomAds(): readonly AdBtm[] | undefined {
  return BookUtil.instance.lastBottomAds;
}

/** Fetches the bottom recommendations, remembered for the next reader to open. */
export async function fetchBottomAds(): Promise<AdBtm[]> {
  const ads = await ShopApi.bottomAdBook();
  BookUtil.instance.lastBottomAds = ads;
  return ads;
}
