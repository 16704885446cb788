// Text as outlines in Noto Serif SC, the client's own face (the subsets of @fontsource/noto-serif-sc):
// the generated pictures carry their Chinese text as SVG paths, so any viewer draws the same glyphs,
// whatever faces its device has. Only the subsets a text needs are read, each once.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { inflateSync } from "node:zlib";

/**
 * The weight also names the style sheet to read, such as 700.css, so a new weight needs a matching
 * file in the package.
 */
export type Weight = 400 | 700;

/**
 * One font file and the code points it covers; both ends of a range are included.
 */
interface Subset {
  readonly file: string;
  readonly ranges: readonly (readonly [number, number])[];
}

/** A glyph's contours as SVG commands in font units (y up), and its advance. */
interface Glyph {
  readonly commands: readonly (readonly [string, ...number[]])[];
  readonly advance: number;
}

/**
 * Resolving a file of the package finds its folder wherever the package is installed.
 */
const packageDir = dirname(createRequire(import.meta.url).resolve("@fontsource/noto-serif-sc/400.css"));

const subsetsByWeight = new Map<Weight, Subset[]>();

/** The subsets of a weight with the characters each holds, read from the package's style sheet. */
function subsets(weight: Weight): Subset[] {
  let list = subsetsByWeight.get(weight);
  if (list) return list;
  const css = readFileSync(join(packageDir, `${weight}.css`), "utf8");
  list = [];
  // The slice drops whatever stands before the first rule, so each block holds one rule's file and
  // range.
  for (const block of css.split("@font-face").slice(1)) {
    // The closing bracket right after .woff keeps .woff2 files out: woffTables reads WOFF 1, whose
    // tables zlib can inflate.
    const file = /url\(\.\/files\/([\w-]+\.woff)\)/.exec(block)?.[1];
    const range = /unicode-range:([^;}]*)/.exec(block)?.[1];
    if (!file || !range) continue;
    // A part such as U+4E00-4E03 becomes [0x4E00, 0x4E03], and a single U+30 becomes [0x30, 0x30].
    const ranges = range.split(",").map((part): [number, number] => {
      const [from, to] = part.trim().replace(/^U\+/i, "").split("-");
      const start = Number.parseInt(from ?? "", 16);
      return [start, to === undefined ? start : Number.parseInt(to, 16)];
    });
    list.push({ file, ranges });
  }
  subsetsByWeight.set(weight, list);
  return list;
}

/** The tables of a WOFF 1 file, each inflated when stored compressed. */
function woffTables(data: Buffer): Map<string, Buffer> {
  if (data.toString("latin1", 0, 4) !== "wOFF") throw new Error("not a WOFF font");
  const tables = new Map<string, Buffer>();
  // The header takes 44 bytes, with the table count at byte 12; directory entries of 20 bytes
  // follow.
  const count = data.readUInt16BE(12);
  for (let i = 0; i < count; i++) {
    const entry = 44 + i * 20;
    const tag = data.toString("latin1", entry, entry + 4);
    const offset = data.readUInt32BE(entry + 4);
    const stored = data.readUInt32BE(entry + 8);
    const length = data.readUInt32BE(entry + 12);
    const bytes = data.subarray(offset, offset + stored);
    // WOFF stores a table as it is when compressing would not shrink it, so equal lengths mean
    // there is nothing to inflate.
    tables.set(tag, stored < length ? inflateSync(bytes) : bytes);
  }
  return tables;
}

function table(tables: Map<string, Buffer>, tag: string): Buffer {
  const found = tables.get(tag);
  if (!found) throw new Error(`font has no ${tag} table`);
  return found;
}

