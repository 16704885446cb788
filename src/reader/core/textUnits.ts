// What line breaking knows of single text units: their width classes, what trimming removes and the marks
// that may not begin a line. Tables of one entry per UTF-16 code unit: one read per character keeps the
// pass linear and cheap.

export const SPACE = 1;
export const PUNCT = 2;
/** The width class of every code unit: `SPACE`, `PUNCT` or 0 (as wide as "书"). */
export const widthClass = new Uint8Array(0x10000);
widthClass[0x20] = SPACE;
// "，", "。", '"', "：", "？", "；", ",", "." and "?" take the width of "，".
for (const code of [0xff0c, 0x3002, 0x22, 0xff1a, 0xff1f, 0xff1b, 0x2c, 0x2e, 0x3f]) widthClass[code] = PUNCT;

/** What `String.prototype.trim` removes: white space and line terminators. */
export const trimmed = new Uint8Array(0x10000);
for (const code of [
  0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0, 0x1680, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff,
]) {
  trimmed[code] = 1;
}
for (let code = 0x2000; code <= 0x200a; code++) trimmed[code] = 1;

/** Marks that may not begin a line: they stay at the end of the line before. */
export const CLOSING_MARKS = "，。、；：？！）」』”’》〉】〕〗〙〛］｝…‥·～％,.;:?!)]}";
export const closing = new Uint8Array(0x10000);
for (let i = 0; i < CLOSING_MARKS.length; i++) closing[CLOSING_MARKS.charCodeAt(i)] = 1;
/**
 * How many closing marks in a row may stay at a line's end past the width ("。”" is two); painting sets
 * such a line a little tighter so that it keeps to the text width.
 */
export const MAX_HANGING = 2;
