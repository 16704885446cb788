/*
 * Splits decoded values and puts them together again, checking that nothing is lost and that slice
 * lengths follow the body size. The body size is generated independently of the value, so lists
 * travel both as one slice and as several.
 */
import * as fc from "fast-check";
import { describe, expect, it } from "vitest";
import { refill, splitForTransfer } from "./jsonChunks.ts";

function rebuild(value: unknown, bodyBytes: number): unknown {
  // The worker's messages are structured clones: the skeleton and chunks must survive one.
  const { skeleton, chunks } = structuredClone(splitForTransfer(value, bodyBytes));
  // Refilling appends to the skeleton in place, so the chunks must be applied in the order they
  // were produced.
  for (const chunk of chunks) refill(skeleton, chunk);
  return skeleton;
}

/**
 * 256 is the shortest length that gets split, so each of these lists is long enough for chunking.
 */
const longList = fc.array(fc.jsonValue({ maxDepth: 2 }), { minLength: 256, maxLength: 1200 });

describe("splitting a decoded value for the trip to the UI thread", () => {
  it("rebuilds every JSON value exactly, long lists included", async () => {
    const shaped = fc.oneof(
      fc.jsonValue(),
      longList,
      fc.record({ code: fc.integer(), msg: fc.string(), data: longList }),
      fc.record({
        data: fc.record({ list: longList, page: fc.nat() }),
        extra: fc.array(longList, { maxLength: 2 }),
      }),
    );
    await fc.assert(
      fc.property(shaped, fc.integer({ min: 1, max: 10_000_000 }), (value, bytes) => {
        expect(rebuild(value, bytes)).toEqual(value);
      }),
      { numRuns: 200 },
    );
  });

  it("keeps a member named __proto__ as a member", () => {
    const value = JSON.parse('{"a":{"__proto__":0},"list":[]}');
    expect(rebuild(value, 10)).toEqual(value);
    // Checks for an own key: plain assignment of 0 to __proto__ would be ignored and leave the
    // object empty.
    expect(Object.keys((rebuild(value, 10) as { a: object }).a)).toEqual(["__proto__"]);
  });

  it("sends a long list of a 5 MB body as slices of about 128 KiB", () => {
    const data = Array.from({ length: 50_000 }, (_, i) => ({ chapterid: i }));
    const { skeleton, chunks } = splitForTransfer({ code: 0, msg: "", data }, 5 * 1024 * 1024);
    expect(skeleton).toEqual({ code: 0, msg: "", data: [] });
    // 50,000 items × 131,072 bytes / 5,242,880 bytes gives 1,250 items a slice, hence 40 slices.
    expect(chunks.length).toBeGreaterThanOrEqual(39);
    expect(chunks.every((chunk) => chunk.items.length <= 1250 && chunk.path.join("/") === "data")).toBe(true);
  });
});