/** Character → glyph index, from a format 12 or format 4 subtable of the character map. */
function readCmap(cmap: Buffer): Map<number, number> {
  const map = new Map<number, number>();
  const count = cmap.readUInt16BE(2);
  const offsets: { format: number; offset: number }[] = [];
  for (let i = 0; i < count; i++) {
    // Encoding records are 8 bytes long after a 4-byte header and end with the subtable's offset,
    // counted from the start of the table.
    const offset = cmap.readUInt32BE(4 + i * 8 + 4);
    offsets.push({ format: cmap.readUInt16BE(offset), offset });
  }
  // Format 12 comes first because it can hold characters above 0xFFFF, which format 4 cannot.
  const twelve = offsets.find((o) => o.format === 12);
  if (twelve) {
    const groups = cmap.readUInt32BE(twelve.offset + 12);
    for (let g = 0; g < groups; g++) {
      const at = twelve.offset + 16 + g * 12;
      const start = cmap.readUInt32BE(at);
      const end = cmap.readUInt32BE(at + 4);
      const glyph = cmap.readUInt32BE(at + 8);
      // A group maps a run of characters to a run of glyphs: if 0x4E00 starts at glyph 10, 0x4E02
      // is glyph 12.
      for (let c = start; c <= end; c++) map.set(c, glyph + c - start);
    }
    return map;
  }
  const four = offsets.find((o) => o.format === 4);
  if (!four) throw new Error("font has no usable character map");
  const base = four.offset;
  // The field holds twice the number of segments.
  const segments = cmap.readUInt16BE(base + 6) / 2;
  const ends = base + 14;
  // The extra 2 steps over a padding word between the end codes and the start codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const rangeOffsets = deltas + segments * 2;
  for (let s = 0; s < segments; s++) {
    const end = cmap.readUInt16BE(ends + s * 2);
    const start = cmap.readUInt16BE(starts + s * 2);
    const delta = cmap.readInt16BE(deltas + s * 2);
    const rangeAt = rangeOffsets + s * 2;
    const rangeOffset = cmap.readUInt16BE(rangeAt);
    // 0xFFFF closes the segment list and is not a character.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      // The sum wraps at 16 bits: character 19968 with a delta of -19900 is glyph 68.
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        // The range offset counts bytes from its own place in the table, so the address starts at
        // rangeAt.
        const raw = cmap.readUInt16BE(rangeAt + rangeOffset + (c - start) * 2);
        // A zero here means no glyph; adding the delta would turn it into a wrong one.
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(c, glyph);
    }
  }
  return map;
}

/**
 * A contour point in font units; when `on` is false it is the control point of a quadratic curve.
 */
interface Point {
  x: number;
  y: number;
  on: boolean;
}

/**
 * One font file, with its lookup tables read in the constructor and its outlines decoded on first
 * use. Decoded glyphs are kept by glyph index, so characters that share a glyph share the work.
 */
class OutlineFont {
  readonly unitsPerEm: number;
  private readonly cmap: Map<number, number>;
  private readonly glyf: Buffer;
  private readonly loca: number[];
  private readonly advances: number[];
  private readonly glyphs = new Map<number, Glyph>();

  constructor(data: Buffer) {
    const tables = woffTables(data);
    const head = table(tables, "head");
    this.unitsPerEm = head.readUInt16BE(18);
    const longLoca = head.readInt16BE(50) === 1;
    const glyphCount = table(tables, "maxp").readUInt16BE(4);
    const metricCount = table(tables, "hhea").readUInt16BE(34);
    const hmtx = table(tables, "hmtx");
    this.advances = [];
    // Glyphs past the last full metric repeat its advance, hence the minimum; an entry is 4 bytes,
    // the advance first.
    for (let g = 0; g < glyphCount; g++)
      this.advances.push(hmtx.readUInt16BE(Math.min(g, metricCount - 1) * 4));
    const loca = table(tables, "loca");
    this.loca = [];
    // There is one offset more than there are glyphs, so the last glyph has an end too. The short
    // form stores half of each offset.
    for (let g = 0; g <= glyphCount; g++)
      this.loca.push(longLoca ? loca.readUInt32BE(g * 4) : loca.readUInt16BE(g * 2) * 2);
    this.glyf = table(tables, "glyf");
    this.cmap = readCmap(table(tables, "cmap"));
  }

  /**
   * Undefined means the font does not map the character. A space is different: its glyph has an
   * advance but no contours.
   */
  glyphFor(codePoint: number): Glyph | undefined {
    const index = this.cmap.get(codePoint);
    if (index === undefined) return undefined;
    let glyph = this.glyphs.get(index);
    if (!glyph) {
      const commands: [string, ...number[]][] = [];
      for (const contour of this.contours(index, 0)) commands.push(...contourCommands(contour));
      glyph = { commands, advance: this.advances[index] ?? this.unitsPerEm };
      this.glyphs.set(index, glyph);
    }
    return glyph;
  }

  private contours(index: number, depth: number): Point[][] {
    const start = this.loca[index] ?? 0;
    const end = this.loca[index + 1] ?? start;
    // Equal offsets mark a glyph with no outline. The depth limit ends the recursion if composite
    // glyphs refer to each other in a circle.
    if (end <= start || depth > 8) return [];
    const g = this.glyf.subarray(start, end);
    const contourCount = g.readInt16BE(0);
    // A negative count marks a glyph assembled from other glyphs.
    return contourCount >= 0 ? simpleContours(g, contourCount) : this.compositeContours(g, depth);
  }

