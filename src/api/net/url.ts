// Builds a request URL: base URL and path joined at one slash, query parameters in the given order.
import type { QueryParameters } from "./HttpTypes.ts";

export function joinUrl(baseUrl: string, path: string, query: QueryParameters): string {
  let url: string;
  if (baseUrl === "" || /^[a-z][a-z0-9+.-]*:\/\//i.test(path)) url = path;
  else url = `${baseUrl.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  if (pairs.length === 0) return url;
  const joiner = url.includes("?") ? (url.endsWith("?") || url.endsWith("&") ? "" : "&") : "?";
  return `${url}${joiner}${pairs.join("&")}`;
}
