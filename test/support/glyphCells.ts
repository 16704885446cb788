// Tells drawn glyphs from missing-glyph boxes in a screenshot, by pixels alone: a face that lacks the
// characters draws every one of them as the same box (or nothing), while real glyphs of different
// characters differ. Reads Chromium's PNG screenshots (8-bit RGB or RGBA, not interlaced).
import { inflateSync } from "node:zlib";

export interface Picture {
  readonly width: number;
  readonly height: number;
  /** RGBA, row by row. */
  readonly rgba: Uint8Array;
}

export function decodePng(png: Buffer): Picture {
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString("latin1", at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      if (depth !== 8 || interlace !== 0 || (colour !== 2 && colour !== 6))
        throw new Error(`unsupported PNG (depth ${depth}, colour type ${colour}, interlace ${interlace})`);
      channels = colour === 6 ? 4 : 3;
    } else if (type === "IDAT") data.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)] ?? 0;
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? (rows[y * stride + x - channels] ?? 0) : 0;
      const b = y > 0 ? (rows[(y - 1) * stride + x] ?? 0) : 0;
      const c = x >= channels && y > 0 ? (rows[(y - 1) * stride + x - channels] ?? 0) : 0;
      const value = line[x] ?? 0;
      let predicted = 0;
      if (filter === 1) predicted = a;
      else if (filter === 2) predicted = b;
      else if (filter === 3) predicted = (a + b) >> 1;
      else if (filter === 4) {
        const p = a + b - c;
        const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
        predicted = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      }
      rows[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    rgba[i * 4] = rows[i * channels] ?? 0;
    rgba[i * 4 + 1] = rows[i * channels + 1] ?? 0;
    rgba[i * 4 + 2] = rows[i * channels + 2] ?? 0;
    rgba[i * 4 + 3] = channels === 4 ? (rows[i * channels + 3] ?? 0) : 255;
  }
  return { width, height, rgba };
}

export interface Cell {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The offsets of a cell's pixels in the picture, clamped to its edges. */
function cellPixels(picture: Picture, cell: Cell): number[] {
  const offsets: number[] = [];
  for (let y = Math.round(cell.y); y < Math.round(cell.y + cell.height); y++) {
    for (let x = Math.round(cell.x); x < Math.round(cell.x + cell.width); x++) {
      const row = Math.min(Math.max(y, 0), picture.height - 1);
      offsets.push((row * picture.width + Math.min(Math.max(x, 0), picture.width - 1)) * 4);
    }
  }
  return offsets;
}

/** Which pixels of a cell are ink: far from its background, the median colour of its edge pixels. */
function inkMask(picture: Picture, cell: Cell): boolean[] {
  const offsets = cellPixels(picture, cell);
  const columns = Math.max(Math.round(cell.x + cell.width) - Math.round(cell.x), 1);
  const rows = offsets.length / columns;
  const edge = offsets.filter((_, k) => {
    const [row, column] = [Math.floor(k / columns), k % columns];
    return row === 0 || row === rows - 1 || column === 0 || column === columns - 1;
  });
  const median = (channel: number) => {
    const values = edge.map((i) => picture.rgba[i + channel] ?? 0).sort((p, q) => p - q);
    return values[values.length >> 1] ?? 0;
  };
  const background = [median(0), median(1), median(2)];
  return offsets.map(
    (i) =>
      Math.abs((picture.rgba[i] ?? 0) - (background[0] ?? 0)) +
        Math.abs((picture.rgba[i + 1] ?? 0) - (background[1] ?? 0)) +
        Math.abs((picture.rgba[i + 2] ?? 0) - (background[2] ?? 0)) >
      90,
  );
}

export interface GlyphReport {
  /** Each cell's share of ink. */
  readonly ink: number[];
  /** The least share of differing ink between two cells of different characters. */
  readonly leastDifference: number;
}

/**
 * Compares the cells of distinct characters. Real glyphs: every cell has ink and any two differ in a good
 * part of their ink; boxes for missing glyphs: the cells are alike.
 */
export function glyphReport(
  picture: Picture,
  cells: readonly (Cell & { readonly char: string })[],
): GlyphReport {
  const masks = cells.map((cell) => inkMask(picture, cell));
  const ink = masks.map((mask) => mask.filter(Boolean).length / Math.max(mask.length, 1));
  let leastDifference = 1;
  for (let i = 0; i < cells.length; i++) {
    for (let j = i + 1; j < cells.length; j++) {
      if (cells[i]?.char === cells[j]?.char) continue;
      const a = masks[i] ?? [];
      const b = masks[j] ?? [];
      let differ = 0;
      let either = 0;
      for (let k = 0; k < Math.min(a.length, b.length); k++) {
        if (a[k] || b[k]) either++;
        if (a[k] !== b[k]) differ++;
      }
      leastDifference = Math.min(leastDifference, either === 0 ? 0 : differ / either);
    }
  }
  return { ink, leastDifference };
}