  private compositeContours(g: Buffer, depth: number): Point[][] {
    const out: Point[][] = [];
    // Skips the glyph header: the contour count and four bounds of 2 bytes each.
    let at = 10;
    for (;;) {
      const flags = g.readUInt16BE(at);
      const component = g.readUInt16BE(at + 2);
      at += 4;
      let dx: number;
      let dy: number;
      // The flag tells whether the offsets are words or bytes. `at` must move by exactly the bytes
      // read, or the next component is misread.
      if (flags & 0x1) {
        dx = g.readInt16BE(at);
        dy = g.readInt16BE(at + 2);
        at += 4;
      } else {
        dx = g.readInt8(at);
        dy = g.readInt8(at + 1);
        at += 2;
      }
      // Point-matched placement does not occur in these faces; such a part is placed at its origin.
      if (!(flags & 0x2)) dx = dy = 0;
      let [a, b, c, d] = [1, 0, 0, 1];
      // Fixed point with 14 fraction bits: 16384 is 1 and 8192 is 0.5.
      const f2dot14 = (offset: number) => g.readInt16BE(offset) / 16384;
      if (flags & 0x8) {
        a = d = f2dot14(at);
        at += 2;
      } else if (flags & 0x40) {
        a = f2dot14(at);
        d = f2dot14(at + 2);
        at += 4;
      } else if (flags & 0x80) {
        [a, b, c, d] = [f2dot14(at), f2dot14(at + 2), f2dot14(at + 4), f2dot14(at + 6)];
        at += 8;
      }
      // A component may itself be composite, so its contours come back already placed and are then
      // scaled and moved again here.
      for (const contour of this.contours(component, depth + 1))
        out.push(contour.map((p) => ({ x: a * p.x + c * p.y + dx, y: b * p.x + d * p.y + dy, on: p.on })));
      // Without this flag no further component follows.
      if (!(flags & 0x20)) return out;
    }
  }
}

/**
 * Decodes a glyph stored as one stream: contour ends, instructions, flags, x values, y values. The
 * position `at` runs through all of them, so the reads must stay in this order.
 */
function simpleContours(g: Buffer, contourCount: number): Point[][] {
  const endPoints: number[] = [];
  for (let i = 0; i < contourCount; i++) endPoints.push(g.readUInt16BE(10 + i * 2));
  // The last contour's end is the highest point index; with no contours the count is 0.
  const pointCount = (endPoints[contourCount - 1] ?? -1) + 1;
  let at = 10 + contourCount * 2;
  // Steps over the hinting instructions, a 2-byte length and that many bytes, which outlines do
  // not need.
  at += 2 + g.readUInt16BE(at);
  const flags: number[] = [];
  while (flags.length < pointCount) {
    const flag = g.readUInt8(at++);
    flags.push(flag);
    // The next byte says how many more points have the same flag.
    if (flag & 0x8) {
      const repeat = g.readUInt8(at++);
      for (let r = 0; r < repeat; r++) flags.push(flag);
    }
  }
  // Values are stored as steps from the point before. With the `short` bit the step is one byte
  // and `same` gives its sign; without it, `same` means no step and no bytes, otherwise a signed
  // word follows. For x, flag 0x12 with byte 30 adds 30, 0x02 subtracts 30, and 0x10 keeps the
  // value.
  const coordinates = (short: number, same: number): number[] => {
    const values: number[] = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & short) {
        const delta = g.readUInt8(at++);
        value += flag & same ? delta : -delta;
      } else if (!(flag & same)) {
        value += g.readInt16BE(at);
        at += 2;
      }
      values.push(value);
    }
    return values;
  };
  // x must be read before y, since both calls move the shared position.
  const xs = coordinates(0x2, 0x10);
  const ys = coordinates(0x4, 0x20);
  const contours: Point[][] = [];
  let first = 0;
  for (const last of endPoints) {
    const contour: Point[] = [];
    for (let p = first; p <= last; p++)
      contour.push({ x: xs[p] ?? 0, y: ys[p] ?? 0, on: ((flags[p] ?? 0) & 0x1) !== 0 });
    contours.push(contour);
    first = last + 1;
  }
  return contours;
}

