/*
 * Drives the store's fixture page in Chromium to check that written values come back after a
 * reload and that the secret ones cannot be found in what the origin keeps. One fixture server and
 * one browser serve the whole run, while the test makes its own context so that its storage starts
 * empty. The page's storeWrite and storeRead are called only after its storeReady promise has
 * resolved. The storage dump comes last, once a second page has confirmed that the writes landed.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { launchChromium } from "./chromium.ts";
import { type FixtureServer, startFixtureServer } from "./fixtureServer.ts";

let fixtures: FixtureServer;
let browser: Browser;
let pageUrl: string;

beforeAll(async () => {
  fixtures = await startFixtureServer();
  pageUrl = fixtures.url("store.html");
  browser = await launchChromium();
});

afterAll(async () => {
  // Either variable is still unset if beforeAll threw before assigning it, hence the optional
  // calls.
  await browser?.close();
  await fixtures?.close();
});

async function openStore(page: Page): Promise<void> {
  await page.goto(pageUrl);
  // The global appears only once the page's script has run. The evaluate below then returns the
  // promise itself, which Playwright awaits, so a failed start-up rejects here.
  await page.waitForFunction(() => typeof window.storeReady === "object");
  await page.evaluate(() => window.storeReady);
}

/** Everything the page's origin keeps in IndexedDB and localStorage, rendered as searchable text. */
function dumpOriginStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const pieces: string[] = [];
    const render = (value: unknown): void => {
      if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        // Binary values are decoded both ways so that text kept as UTF-8 or as two-byte units
        // would show up. A non-fatal TextDecoder turns invalid bytes into replacement characters
        // instead of throwing.
        pieces.push(new TextDecoder("utf-8").decode(bytes), new TextDecoder("utf-16le").decode(bytes));
      } else if (typeof value === "object" && value !== null) {
        for (const [k, v] of Object.entries(value)) {
          pieces.push(k);
          render(v);
        }
      } else pieces.push(String(value));
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the database at its current one, so the dump triggers no
        // upgrade.
        const request = indexedDB.open(info.name as string);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<[unknown[], unknown[]]>((resolve, reject) => {
          const store = db.transaction(storeName).objectStore(storeName);
          const keys = store.getAllKeys();
          const values = store.getAll();
          // Requests of one transaction finish in the order they were made, so keys.result is
          // already filled when the values arrive.
          values.onsuccess = () => resolve([keys.result, values.result]);
          values.onerror = () => reject(values.error);
        });
        render(all);
      }
      db.close();
    }
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      pieces.push(key, localStorage.getItem(key) ?? "");
    }
    return pieces.join("\n");
  });
}

test("plain and credential values survive a reload; credentials are never stored in plain text", async () => {
  const context = await browser.newContext();
  const page = await context.newPage();
  const token = "tok-7f3a9c21e5b84d06";
  const password = "密码-Secret-4821";
  const code = "583920";
  const written = {
    "user/token": token,
    "user/login/pass/pass": password,
    "user/login/code/code": code,
    "user/login/pass/mobile": "13800000000",
    "reader:config:fontsize": 26,
    isOpenBook: false,
  };
  await openStore(page);
  await page.evaluate((entries) => window.storeWrite(entries), written);
  // Writes persist in the background: a second page of the origin, opening the store afresh, sees them
  // all once they landed (a reload before that would cut them off).
  const second = await context.newPage();
  await expect
    .poll(
      async () => {
        await openStore(second);
        return second.evaluate((keys) => window.storeRead(keys), Object.keys(written));
      },
      { timeout: 15_000 },
    )
    .toEqual(written);
  await second.close();

  await page.reload();
  await openStore(page);
  const read = await page.evaluate((keys) => window.storeRead(keys), Object.keys(written));
  expect(read).toEqual(written);

  const stored = await dumpOriginStorage(page);
  // This number is expected in plain text, which shows that the dump really reads the stored
  // entries. Without it, an empty dump would pass the checks for the secrets.
  expect(stored).toContain("13800000000");
  for (const secret of [token, password, code]) expect(stored).not.toContain(secret);
  await context.close();
});
