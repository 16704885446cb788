/*
 * Checks outlined text from the path data up to what a server sends. The first group calls the
 * outline functions directly, with exact widths and path strings, and then looks through whole
 * pictures for text that was not turned into outlines. The second group starts one test server
 * before its cases and stops it afterwards, and they share it: they follow the style sheet to a
 * font file and confirm that pages link that style sheet.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing.ts";
import { textPathData, textWidth } from "./glyphs.ts";
import { bannerSvg, coverSvg, gatewaySvg } from "./svg.ts";

describe("outlined text", () => {
  it("sets full-width characters one em apart and outlines each", () => {
    // Four characters, each advancing one em of 40.
    expect(textWidth("星河夜航", 40, 700)).toBe(160);
    const d = textPathData("星河", { x: 0, y: 50, size: 40 });
    expect(d).toMatch(/^M[\d.]+ [\d.]+/);
    // Every glyph's outline stays inside its own em box.
    const xs = [...d.matchAll(/(-?[\d.]+) (-?[\d.]+)/g)].map((m) => Number(m[1]));
    // The pattern takes coordinates in pairs and keeps the first of each, the x. Two glyphs of
    // size 40 must lie between 0 and 80.
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...xs)).toBeLessThanOrEqual(80);
    // Would fail if different characters were drawn with one fallback glyph.
    expect(textPathData("河", { x: 0, y: 50, size: 40 })).not.toBe(
      textPathData("星", { x: 0, y: 50, size: 40 }),
    );
  });

  it("leaves a gap for a character the face lacks, and centres on the anchor", () => {
    expect(textPathData("\u0001", { x: 0, y: 0, size: 20 })).toBe("");
    expect(textWidth("\u0001", 20)).toBe(10);
    // The character is 40 wide, so centring it on 100 starts it at 80.
    const centred = textPathData("书", { x: 100, y: 50, size: 40, anchor: "middle" });
    expect(centred).toBe(textPathData("书", { x: 80, y: 50, size: 40 }));
  });

  it.each([
    ["cover", coverSvg(7, "星河夜航<&>", "沈见川", true)],
    ["banner", bannerSvg(2, "限时免费", "每日更新")],
    ["Alipay icon", gatewaySvg("alipay")],
  ])("the %s draws no text element, only outlines", (_name, svg) => {
    expect(svg).not.toContain("<text");
    expect(svg).toMatch(/<path[^>]* d="M/);
    // A less-than sign not followed by a listed element name fails here, which also catches the
    // one in the cover's title if it is left unescaped.
    expect(svg).not.toMatch(/<(?!\/?(svg|defs|linearGradient|stop|rect|circle|ellipse|g|path|title)\b)/);
  });
});

describe("the face for the server's pages", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it("serves the style sheet with its subsets under /api/fonts/ and nothing else from the package", async () => {
    const css = await fetch(`${server.origin}/api/fonts/noto-serif-sc.css`);
    expect(css.headers.get("content-type")).toContain("text/css");
    const text = await css.text();
    // The name is read from the served style sheet, so the font request below follows a link a
    // browser would follow.
    const file = /url\(\/api\/fonts\/files\/([\w-]+\.woff2)\)/.exec(text)?.[1];
    expect(file).toBeDefined();
    expect(text).toContain("font-weight: 700");
    const font = await fetch(`${server.origin}/api/fonts/files/${file}`);
    expect(font.status).toBe(200);
    expect(font.headers.get("content-type")).toBe("font/woff2");
    // Browsers fetch fonts under cross-origin rules, so a page on another origin needs this
    // header.
    expect(font.headers.get("access-control-allow-origin")).toBe("*");
    expect((await font.arrayBuffer()).byteLength).toBeGreaterThan(1000);
    // An encoded slash that climbs out of the folder, a plausible name with the wrong extension,
    // and a name with none.
    for (const name of ["..%2Fpackage.json", "noto-serif-sc-1-400-normal.css", "LICENSE"])
      expect((await fetch(`${server.origin}/api/fonts/files/${name}`)).status).toBe(404);
  });

  it.each(["/api/html/app/privacy.html", "/old/quillora/pay", "/api/sim/alipay/cashier"])(
    "%s links the face",
    async (path) => {
      const html = await (await fetch(`${server.origin}${path}`)).text();
      // The link brings in the face's rules and the family list names it; a page needs both to
      // show it.
      expect(html).toContain('<link rel="stylesheet" href="/api/fonts/noto-serif-sc.css">');
      expect(html).toContain('"Noto Serif SC",system-ui');
    },
  );
});
