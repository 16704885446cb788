/*
 * Checks the two promises of the log preview: named members are hidden, and long values are cut.
 */
import { describe, expect, it } from "vitest";
import { previewJson } from "./logPreview.ts";

const secrets = new Set(["password", "_token"]);

describe("previewJson", () => {
  it("writes JSON text with secret members hidden at any depth, names compared without case", () => {
    const value = {
      a: [1, "two", null, true],
      user: { Password: "p1", _token: { deep: "t1" } },
      n: undefined,
    };
    expect(previewJson(value, secrets)).toBe(
      '{"a":[1,"two",null,true],"user":{"Password":"(hidden)","_token":"(hidden)"},"n":undefined}',
    );
  });

  it("cuts long values short without walking all of them", () => {
    // A million entries would make a full walk noticeable; the limit of 100 stops it after a few.
    const huge = { list: Array.from({ length: 1_000_000 }, (_, i) => ({ i })), text: "x".repeat(1_000_000) };
    const text = previewJson(huge, secrets, 100);
    expect(text.startsWith('{"list":[{"i":0},{"i":1}')).toBe(true);
    expect(text.endsWith("… (cut)")).toBe(true);
    expect(text.length).toBeLessThan(120);
    // The opening quote counts towards the limit, so the kept text is that quote and 49 letters.
    expect(previewJson("y".repeat(5000), secrets, 50)).toHaveLength(50 + "… (cut)".length);
  });
});
