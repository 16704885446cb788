/*
 * Feeds noticeRuns two kinds of picture: notices from the real PageRenderer and small hand-written
 * paint functions. For the loading notice, the same picture is also painted on a RecordingContext,
 * and the logged canvas calls serve as the expected values, so text positions are not spelled out
 * here. The remaining cases check translation and the pictures that must come back as undefined.
 */
import { describe, expect, test } from "vitest";
import { FakeTextMeasurer } from "../../platform/memory/FakeTextMeasurer.ts";
import { RecordingContext } from "../../platform/memory/RecordingContext.ts";
import type { PagePicture } from "../core/PagePicture.ts";
import { isLoadingNotice, PageRenderer, type PaintEnv } from "../core/pagePainting.ts";
import { noticeRuns } from "./noticeRuns.ts";

/**
 * Several expected values follow from these: the background 0xfff6e5c6 is rgb(246,229,198), and a
 * device pixel ratio of 3 makes a hairline 1/3 thick.
 */
const env: PaintEnv = {
  metrics: { width: 414, height: 812, topInset: 24, bottomInset: 0, devicePixelRatio: 3 },
  measurer: new FakeTextMeasurer(),
  fontSize: 22,
  fontColor: 0xff3e2c0e,
  pageBgColor: 0xfff6e5c6,
  changeCount: 1,
  bookId: 1002,
  showAd: false,
  isAd: false,
  bottomBand: 0,
};
const renderer = new PageRenderer(env);
const chapter = { chapterid: 7, chaptername: "第一章 夜航" };

describe("noticeRuns", () => {
  test("takes down the loading notice as the very texts and hairline the canvas would paint", () => {
    const picture = renderer.drawLoading(chapter);
    // The size has to agree with the metrics above, since a background fill that does not cover
    // the whole page makes the result undefined.
    const runs = noticeRuns(picture, 414, 812);
    const canvas = new RecordingContext();
    picture.paint(canvas);
    expect(runs?.background).toBe("rgb(246,229,198)");
    expect(runs?.texts.map(({ text, x, y, font, color }) => ({ text, x, y, font, color }))).toEqual(
      canvas.ops("fillText").map((call) => ({
        text: call.args[0],
        x: call.args[1],
        y: call.args[2],
        font: call.font,
        color: call.fillStyle,
      })),
    );
    // Alignment and letter spacing are not part of the comparison with the canvas log, so they are
    // pinned by hand.
    expect(runs?.texts.map((run) => [run.text, run.align, run.letterSpacing])).toEqual([
      ["书号:1002", "left", "1px"],
      ["第一章 夜航", "right", "1px"],
      ["第一章 夜航", "left", "1px"],
      ["加载中", "left", "4px"],
    ]);
    // The heading's rule: 10 from either edge, one device pixel thick.
    const stroke = canvas.ops("lineTo")[0];
    // The right end is 414 - 10 = 404.
    expect(runs?.rules).toEqual([
      { left: 10, right: 404, y: stroke?.args[1], width: 1 / 3, color: "rgb(158,158,158)" },
    ]);
  });

  test("follows translations, saved and restored, into the runs' places", () => {
    const picture: PagePicture = {
      key: "shifted",
      paint(context) {
        // Needed because the recorder starts on the alphabetic baseline and refuses text on any
        // but "top".
        context.textBaseline = "top";
        context.fillStyle = "#123";
        context.save();
        // The first text lands at 30 + 1 = 31 and 40 + 2 = 42; after the restore the offset is
        // zero again and the second stays at 1, 2.
        context.translate(30, 40);
        context.fillText("甲", 1, 2);
        context.restore();
        context.fillText("乙", 1, 2);
      },
    };
    expect(noticeRuns(picture, 414, 812)?.texts.map((run) => [run.text, run.x, run.y])).toEqual([
      ["甲", 31, 42],
      ["乙", 1, 2],
    ]);
  });

  const paints = (paint: PagePicture["paint"]): PagePicture => ({ key: "other", paint });
  test.each<[string, PagePicture]>([
    ["a framed notice (VIP)", renderer.drawVip(chapter)],
    ["the retry notice", renderer.drawFailed(chapter)],
    ["a picture drawn from a bitmap", paints((c) => c.drawImage({} as CanvasImageSource, 0, 0, 10, 10))],
    ["a fill of part of the page", paints((c) => c.fillRect(0, 0, 100, 100))],
    ["a gradient", paints((c) => void c.createLinearGradient(0, 0, 1, 0))],
    [
      "a slanted line",
      paints((c) => {
        c.beginPath();
        c.moveTo(0, 0);
        // Refused here already, as y goes from 0 to 10; the stroke is never reached.
        c.lineTo(10, 10);
        c.stroke();
      }),
    ],
    [
      "text on another baseline",
      paints((c) => {
        c.textBaseline = "alphabetic";
        c.fillText("甲", 0, 0);
      }),
    ],
  ])("leaves %s to be painted", (_name, picture) => {
    // One refused call discards the whole picture, including runs taken down before it. Any other
    // error is rethrown and would fail the test.
    expect(noticeRuns(picture, 414, 812)).toBeUndefined();
  });

  test("the loading notice is told apart from the other pictures", () => {
    expect(isLoadingNotice(renderer.drawLoading(chapter))).toBe(true);
    // Without a chapter the notice must still be recognised.
    expect(isLoadingNotice(renderer.drawLoading())).toBe(true);
    for (const other of [renderer.drawVip(chapter), renderer.drawFailed(), renderer.drawPart(chapter)])
      expect(isLoadingNotice(other)).toBe(false);
  });
});
