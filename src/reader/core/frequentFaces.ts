// The body face comes in subsets by character frequency; the twenty of the most frequent characters (about
// 3,800 of them, nearly all of any chapter's text) are fetched ahead, once the main screen shows, so a
// chapter opened later waits only for the subsets of its rare characters.

/** One character of each of those subsets: asking for it fetches its whole subset. */
export const FREQUENT_SUBSETS_TEXT = "唉俺吼哎哟哇吞叹喊呀哭喝刀叫却写书也了的";
