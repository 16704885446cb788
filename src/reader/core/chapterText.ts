// A chapter's text as pagination reads it: without its paragraph tags, and where it ends paragraphs.

/** Texts longer than this end a paragraph after every closing quotation mark. */
export const QUOTE_SPLIT_LENGTH = 200;

export function stripTags(text: string): string {
  // One search for "<" settles the common case, a text without tags.
  return text.includes("<") && (text.includes("<p") || text.includes("</p"))
    ? text.replaceAll("<p>", "").replaceAll("</p>", "")
    : text;
}

/** Tags removed, closing quotation marks ending paragraphs, ideographic spaces as paragraph breaks. */
export function cleanChapterText(text: string): string {
  let cleaned = stripTags(text);
  if (cleaned.length > QUOTE_SPLIT_LENGTH) {
    cleaned = cleaned.replaceAll("\uff02", "\uff02 \n").replaceAll("\u201d", "\u201d \n");
  }
  return cleaned.replaceAll("\u3000", "\n");
}
