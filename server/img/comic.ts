// Comic pages: a deterministic panel layout per chapter and page, drawn into pixels and encoded as PNG.
import { encodePng } from "./png.ts";

export const comicWidth = 480;
export const comicHeight = 680;

/**
 * A xorshift generator on 32 bits of state, giving numbers from 0 up to but not including 1. Zero
 * would stay zero under these shifts, so a zero seed becomes 1.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 0x100000000;
  };
}

type Rgb = readonly [number, number, number];

export function comicPagePng(chapterId: number, page: number): Buffer {
  // All the draws below come from this one sequence, so adding, removing or reordering a call to
  // random() changes the rest of the page.
  const random = rng(chapterId * 7919 + page * 104729);
  const w = comicWidth;
  const h = comicHeight;
  const px = new Uint8Array(w * h * 3).fill(250);
  // The rectangle leaves out x1 and y1 and is cut to the picture's bounds.
  const fill = (x0: number, y0: number, x1: number, y1: number, colour: Rgb) => {
    for (let y = Math.max(0, y0); y < Math.min(h, y1); y++) {
      for (let x = Math.max(0, x0); x < Math.min(w, x1); x++) px.set(colour, (y * w + x) * 3);
    }
  };
  const hue = random();
  // A shift of 1 is a full turn of the hue. The cosines sit about a third of a turn apart and keep
  // each channel between 60 and 240.
  const tone = (shift: number): Rgb => {
    const a = (hue + shift) * Math.PI * 2;
    return [
      Math.round(150 + 90 * Math.cos(a)),
      Math.round(150 + 90 * Math.cos(a + 2.1)),
      Math.round(150 + 90 * Math.cos(a + 4.2)),
    ];
  };
  const rows = 2 + Math.floor(random() * 2);
  const gap = 14;
  // Two rows come out 319 pixels high, three rows 208.
  const rowHeight = Math.floor((h - gap * (rows + 1)) / rows);
  for (let r = 0; r < rows; r++) {
    const top = gap + r * (rowHeight + gap);
    // The full width w marks a row left whole; otherwise the cut falls between 168 and 311.
    const split = random() < 0.5 ? w : Math.floor(w * (0.35 + random() * 0.3));
    // Each side of a cut gives up 7 pixels, which makes the same 14-pixel gap as elsewhere.
    const panels: [number, number][] =
      split === w
        ? [[gap, w - gap]]
        : [
            [gap, split - gap / 2],
            [split + gap / 2, w - gap],
          ];
    for (const [left, right] of panels) {
      // The dark rectangle goes down first, and the sky painted over it leaves a 3-pixel frame.
      fill(left - 3, top - 3, right + 3, top + rowHeight + 3, [30, 30, 30]);
      const sky = tone(random() * 0.3);
      for (let y = top; y < top + rowHeight; y++) {
        // Runs from 0 towards 1 down the panel. Red and green lose up to 40% and blue up to 20%,
        // so the sky darkens towards blue.
        const t = (y - top) / rowHeight;
        fill(left, y, right, y + 1, [
          sky[0] * (1 - t * 0.4),
          sky[1] * (1 - t * 0.4),
          sky[2] * (1 - t * 0.2),
        ] as Rgb);
      }
      // A figure: a head and a body in a contrasting tone.
      const cx = left + Math.floor((right - left) * (0.3 + random() * 0.4));
      const base = top + rowHeight;
      // Half a turn from the page's hue, while a sky stays within 0.3 of a turn.
      const body = tone(0.5);
      const headR = 16 + Math.floor(random() * 14);
      fill(
        cx - headR,
        base - rowHeight / 2 - headR,
        cx + headR,
        base - rowHeight / 2 + headR,
        [240, 210, 180],
      );
      fill(cx - headR * 1.4, base - rowHeight / 2 + headR + 4, cx + headR * 1.4, base, body);
      // A speech balloon.
      if (random() < 0.7) {
        const bx = left + 12;
        const by = top + 12;
        fill(bx - 2, by - 2, bx + 112, by + 42, [30, 30, 30]);
        fill(bx, by, bx + 110, by + 40, [255, 255, 255]);
        for (let line = 0; line < 2; line++)
          fill(bx + 10, by + 10 + line * 14, bx + 60 + random() * 40, by + 16 + line * 14, [90, 90, 90]);
      }
    }
  }
  return encodePng(w, h, px);
}
