// Whether the chapter entries at these indices draw the VIP mark: the icon is the entry's background.
import type { Locator, Page } from "playwright-core";

export function vipMarks(scope: Page | Locator, indices: readonly number[]): Promise<boolean[]> {
  return Promise.all(
    indices.map((index) =>
      scope
        .locator(`.chapter-entry[data-index="${index}"]`)
        .evaluate((entry) => getComputedStyle(entry).backgroundImage.includes("icon_vip")),
    ),
  );
}
