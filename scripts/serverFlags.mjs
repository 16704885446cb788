// Node settings of the serving process, for `npm start` and the server benchmark alike.
// A chapter read leaves some 10 KB of short-lived garbage, and every scavenge holds up every request in
// flight. V8 keeps the young generation at a few MB while so little survives, so it would collect every
// few hundred reads; a fixed 32 MB semi-space makes that every few thousand, at about the same pause.
export const serverNodeFlags = ["--min-semi-space-size=32", "--max-semi-space-size=32"];
