/*
 * Runs one table of reader states through the three retry decisions, which are pure functions of
 * the state they are given. Each row states whether a page turn must wait and what a try again
 * would fetch; whether the retry notice shows is derived from the latter.
 */
import { describe, expect, it } from "vitest";
import { holdsTurn, needRetry, type RetryState, retryTarget } from "./readerRetry.ts";

/**
 * The defaults describe a chapter that was answered without text: nothing is loading and nothing
 * failed. A row names only the flags that differ, so `loading: true` alone makes a chapter on its
 * way.
 */
const chapter = (fields: Partial<RetryState["chapter"]> = {}): RetryState["chapter"] => ({
  contentMissing: true,
  chaptertype: 0,
  loading: false,
  loadFailed: false,
  ...fields,
});

describe("the retry decisions", () => {
  it.each<[string, RetryState, boolean, ReturnType<typeof retryTarget>]>([
    // [case, state, holds a turn, what a try again fetches]
    [
      "no list, none failed (the list is on its way)",
      { listEmpty: true, catalogueFailed: false, chapter: chapter() },
      false,
      undefined,
    ],
    [
      "no list, and fetching it failed",
      { listEmpty: true, catalogueFailed: true, chapter: chapter({ loadFailed: true }) },
      false,
      "catalogue",
    ],
    [
      "a chapter on its way",
      { listEmpty: false, catalogueFailed: false, chapter: chapter({ loading: true }) },
      true,
      undefined,
    ],
    [
      "a chapter whose fetch failed",
      { listEmpty: false, catalogueFailed: false, chapter: chapter({ loadFailed: true }) },
      true,
      "chapter",
    ],
    [
      "a failed chapter fetched again, still on its way",
      { listEmpty: false, catalogueFailed: false, chapter: chapter({ loadFailed: true, loading: true }) },
      true,
      undefined,
    ],
    [
      "a chapter with its text",
      {
        listEmpty: false,
        catalogueFailed: true,
        chapter: chapter({ contentMissing: false, loadFailed: true }),
      },
      false,
      undefined,
    ],
    [
      "a chapter that came back without text (a purchase or login notice)",
      { listEmpty: false, catalogueFailed: false, chapter: chapter() },
      false,
      undefined,
    ],
  ])("%s", (_case, state, holds, target) => {
    // A turn can wait while there is nothing to retry, as for a chapter still loading, so the two
    // are given separately in each row.
    expect(holdsTurn(state)).toBe(holds);
    expect(retryTarget(state)).toBe(target);
    // The notice and the target must agree: a notice without a target would offer a retry that
    // fetches nothing.
    expect(needRetry(state)).toBe(target !== undefined);
  });
});
