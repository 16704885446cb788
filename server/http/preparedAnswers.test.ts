// Answers kept ready to send: the headers made once must describe the bytes sent, in either form, every time.
import { gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { acceptsGzip } from "./compression.ts";
import { PreparedAnswers } from "./preparedAnswers.ts";

/**
 * The repeated text is 19 bytes in UTF-8, so 300 copies come to about 5,700 bytes, which the test
 * needs to lie above the compression threshold; the short body needs to lie below it.
 */
const long = JSON.stringify({ code: 0, data: { text: "第一章 微光。".repeat(300) } });
const short = JSON.stringify({ code: 0, data: { text: "短" } });

describe("PreparedAnswers", () => {
  it("states each form's own length and encoding, whichever form is asked for first and again", () => {
    const answers = new PreparedAnswers(1024 * 1024);
    // Records each run of a body builder, so the last assertion can tell a build from a lookup.
    const built: string[] = [];
    const body = (text: string) => () => {
      built.push(text);
      return text;
    };
    // The long text goes under two keys so that each order of asking starts from an empty entry.
    for (const [key, text, asks] of [
      ["long, plain first", long, [false, true, false, true]],
      ["long, gzip first", long, [true, false, true]],
      ["short", short, [true, false, true]],
    ] as const) {
      for (const gzip of asks) {
        const { body: sent, headers } = answers.answer(key, body(text), gzip);
        const compressed = gzip && text === long;
        expect(headers["Content-Encoding"], key).toBe(compressed ? "gzip" : undefined);
        // Length is in bytes, not characters: a Chinese character takes three.
        expect(headers["Content-Length"], key).toBe(String(sent.byteLength));
        expect(Buffer.from(compressed ? gunzipSync(sent) : sent).toString(), key).toBe(text);
        expect(headers, key).toMatchObject({ "Content-Type": "application/json", Vary: "Accept-Encoding" });
      }
    }
    // Ten asks, three builds: the second form is made from the kept plain bytes.
    expect(built).toEqual([long, long, short]);
  });
});

describe("acceptsGzip", () => {
  it("gives each header's verdict, asked once or again", () => {
    // Twenty repeats push the deciding entry past 320 characters, so a verdict drawn from a
    // shortened header would show.
    const long = `${"x-custom;q=0.5, ".repeat(20)}gzip;q=0`;
    for (const [header, verdict] of [
      [undefined, false],
      ["", false],
      ["gzip", true],
      ["GZip, deflate", true],
      ["identity", false],
      ["gzip;q=0", false],
      ["gzip;q=0, *;q=1", false],
      ["*", true],
      ["br;q=1, *;q=0.1", true],
      [long, false],
      [long.replace("gzip;q=0", "gzip"), true],
    ] as const) {
      expect(acceptsGzip(header), String(header)).toBe(verdict);
      expect(acceptsGzip(header), `${header} again`).toBe(verdict);
    }
  });
});
