// Which channel sections a store tab draws while its calls are out, after failures and with answers.
import { describe, expect, it } from "vitest";
import { channelSectionsShown, type SectionSketch } from "./sectionRules.ts";

/**
 * Feeds `channelSectionsShown` small sketches and compares the indexes it returns. A sketch with
 * neither title nor books is an unknown section, drawn only while loading or failed, and only the
 * first such one.
 */
const unknown = (load: SectionSketch["load"]): SectionSketch => ({ title: "", books: 0, load });
/**
 * The title alone makes a section known, so the default of 0 books still gets it drawn.
 */
const titled = (load: SectionSketch["load"], books = 0): SectionSketch => ({ title: "热门", books, load });

describe("channelSectionsShown", () => {
  it.each<[string, SectionSketch[], number[]]>([
    ["a first run, every call out: one stand-in", [unknown("loading"), unknown("loading")], [0]],
    [
      "a first run, every call failed: one failure",
      [unknown("failed"), unknown("failed"), unknown("failed")],
      [0],
    ],
    [
      "the first answered with nothing, the rest failed",
      [unknown("done"), unknown("failed"), unknown("failed")],
      [1],
    ],
    ["untitled and empty after answering: not drawn", [unknown("done"), unknown(undefined)], []],
    [
      "titled sections always, books or not, beside one stand-in",
      [titled("done", 4), unknown("failed"), titled("failed"), unknown("failed")],
      [0, 1, 2],
    ],
    ["books without a title are drawn", [{ title: "", books: 3, load: "failed" }, unknown("failed")], [0, 1]],
  ])("%s", (_name, sections, shown) => {
    expect(channelSectionsShown(sections)).toEqual(shown);
  });
});
