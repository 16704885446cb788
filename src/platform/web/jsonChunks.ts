// Hands a decoded value from the worker to the UI thread in pieces. The structured clone of a big
// result is rebuilt on the UI thread in one go, which measured almost as long as parsing the text there
// (see bench/json); sending long lists as slices of about CHUNK_BYTES each lets the UI thread run between
// the pieces, so no single step blocks it for more than a millisecond or so.

/** Keys and indexes from the root to a list. */
export type ListPath = readonly (string | number)[];

export interface ListChunk {
  readonly path: ListPath;
  readonly items: readonly unknown[];
}

export interface SplitValue {
  /** The value with every long list emptied; the chunks refill them in order. */
  readonly skeleton: unknown;
  readonly chunks: readonly ListChunk[];
}

const CHUNK_BYTES = 128 * 1024;
// Shorter lists go whole: splitting them saves nothing.
const MIN_SPLIT_LENGTH = 256;
const MAX_DEPTH = 4;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function splitForTransfer(value: unknown, bodyBytes: number): SplitValue {
  const chunks: ListChunk[] = [];
  const strip = (item: unknown, path: ListPath, depth: number): unknown => {
    if (Array.isArray(item) && item.length >= MIN_SPLIT_LENGTH) {
      const perChunk = Math.max(64, Math.ceil((item.length * CHUNK_BYTES) / Math.max(bodyBytes, 1)));
      for (let start = 0; start < item.length; start += perChunk) {
        chunks.push({ path, items: item.slice(start, start + perChunk) });
      }
      return [];
    }
    if (isPlainObject(item) && depth < MAX_DEPTH) {
      const copy: Record<string, unknown> = {};
      for (const [key, member] of Object.entries(item)) {
        // Defined, not assigned: a "__proto__" member must stay a member, as JSON.parse keeps it.
        Object.defineProperty(copy, key, {
          value: strip(member, [...path, key], depth + 1),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return copy;
    }
    return item;
  };
  return { skeleton: strip(value, [], 0), chunks };
}

/** Appends a chunk's items to the list it came from, inside the skeleton. */
export function refill(skeleton: unknown, chunk: ListChunk): void {
  let target: unknown = skeleton;
  for (const step of chunk.path) target = (target as Record<string | number, unknown>)[step];
  if (!Array.isArray(target)) throw new Error("a list chunk does not fit the decoded value");
  for (const item of chunk.items) target.push(item);
}
