// The text reader's page model: a chapter is paginated into pages of laid-out lines.

export enum LineType {
  /** The chapter heading line (content = chapter name). */
  title = "title",
  /** First line of a paragraph, drawn with a two-character indent. */
  first = "first",
  /** Any further line of a paragraph. */
  normal = "normal",
  /** The gap after a paragraph; no text. */
  empty = "empty",
}

export enum PageType {
  /** A page of text lines. */
  normal = "normal",
  /** An advertisement page with no lines. */
  ad = "ad",
}

export interface ILine {
  readonly type: LineType;
  /** The line's text; empty for an empty line. */
  readonly content: string;
}

export interface IPage {
  readonly type: PageType;
  readonly lines: readonly ILine[];
}
