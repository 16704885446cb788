// Which addresses the app may hand to the browser to open: web pages and the payment apps' own schemes.
// Anything else (javascript:, data:, file:, …) could run code or read files in the app's name.

const openableSchemes: ReadonlySet<string> = new Set(["http:", "https:", "weixin:", "alipays:", "alipay:"]);

export function schemeOf(address: string): string {
  try {
    return new URL(address).protocol;
  } catch {
    return "(none)";
  }
}

export function isOpenableAddress(address: string): boolean {
  return openableSchemes.has(schemeOf(address.trim()));
}
