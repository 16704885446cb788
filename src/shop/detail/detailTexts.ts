// How the detail screen turns the book's texts into what it draws.

/** Intro and preview: runs of four spaces go, and a blank line between paragraphs closes up. */
export function cleanText(value: string): string {
  return value.replaceAll("    ", "").replaceAll("\r\n\r\n", "\r\n");
}

/** The word-count figure: "120万字" reads "120w". */
export function sizeFigure(sizeText: string): string {
  return sizeText.replaceAll("万字", "w");
}

export function statusText(fullflag: number): string {
  return fullflag !== 0 ? "完结" : "连载中";
}

/** The top bar's title: the book's name, or "详情" while there is none. */
export function barTitle(name: string): string {
  return name === "" ? "详情" : name;
}
