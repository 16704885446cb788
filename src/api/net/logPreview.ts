// Diagnostic text of request and response values: credentials blanked out by name, and cut short so
// that logging a multi-megabyte chapter list costs next to nothing on the UI thread.

// Survives URL encoding unchanged, so a hidden query value reads the same in a request line.
export const HIDDEN = "(hidden)";
const DEFAULT_LIMIT = 2000;

/**
 * Members that name a person: phone numbers, e-mail addresses and real names (the account name is often
 * the phone number). Hidden in logged requests and answers like credentials; the nickname is a pen name
 * and stays.
 */
export const PERSONAL_NAMES: readonly string[] = [
  "mobile",
  "phone",
  "tel",
  "email",
  "username",
  "realname",
  "real_name",
  "truename",
  "true_name",
  "displayname",
];

/** The credential names together with the personal ones, compared in lower case. */
export function hiddenNames(credentials: readonly string[]): ReadonlySet<string> {
  return new Set([...credentials, ...PERSONAL_NAMES]);
}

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
