import { afterEach, expect, test } from "vitest";
import { freshStore } from "../../../test/support/freshStore.ts";
import { HiCache } from "../../core/HiCache.ts";
import { BookUtil } from "./BookUtil.ts";
import { FREQUENT_SUBSETS_TEXT } from "./frequentFaces.ts";

afterEach(() => {
  HiCache.resetInstance();
  BookUtil.resetInstance();
});

test.each([
  { dataSaver: false, ahead: [FREQUENT_SUBSETS_TEXT] },
  { dataSaver: true, ahead: [] },
])("the frequent subsets are fetched ahead unless a data saver is on ($dataSaver)", async ({
  dataSaver,
  ahead,
}) => {
  const { platform } = await freshStore();
  BookUtil.resetInstance();
  platform.network.dataSaver = dataSaver;
  await BookUtil.instance.prefetchFaces();
  expect(platform.textMeasurer.prepared).toEqual(ahead);
  // A chapter that opens still gets the subsets its own text needs.
  await BookUtil.instance.prepareFace({ chaptername: "第一章", chaptercontent: "正文" });
  expect(platform.textMeasurer.prepared.at(-1)).toContain("第一章正文");
});
