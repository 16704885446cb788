// The device-local search history: newest first, at most 10 words, no word inside another.

export const searchHistoryLimit = 10;

/** The history after a search for `word`; the same list object when nothing changes. */
export function withSearchWord(history: readonly string[], word: string): readonly string[] {
  if (word === "") return history;
  if (history.some((entry) => entry.includes(word))) return history;
  const kept = history.filter((entry) => !word.includes(entry));
  return [word, ...kept].slice(0, searchHistoryLimit);
}
