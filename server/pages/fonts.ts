// The client's face for the server's own pages: Noto Serif SC from @fontsource/noto-serif-sc, served
// under /api/fonts/ (out of the client's service-worker shell), so the agreements, the web payment page
// and the simulated gateways draw real glyphs on a device without a Chinese face of its own. The
// browser fetches only the subsets a page's characters need.
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Hono } from "hono";

export const FONT_CSS_PATH = "/api/fonts/noto-serif-sc.css";
const FILES_PATH = "/api/fonts/files/";
const packageDir = dirname(createRequire(import.meta.url).resolve("@fontsource/noto-serif-sc/400.css"));
const FILE_NAME = /^noto-serif-sc-\d+-(?:400|700)-normal\.woff2?$/;
const YEAR = "public, max-age=31536000, immutable";
// Faces load in CORS mode, and the app shows these pages in a sandboxed frame of an opaque origin.
const ANYONE = "*";

/** The `<link>` and the rules that put a page (its form controls too) in the face. */
export const fontHead = `<link rel="stylesheet" href="${FONT_CSS_PATH}">`;
export const FONT_STACK = `"Noto Serif SC",system-ui,sans-serif`;

let css: Promise<string> | undefined;

function styleSheet(): Promise<string> {
  css ??= Promise.all(["400.css", "700.css"].map((name) => readFile(join(packageDir, name), "utf8"))).then(
    (sheets) => sheets.join("\n").replaceAll("url(./files/", `url(${FILES_PATH}`),
  );
  return css;
}

export function fontRoutes(app: Hono): void {
  app.get(FONT_CSS_PATH, async (c) => {
    c.header("Cache-Control", "public, max-age=86400");
    return c.body(await styleSheet(), 200, {
      "Content-Type": "text/css; charset=utf-8",
      "Access-Control-Allow-Origin": ANYONE,
    });
  });
  app.get(`${FILES_PATH}:name`, async (c) => {
    const name = c.req.param("name");
    if (!FILE_NAME.test(name)) return c.text("not found", 404);
    const type = name.endsWith(".woff2") ? "font/woff2" : "font/woff";
    const data = await readFile(join(packageDir, "files", name));
    return c.body(data, 200, {
      "Content-Type": type,
      "Cache-Control": YEAR,
      "Access-Control-Allow-Origin": ANYONE,
    });
  });
}
