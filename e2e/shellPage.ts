// Helpers of the shell's browser tests: the stored preferences and screenshots for review.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";

const screenshotDir = new URL("./screenshots/", import.meta.url).pathname;

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  // Faces are swapped in once loaded (a subset starts loading only when its characters are laid out), so
  // the subsets the screen's text needs are loaded first: the picture shows the real glyphs.
  // Offline, a subset that never came is pictured as the text falls back.
  await page.evaluate(async () => {
    await document.fonts.load('16px "Noto Serif SC"', document.body.textContent ?? "").catch(() => {});
    await document.fonts.ready;
  });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`) });
}

/** Every preference the page's origin holds, read straight from its IndexedDB. */
export function storedPreferences(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((info) => info.name);
    if (!names.includes("quillora-preferences")) return {};
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("quillora-preferences");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const result: Record<string, unknown> = {};
    if (db.objectStoreNames.contains("values")) {
      await new Promise<void>((resolve, reject) => {
        const cursor = db.transaction("values").objectStore("values").openCursor();
        cursor.onsuccess = () => {
          const current = cursor.result;
          if (!current) return resolve();
          result[String(current.key)] = current.value;
          current.continue();
        };
        cursor.onerror = () => reject(cursor.error);
      });
    }
    db.close();
    return result;
  });
}

/** The names of every entry in the origin's IndexedDB stores: preferences, credentials, chapters. */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const seen = new Set<string>();
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<IDBValidKey[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAllKeys();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const key of all) if (typeof key === "string") seen.add(key);
      }
      db.close();
    }
    return [...seen];
  });
}

export interface RenderedFont {
  readonly familyName: string;
  readonly isCustomFont: boolean;
  readonly glyphCount: number;
}

/** The faces Chromium actually drew the text under the first element matching the selector with. */
export async function renderedFonts(page: Page, selector: string): Promise<RenderedFont[]> {
  const session = await page.context().newCDPSession(page);
  try {
    await session.send("DOM.enable");
    await session.send("CSS.enable");
    const { root } = await session.send("DOM.getDocument", { depth: -1 });
    const { nodeId } = await session.send("DOM.querySelector", { nodeId: root.nodeId, selector });
    if (!nodeId) throw new Error(`nothing matches ${selector}`);
    const { fonts } = await session.send("CSS.getPlatformFontsForNode", { nodeId });
    return fonts;
  } finally {
    await session.detach();
  }
}
