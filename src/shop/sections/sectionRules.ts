// How many books each store section draws, and the ranking cards' themes.
import type { Book } from "../../api/model/Book.ts";

/** `BookBar1`: all books when fewer than 5, otherwise the first 4. */
export function bookBar1Books(list: readonly Book[]): readonly Book[] {
  return list.length < 5 ? list : list.slice(0, 4);
}

/** `BookBar2`: up to 4 columns of 3; column k (from 0) only when the list holds more than 3 (k + 1) books. */
export function bookBar2Columns(list: readonly Book[]): readonly (readonly Book[])[] {
  const columns: Book[][] = [];
  for (let k = 0; k < 4 && list.length > 3 * (k + 1); k++) columns.push(list.slice(3 * k, 3 * k + 3));
  return columns;
}

/** `BookBar3`: all books when fewer than 3, otherwise the first 3. */
export function bookBar3Books(list: readonly Book[]): readonly Book[] {
  return list.length < 3 ? list : list.slice(0, 3);
}

/** `BookBar4`: rows for the first three books, only when the ranking holds at least 4. */
export function rankRows(list: readonly Book[]): readonly Book[] {
  return list.length >= 4 ? list.slice(0, 3) : [];
}

export interface RankTheme {
  readonly theme: number;
  readonly border: number;
}

const rankThemes: Readonly<Record<string, RankTheme>> = {
  人气榜: { theme: 1, border: 0xffffc575 },
  热搜榜: { theme: 2, border: 0xffe3d8ff },
  完结榜: { theme: 3, border: 0xffb8e9f4 },
  新书榜: { theme: 4, border: 0xffadd2f2 },
  畅销榜: { theme: 5, border: 0xfffac0db },
};

const otherRank: RankTheme = { theme: 1, border: 0xffd0d0d0 };

export function rankTheme(name: string): RankTheme {
  return Object.hasOwn(rankThemes, name) ? (rankThemes[name] ?? otherRank) : otherRank;
}

/** Medal colours of places 1 to 3. */
export const medalColors: readonly number[] = [0xfffd0100, 0xffff7f00, 0xfff7c157];

/** What a channel section is known by before it is drawn: its title, its book count and its call. */
export interface SectionSketch {
  readonly title: string;
  readonly books: number;
  readonly load: "loading" | "failed" | "done" | undefined;
}

/**
 * The sections a channel tab draws, by index. One known by nothing yet (no title, no books: a first run)
 * stands for all such sections while their calls are out or after they failed, since one tap asks again
 * for all of them; one whose call answered with nothing is not drawn at all.
 */
export function channelSectionsShown(sections: readonly SectionSketch[]): number[] {
  const shown: number[] = [];
  let standIn = false;
  sections.forEach((section, index) => {
    const unknown = section.title === "" && section.books === 0;
    if (unknown && (standIn || (section.load !== "loading" && section.load !== "failed"))) return;
    if (unknown) standIn = true;
    shown.push(index);
  });
  return shown;
}
