// The text the font set is asked about. `document.fonts.check` and `load` walk the whole text once for
// every face of the family (the body face has about a hundred subsets), so a chapter of a few thousand
// characters costs them 10 ms or more; its distinct characters, a few hundred, cost well under one.

/** Each character of `text` once, in the order of first appearance; pairs of surrogates stay whole. */
export function distinctCharacters(text: string): string {
  const seen = new Set<number>();
  let distinct = "";
  for (let i = 0; i < text.length; i++) {
    const code = text.codePointAt(i) ?? 0;
    if (code > 0xffff) i++;
    if (seen.has(code)) continue;
    seen.add(code);
    distinct += String.fromCodePoint(code);
  }
  return distinct;
}
