// Rasterises the SVG sources in assets/ into public/ with the system Chromium. A source named
// "x/y.png.svg" becomes public/x/y.png (a screenshot); "x/y.webp.svg" becomes public/x/y.webp (drawn
// on a canvas in the page and encoded there). The picture's size is the SVG's width and height.
// Usage: node scripts/render-assets.mjs [--check]   (--check lists sources newer than their output)
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { chromium } from "playwright-core";

const root = new URL("..", import.meta.url).pathname;
const sourceDir = join(root, "assets");
const outDir = join(root, "public");

function sources(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(png|webp)\.svg$/.test(name) ? [path] : [];
  });
}

/**
 * Only bare numbers match: width="24" gives 24, but "24px" or "100%" gives NaN and is refused, as
 * is zero.
 */
function size(svg, path) {
  const width = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1]);
  const height = Number(/<svg[^>]*\sheight="([\d.]+)"/.exec(svg)?.[1]);
  if (!width || !height) throw new Error(`${path}: the <svg> element needs a width and a height`);
  return { width, height };
}

async function renderPng(page, svg, { width, height }) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
  );
  // Without omitBackground the screenshot would have a white page behind transparent parts of the
  // drawing.
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
}

async function renderWebp(page, svg, { width, height }) {
  await page.setContent("<!doctype html><html><body></body></html>");
  // The callback runs inside the page and cannot see this script's variables, so they are passed
  // as an argument.
  const dataUrl = await page.evaluate(
    async ({ svg, width, height }) => {
      const image = new Image();
      // Encoding matters because a raw "#", as in a colour, would end the data URL's content.
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      canvas.getContext("2d").drawImage(image, 0, 0, width, height);
      return canvas.toDataURL("image/webp", 0.92);
    },
    { svg, width, height },
  );
  // toDataURL falls back to PNG without an error when it cannot encode the requested type, so the
  // prefix is the only sign.
  if (!dataUrl.startsWith("data:image/webp;base64,")) throw new Error("this Chromium cannot encode WebP");
  return Buffer.from(dataUrl.slice("data:image/webp;base64,".length), "base64");
}

const files = sources(sourceDir);
/**
 * Dropping ".svg" gives the output path: assets/x/y.webp.svg maps to public/x/y.webp. Equal times
 * count as up to date.
 */
const stale = files.filter((path) => {
  const out = join(outDir, relative(sourceDir, path).replace(/\.svg$/, ""));
  return !existsSync(out) || statSync(out).mtimeMs < statSync(path).mtimeMs;
});
if (process.argv.includes("--check")) {
  for (const path of stale) console.log(relative(root, path));
  // Exits before the browser starts; status 1 tells a calling script that something is stale.
  process.exit(stale.length === 0 ? 0 : 1);
}

/**
 * Chromium will not start sandboxed as root, so the sandbox is off for uid 0. Where getuid does
 * not exist, as on Windows, it stays on.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  headless: true,
  chromiumSandbox: process.getuid?.() !== 0,
  args: ["--disable-gpu", "--no-first-run"],
});
try {
  // A scale factor of 1 keeps one SVG unit to one pixel in screenshots.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // A plain run redraws every source, stale or not.
  for (const path of files) {
    const svg = readFileSync(path, "utf8");
    const out = join(outDir, relative(sourceDir, path).replace(/\.svg$/, ""));
    const dimensions = size(svg, path);
    const bytes = out.endsWith(".webp")
      ? await renderWebp(page, svg, dimensions)
      : await renderPng(page, svg, dimensions);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, bytes);
  }
  console.log(`rendered ${files.length} pictures into ${relative(root, outDir)}/`);
} finally {
  await browser.close();
}
