// Node settings of the serving process, for `npm start` and the server benchmark alike.
// A chapter read leaves some 10 KB of short-lived garbage, and every scavenge holds up every request in
// flight. V8 keeps the young generation at a few MB while so little survives, so it would collect every
// few hundred reads; a fixed 64 MB semi-space (128 MB of young generation) makes that every six thousand or
// so, at about the same pause, so that fewer than one read in a hundred waits for one.
export const serverNodeFlags = ["--min-semi-space-size=64", "--max-semi-space-size=64"];
