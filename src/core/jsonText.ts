// Strict JSON decoding of a body: invalid UTF-8 is refused instead of silently becoming U+FFFD.
// Shared by the inline path and the web worker so both refuse exactly the same bodies.

export function decodeJsonText(body: string | Uint8Array): unknown {
  const text = typeof body === "string" ? body : new TextDecoder("utf-8", { fatal: true }).decode(body);
  return JSON.parse(text) as unknown;
}
