/*
 * Checks in a real Chromium that JSON decoded in a web worker equals what `JSON.parse` gives, and
 * that bad input is refused without stopping the worker. One page, opened before the tests, serves
 * them all; it exposes a `decode` function on its window, which the helper here calls with the
 * body's bytes. Results come back as JSON text with the number of bytes left in the body, which
 * tells whether the buffer was handed over.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Outcome } from "./jsonWorker/page.ts";
import { type OpenPage, openViteChromium } from "./support/viteChromium.ts";

let opened: OpenPage;

beforeAll(async () => {
  opened = await openViteChromium("e2e/jsonWorker/index.html");
  // The page's module script sets `decode`, so calls made before it has run would fail.
  await opened.page.waitForFunction(() => "decode" in window);
});
afterAll(() => opened.close());

function decode(body: string | Uint8Array, through: "worker" | "parseJson" = "worker"): Promise<Outcome> {
  // A plain number array survives the passage into the page; the page rebuilds a `Uint8Array` from
  // it.
  const bytes = [...(typeof body === "string" ? new TextEncoder().encode(body) : body)];
  return opened.page.evaluate(
    ([b, t]) =>
      (window as unknown as { decode(b: number[], t: string): Promise<Outcome> }).decode(b, t as "worker"),
    [bytes, through] as [number[], string],
  );
}

const chapters = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    chapterid: i,
    chaptername: `第${i}章`,
    isvip: i % 2,
    tags: [i, [i]],
  }));

describe("the web worker decoder in Chromium", () => {
  it.each([
    ["an envelope with a long list", { code: 0, msg: "", data: chapters(5000) }],
    ["a page", { code: 0, msg: "", data: { list: chapters(3000), total: 3000 } }],
    ["a list at the root", chapters(1000)],
    ["long lists side by side and nested", { a: [chapters(400), []], b: { c: { d: chapters(700) } } }],
    ["a small value", { code: 1, msg: "不行", data: null }],
    ["a text", "正文".repeat(50_000)],
  ])("decodes %s exactly like JSON.parse", async (_name, value) => {
    const text = JSON.stringify(value);
    const outcome = await decode(text);
    expect(outcome.ok).toBe(true);
    // Comparing text also checks key order, which a deep comparison would ignore.
    expect(outcome.text).toBe(text);
  });

  it.each([
    ["truncated JSON", '{"code":0,"data":[1,2'],
    ["an HTML page", "<!DOCTYPE html><html></html>"],
    ["invalid UTF-8", new Uint8Array([0x22, 0xc3, 0x28, 0x22])],
  ])("refuses %s and keeps working", async (_name, body) => {
    const outcome = await decode(body);
    expect(outcome.ok).toBe(false);
    // A second decode on the same worker shows that the failure did not end it.
    expect((await decode("[1]")).text).toBe("[1]");
  });

  it("is what parseJson uses for large bodies, which it hands over without a copy", async () => {
    const large = JSON.stringify({ code: 0, msg: "", data: chapters(20_000) });
    const outcome = await decode(large, "parseJson");
    // A transferred buffer is detached and reports length 0.
    expect(outcome).toEqual({ ok: true, text: large, bytesLeft: 0 });
    const small = await decode('{"a":1}', "parseJson");
    // The small body stays put: `{"a":1}` is 7 ASCII characters, hence 7 bytes.
    expect(small).toEqual({ ok: true, text: '{"a":1}', bytesLeft: 7 });
  });
});
