/*
 * Drives the served app in Chromium: title, manifest and icons, then an offline reload, then the
 * layout on a wide window. One server and one browser are shared, while each test opens its own
 * context and closes it as its last step, so caches and service workers do not carry over. The
 * offline test depends on its order: worker in control, reload, fonts cached, network off.
 */
import { expect, test } from "vitest";
import { appInChromiumPerFile } from "./appServer.ts";
import { phoneContext } from "./chromium.ts";

const running = appInChromiumPerFile();

test("npm start serves the app, titled Quillora, with its web manifest", async () => {
  const context = await phoneContext(running.browser);
  const page = await context.newPage();
  const errors: string[] = [];
  // Subscribed before the navigation, so an exception thrown while the app starts is also in the
  // list checked at the end.
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(running.app.url);
  await expect.poll(() => page.title()).toBe("Quillora");
  await page.locator(".splash").waitFor();
  const manifest = await (await fetch(new URL("manifest.webmanifest", running.app.url))).json();
  expect(manifest).toMatchObject({ name: "Quillora", display: "standalone" });
  for (const icon of manifest.icons as { src: string }[]) {
    const response = await fetch(new URL(icon.src, running.app.url));
    expect(response.headers.get("content-type")).toBe("image/png");
  }
  expect(errors).toEqual([]);
  await context.close();
});

test("after the first visit the service worker serves the app shell offline", async () => {
  const context = await phoneContext(running.browser);
  const page = await context.newPage();
  await page.goto(running.app.url);
  // A page that loaded before the worker took over has a null controller; reloading too early
  // could bypass the worker and leave the font cache empty.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 20_000,
  });
  // Fonts are never precached; the subsets a page draws are kept on first use (here, after the reload the
  // worker controls).
  await page.reload();
  await page.locator(".privacy-dialog").waitFor({ timeout: 5000 });
  await page.evaluate(() => document.fonts.ready);
  const cached = () =>
    page.evaluate(async () => {
      const byCache: Record<string, string[]> = {};
      for (const name of await caches.keys()) {
        byCache[name] = (await (await caches.open(name)).keys()).map((request) => request.url);
      }
      return byCache;
    });
  await expect.poll(async () => (await cached())["quillora-fonts"]?.length ?? 0).toBeGreaterThan(0);
  const stored = await cached();
  const fontFile = /\.(woff2?|ttf|otf)(\?|$)/;
  for (const [name, urls] of Object.entries(stored)) {
    if (name === "quillora-fonts") expect(urls.every((url) => fontFile.test(url))).toBe(true);
    else expect(urls.filter((url) => fontFile.test(url))).toEqual([]);
  }
  // Only the subsets the page needed, not the whole face.
  expect(stored["quillora-fonts"]?.length).toBeLessThan(20);
  await context.setOffline(true);
  await page.reload();
  const splash = page.locator(".splash img");
  await splash.waitFor();
  // A broken image has a natural width of 0, so a positive one shows that the picture was
  // available offline, not just its element.
  await expect.poll(() => splash.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await context.close();
});

test("on a wide desktop window the app is a centred phone-width column", async () => {
  const context = await running.browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.goto(running.app.url);
  const box = await page.locator(".app-column").boundingBox();
  expect(box?.width).toBe(480);
  // Equal margins on both sides: (1280 - 480) / 2 = 400.
  expect(box?.x).toBe((1280 - 480) / 2);
  expect(box?.height).toBe(800);
  await context.close();
});
