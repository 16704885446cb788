// The first chapter's preview: the plain text of the chapter's body, read as HTML. A parsed document has
// no browsing context, so nothing in it loads or runs; paragraphs and line breaks end lines.

const lineEnders = new Set(["P", "DIV", "BR", "LI", "H1", "H2", "H3", "H4", "H5", "H6", "TR"]);

function collect(node: Node, out: string[]): void {
  if (node.nodeType === Node.TEXT_NODE) {
    out.push(node.nodeValue ?? "");
    return;
  }
  if (node.nodeType !== Node.ELEMENT_NODE) return;
  const name = (node as Element).tagName;
  if (name === "SCRIPT" || name === "STYLE" || name === "TEMPLATE") return;
  for (const child of node.childNodes) collect(child, out);
  if (lineEnders.has(name)) out.push("\n");
}

export function previewText(content: string | null | undefined): string {
  if (!content) return "";
  const body = new DOMParser().parseFromString(content, "text/html").body;
  const out: string[] = [];
  collect(body, out);
  return out
    .join("")
    .replace(/\n{2,}/g, "\n")
    .replace(/\n$/, "");
}
