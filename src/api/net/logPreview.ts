// Diagnostic text of request and response values: credentials blanked out by name, and cut short so
// that logging a multi-megabyte chapter list costs next to nothing on the UI thread.

// Survives URL encoding unchanged, so a hidden query value reads the same in a request line.
export const HIDDEN = "(hidden)";
const DEFAULT_LIMIT = 2000;

class Full extends Error {}

/** JSON-like text of `value`, at most about `limit` characters, with the values of `secretNames` hidden. */
export function previewJson(
  value: unknown,
  secretNames: ReadonlySet<string>,
  limit: number = DEFAULT_LIMIT,
): string {
  let out = "";
  const write = (text: string) => {
    out += text;
    if (out.length > limit) throw new Full();
  };
  const walk = (item: unknown): void => {
    if (typeof item === "string") write(JSON.stringify(item.length > limit ? item.slice(0, limit) : item));
    else if (Array.isArray(item)) {
      write("[");
      item.forEach((element, index) => {
        if (index > 0) write(",");
        walk(element);
      });
      write("]");
    } else if (item !== null && typeof item === "object") {
      write("{");
      let first = true;
      for (const [name, member] of Object.entries(item)) {
        write(`${first ? "" : ","}${JSON.stringify(name)}:`);
        first = false;
        if (secretNames.has(name.toLowerCase())) write(JSON.stringify(HIDDEN));
        else walk(member);
      }
      write("}");
    } else write(item === undefined ? "undefined" : String(item));
  };
  try {
    walk(value);
    return out;
  } catch (error) {
    if (error instanceof Full) return `${out.slice(0, limit)}… (cut)`;
    throw error;
  }
}
