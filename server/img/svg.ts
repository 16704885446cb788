// Generated SVG pictures: book covers, banners, avatars and the payment gateways' icons. Their text is
// outlined in the client's face (glyphs.ts), so no viewer falls back to a face without Chinese glyphs.
import { textPath } from "./glyphs.ts";

/**
 * Replaces the five markup characters with numeric references, an ampersand with number 38. It is
 * one pass, so the ampersands it writes are not escaped again.
 */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function palette(seed: number): [string, string] {
  // Multiplying by 47 sets neighbouring ids far apart on the colour wheel. Seed 7 gives hue 329,
  // and its lighter partner wraps round to 9.
  const hue = (seed * 47) % 360;
  return [`hsl(${hue},55%,42%)`, `hsl(${(hue + 40) % 360},60%,68%)`];
}

/** Splits a title into lines of at most `width` characters. */
function lines(text: string, width: number, max: number): string[] {
  // Splits by code point, so a surrogate pair is not cut in two.
  const chars = Array.from(text);
  const out: string[] = [];
  // Text beyond `max` lines is dropped: at 5 characters and 3 lines, a title shows its first 15.
  for (let i = 0; i < chars.length && out.length < max; i += width)
    out.push(chars.slice(i, i + width).join(""));
  return out;
}

export function coverSvg(id: number, title: string, author: string, isCartoon: boolean): string {
  const [dark, light] = palette(id);
  // Five full-width characters at size 40 take 200 of the 300 units. The baselines fall at 150,
  // 196 and 242.
  const titleLines = lines(title, 5, 3)
    .map((line, i) => textPath(line, { x: 150, y: 150 + i * 46, size: 40, weight: 700, anchor: "middle" }))
    .join("");
  // The author needs no escaping, since the name reaches the picture as outlines and not as text.
  const byline = textPath(`${author}${isCartoon ? " · 漫画" : ""}`, {
    x: 150,
    y: 352,
    size: 20,
    anchor: "middle",
  });
  // The circle varies with the id: 7 puts it at (139, 306) with radius 86. The title element
  // carries the whole title, even where the drawn lines stop short.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400" viewBox="0 0 300 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>
<rect width="300" height="400" fill="url(#g)"/>
<circle cx="${60 + ((id * 37) % 180)}" cy="${290 + (id % 5) * 8}" r="${50 + (id % 4) * 12}" fill="#ffffff" opacity="0.18"/>
<rect x="18" y="18" width="264" height="364" fill="none" stroke="#ffffff" stroke-opacity="0.6" stroke-width="3"/>
<title>${escapeXml(title)}</title>
<g fill="#ffffff">${titleLines}${byline}</g>
</svg>`;
}

export function bannerSvg(id: number, headline: string, line: string): string {
  // Consecutive banners get hues 141 degrees apart; id 2 becomes seed 7.
  const [dark, light] = palette(id * 3 + 1);
  // The headline is both escaped for the title element and outlined; the second line is outlined
  // alone.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#g)"/>
<circle cx="640" cy="80" r="120" fill="#ffffff" opacity="0.15"/>
<title>${escapeXml(headline)}</title>
<g fill="#ffffff">${textPath(headline, { x: 48, y: 140, size: 56, weight: 700 })}${textPath(line, { x: 50, y: 200, size: 28 })}</g>
</svg>`;
}

export function avatarSvg(uid: number): string {
  // The offset keeps a user's colours from matching the cover with the same number: uid 0 starts
  // at hue 157, cover 0 at 0.
  const [dark, light] = palette(uid + 11);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" rx="60" fill="${light}"/><circle cx="60" cy="46" r="22" fill="${dark}"/>
<path d="M20 108 Q60 58 100 108 Z" fill="${dark}"/></svg>`;
}

export function gatewaySvg(code: "wechat" | "alipay"): string {
  // This icon is made of plain shapes, so it reads no font.
  if (code === "wechat") {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<rect width="64" height="64" rx="14" fill="#09BB07"/><ellipse cx="27" cy="28" rx="17" ry="14" fill="#fff"/>
<ellipse cx="40" cy="38" rx="14" ry="11" fill="#fff" stroke="#09BB07" stroke-width="2"/>
<circle cx="21" cy="25" r="2.5" fill="#09BB07"/><circle cx="32" cy="25" r="2.5" fill="#09BB07"/></svg>`;
  }
  // The path carries its own fill because no enclosing group sets one. The title is fixed text
  // with nothing to escape.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
<rect width="64" height="64" rx="14" fill="#1677FF"/>
<title>支付宝</title>${textPath("支", { x: 32, y: 44, size: 34, weight: 700, anchor: "middle", fill: "#fff" })}</svg>`;
}
