// Which addresses the in-app web page may load: http(s) only, so that no javascript:, data: or file:
// address runs inside the app.
export const REFUSED_ADDRESS_TEXT = "无法打开此链接";

export function isLoadableUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url.trim());
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}
