/*
 * Checks which recommendation the bottom band shows, how high the band is, and what is remembered
 * between fetches. The first two are plain functions run over tables of cases. The last goes
 * through the reference server and the shared `BookUtil` instance, so its steps build on each
 * other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withReferenceServer } from "../../test/support/referenceServer.ts";
import { AdBtm } from "../api/model/BannerModel.ts";
import { ShopApi } from "../api/ShopApi.ts";
import { BookUtil } from "./core/BookUtil.ts";
import { AD_BAND, RECOMMEND_BAND } from "./core/pageLayout.ts";
import { bandHeight, fetchBottomAds, recommendationFor, rememberedBottomAds } from "./readerBottomBand.ts";

const run = withReferenceServer();
const ad = (bookid: number) => AdBtm.fromJson({ bookid, des: `《书${bookid}》` });

beforeEach(() => {
  // The remembered answer lives on this instance; a fresh one lets the test below start from
  // undefined.
  BookUtil.resetInstance();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("the bottom band", () => {
  it.each([
    [[ad(7), ad(8)], 1001, 7, "the first recommendation"],
    [[ad(1001), ad(8)], 1001, undefined, "none when the first is for the open book"],
    [[], 1001, undefined, "none without recommendations"],
  ])("%# %s", (ads, bookId, shown, _why) => {
    expect(recommendationFor(ads, bookId)?.bookid).toBe(shown);
  });

  it.each([
    [false, false, 0],
    [true, false, RECOMMEND_BAND],
    [false, true, AD_BAND],
    [true, true, Math.max(RECOMMEND_BAND, AD_BAND)],
  ])("a recommendation %s and the ad space %s cover %i", (recommended, adSpace, height) => {
    // The bands overlap rather than stack, so with both present the taller one counts, not their
    // sum.
    expect(bandHeight(recommended, adSpace)).toBe(height);
  });

  it("remembers the last answer for the next reader; a failed fetch keeps the one before", async () => {
    expect(rememberedBottomAds()).toBeUndefined();
    const ads = await fetchBottomAds();
    expect(ads.length).toBeGreaterThan(0);
    expect(rememberedBottomAds()).toEqual(ads);
    expect(run.wire().filter((r) => r.path === "related_recommend")).toHaveLength(1);

    // The rejection leaves `fetchBottomAds` before it assigns `lastBottomAds`, so the earlier
    // answer stays.
    vi.spyOn(ShopApi, "bottomAdBook").mockRejectedValueOnce(new TypeError("Failed to fetch"));
    await expect(fetchBottomAds()).rejects.toThrow("Failed to fetch");
    expect(rememberedBottomAds()).toEqual(ads);
  });
});
