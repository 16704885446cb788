import { describe, expect, test } from "vitest";
import { cleanChapterText } from "./chapterText.ts";

describe("cleaning the text", () => {
  test("closing quotation marks end paragraphs only in texts longer than 200 units after tag removal", () => {
    // n units in all: the body, "“话”＂" and one more character after the closing tag.
    const body = (n: number) => "字".repeat(n - 5);
    // 200 units once the tags are gone: untouched.
    const at200 = `<p>${body(200)}“话”＂</p>x`;
    expect(cleanChapterText(at200)).toBe(`${body(200)}“话”＂x`);
    const at201 = `<p>${body(201)}“话”＂</p>xy`;
    expect(cleanChapterText(at201)).toBe(`${body(201)}“话” \n＂ \nxy`);
  });

  test("ideographic spaces become paragraph breaks", () => {
    expect(cleanChapterText("　　第一段　第二段")).toBe("\n\n第一段\n第二段");
  });
});
