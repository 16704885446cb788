/*
 * Checks the page cache with a rasterizer and a context that record their calls, so bitmaps can be
 * counted and drawing read back without real pixels. One test derives the capacity from the screen
 * and the byte budget; the other follows a sequence of draws through recording, reuse, eviction
 * and closing. The metrics helper varies just the pixel ratio, because that alone moves the
 * capacity here.
 */
import { describe, expect, test } from "vitest";
import { RecordingContext } from "../../platform/memory/RecordingContext.ts";
import { RecordingRasterizer } from "../../platform/memory/RecordingRasterizer.ts";
import type { ScreenMetrics } from "../../platform/screenPorts.ts";
import { PageBitmapCache } from "./PageBitmapCache.ts";
import type { PagePicture } from "./PagePicture.ts";

const picture = (key: string): PagePicture => ({ key, paint: (context) => context.fillText(key, 0, 0) });
const metrics = (devicePixelRatio: number): ScreenMetrics => ({
  width: 414,
  height: 812,
  topInset: 0,
  bottomInset: 0,
  devicePixelRatio,
});

describe("page bitmaps", () => {
  test("three pages fit at ratio 2; at ratio 3 only two stay within 32 MiB", () => {
    // 828 × 1624 × 4 is 5,378,688 bytes, so six would fit 32 MiB and the cap of three decides.
    expect(new PageBitmapCache(new RecordingRasterizer(), () => metrics(2)).capacity).toBe(3);
    const rasterizer = new RecordingRasterizer();
    const cache = new PageBitmapCache(rasterizer, () => metrics(3));
    // 1242 × 2436 × 4 is 12,102,048 bytes, and 32 MiB holds 2.77 of those, rounded down to two.
    expect(cache.capacity).toBe(2);
    cache.prepare([picture("current"), picture("next"), picture("previous")]);
    // The list is cut to two before anything is recorded, so "previous" never costs a bitmap. The
    // rest is recorded in reverse, which leaves "current" last in use order and so the last to be
    // evicted.
    expect(rasterizer.alive.map((bitmap) => bitmap.drawing.texts[0])).toEqual(["next", "current"]);
    expect(cache.byteSize).toBe(2 * 1242 * 2436 * 4);
    expect(cache.byteSize).toBeLessThanOrEqual(32 * 1024 * 1024);
  });

  test("drawing composes a recorded bitmap, records each picture once, evicts the least recent, closes all", () => {
    const rasterizer = new RecordingRasterizer();
    const cache = new PageBitmapCache(rasterizer, () => metrics(2));
    const screen = new RecordingContext();
    // When "d" arrives the use order is b, c, a: each repeated draw of "a" moved it to the end.
    for (const key of ["a", "b", "a", "c", "a", "d"]) cache.draw(screen, picture(key), 5);
    expect(screen.ops("fillText")).toHaveLength(0);
    // The slice skips the bitmap itself and keeps x, y, width and height, in logical units. The
    // offset 5 is 10 device pixels at ratio 2, already whole, so rounding leaves it alone.
    expect(screen.ops("drawImage").map((call) => call.args.slice(1, 5))).toEqual(
      Array(6).fill([5, 0, 414, 812]),
    );
    expect(rasterizer.made.map((bitmap) => bitmap.drawing.texts[0])).toEqual(["a", "b", "c", "d"]);
    // "b" was the least recently drawn when "d" arrived.
    expect(rasterizer.alive.map((bitmap) => bitmap.drawing.texts[0]).sort()).toEqual(["a", "c", "d"]);
    expect(rasterizer.made[0]?.width).toBe(828);
    cache.close();
    expect(rasterizer.alive).toHaveLength(0);
    expect(cache.size).toBe(0);
  });
});
