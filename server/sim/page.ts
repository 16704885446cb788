// The frame of the simulated gateways' pages: a phone-width card with the gateway's colour.
import type { Context } from "hono";
import { escapeXml } from "../img/svg.ts";

/**
 * Wraps a gateway's markup in a complete HTML page and reads the forms such pages post back.
 * simPage escapes the title but inserts the body as markup, so callers must pass data inside it
 * through esc first.
 */
export { escapeXml as esc };

export function simPage(title: string, colour: string, body: string): string {
  // The colour lands in the style block, unescaped, so it must be a constant from the code and not
  // user input.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><meta name="referrer" content="no-referrer">
<title>${escapeXml(title)}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#f2f2f2;color:#222}
header{background:${colour};color:#fff;padding:14px 16px;font-size:17px}
main{max-width:420px;margin:16px auto;background:#fff;border-radius:10px;padding:20px}
.note{color:#888;font-size:13px}.amount{font-size:34px;font-weight:600;margin:12px 0}
button{display:block;width:100%;padding:12px;margin-top:12px;border:0;border-radius:6px;font-size:16px}
.primary{background:${colour};color:#fff}.secondary{background:#eee;color:#333}
input{width:100%;box-sizing:border-box;padding:10px;font-size:16px;border:1px solid #ddd;border-radius:6px}
input.check{width:auto;margin:12px 6px 0 0}
</style></head><body><header>${escapeXml(title)}（模拟）</header><main>${body}</main></body></html>`;
}

/** The text fields of a posted form; undefined when the body is not a readable form. */
export async function readForm(c: Context): Promise<Record<string, string> | undefined> {
  try {
    const body = await c.req.parseBody();
    const fields: Record<string, string> = {};
    // Uploaded files are dropped here because their values are not strings.
    for (const [name, value] of Object.entries(body)) if (typeof value === "string") fields[name] = value;
    return fields;
  } catch {
    // Callers answer 400 to undefined. An empty form still gives an empty object, which passes
    // their check.
    return undefined;
  }
}