/** One closed contour of on- and off-curve points as move, line and quadratic commands. */
function contourCommands(points: Point[]): [string, ...number[]][] {
  if (points.length === 0) return [];
  const mid = (p: Point, q: Point): Point => ({ x: (p.x + q.x) / 2, y: (p.y + q.y) / 2, on: true });
  const firstOn = points.findIndex((p) => p.on);
  // With no point on the curve, the contour starts between its first two control points.
  const ordered =
    firstOn < 0
      ? [mid(points[0] as Point, points[1] ?? (points[0] as Point)), ...points]
      : [...points.slice(firstOn), ...points.slice(0, firstOn)];
  const start = ordered[0] as Point;
  const commands: [string, ...number[]][] = [["M", start.x, start.y]];
  let control: Point | undefined;
  // The start is visited again at the end, so the last segment is drawn as a curve when a control
  // point is still waiting.
  for (const point of [...ordered.slice(1), start]) {
    if (point.on) {
      if (control) commands.push(["Q", control.x, control.y, point.x, point.y]);
      else commands.push(["L", point.x, point.y]);
      control = undefined;
    } else {
      if (control) {
        // Two control points in a row imply a curve point halfway: (0,100) and (100,100) meet at
        // (50,100).
        const between = mid(control, point);
        commands.push(["Q", control.x, control.y, between.x, between.y]);
      }
      control = point;
    }
  }
  commands.push(["Z"]);
  return commands;
}

/**
 * Parsed fonts by file name, kept for the life of the process, as reading and indexing one is the
 * costly step.
 */
const fonts = new Map<string, OutlineFont>();

/**
 * Finds a character's outline through its subset. It is undefined both when no range covers the
 * character and when the chosen font does not map it, and callers leave the same gap for either.
 */
function glyph(codePoint: number, weight: Weight): { glyph: Glyph; unitsPerEm: number } | undefined {
  const subset = subsets(weight).find((s) =>
    s.ranges.some(([from, to]) => codePoint >= from && codePoint <= to),
  );
  if (!subset) return undefined;
  let font = fonts.get(subset.file);
  if (!font) {
    font = new OutlineFont(readFileSync(join(packageDir, "files", subset.file)));
    fonts.set(subset.file, font);
  }
  const found = font.glyphFor(codePoint);
  return found ? { glyph: found, unitsPerEm: font.unitsPerEm } : undefined;
}

export interface TextOutline {
  /** The baseline's start (or middle, with `anchor` "middle"), in the picture's units. */
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly weight?: Weight;
  readonly anchor?: "start" | "middle";
}

/** The width of a text at a size, as the face sets it. */
export function textWidth(text: string, size: number, weight: Weight = 400): number {
  let width = 0;
  // Iterates by code point, so a character stored as a surrogate pair is measured once.
  for (const ch of text) {
    const found = glyph(ch.codePointAt(0) ?? 0, weight);
    // An advance of 1000 in an em of 1000 units is 40 wide at size 40. The half em for a lacking
    // character must match the gap in textPathData, or centred text shifts.
    width += found ? (found.glyph.advance / found.unitsPerEm) * size : size / 2;
  }
  return width;
}

/**
 * One decimal keeps the paths short: 12.345 becomes 12.3.
 */
const round = (n: number): string => String(Math.round(n * 10) / 10);

/**
 * The path data of a text's outlines in the picture's units. A character the face lacks leaves a gap
 * of half an em.
 */
export function textPathData(text: string, outline: TextOutline): string {
  const weight = outline.weight ?? 400;
  // Text 40 wide with its middle at 100 starts at 80.
  let pen = outline.anchor === "middle" ? outline.x - textWidth(text, outline.size, weight) / 2 : outline.x;
  const parts: string[] = [];
  for (const ch of text) {
    const found = glyph(ch.codePointAt(0) ?? 0, weight);
    if (!found) {
      pen += outline.size / 2;
      continue;
    }
    const scale = outline.size / found.unitsPerEm;
    for (const [op, ...values] of found.glyph.commands) {
      const coords: string[] = [];
      // Values come in x, y pairs. Font y points up and picture y down, so y is subtracted from
      // the baseline. The closing Z has no values and is written alone.
      for (let i = 0; i < values.length; i += 2)
        coords.push(
          `${round(pen + (values[i] ?? 0) * scale)} ${round(outline.y - (values[i + 1] ?? 0) * scale)}`,
        );
      parts.push(op + coords.join(" "));
    }
    pen += found.glyph.advance * scale;
  }
  return parts.join("");
}

/** A `<path>` of the text's outlines; its fill comes from the enclosing element unless given. */
export function textPath(text: string, outline: TextOutline & { readonly fill?: string }): string {
  const d = textPathData(text, outline);
  // Text with nothing to draw, such as spaces, gives no element at all.
  if (d === "") return "";
  return `<path${outline.fill ? ` fill="${outline.fill}"` : ""} d="${d}"/>`;
}
