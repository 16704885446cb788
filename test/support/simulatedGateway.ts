// Acts as the payer on the reference server's simulated WeChat page or Alipay cashier: reads the page's
// form, hidden fields included, and posts it with the payer's choice.

export async function answerGateway(pageUrl: string, action: "confirm" | "cancel"): Promise<string> {
  const page = await fetch(pageUrl);
  const html = await page.text();
  const fields = new URLSearchParams();
  for (const match of html.matchAll(/<input type="hidden" name="([^"]*)" value="([^"]*)">/g)) {
    const [, name, value] = match;
    if (name !== undefined && value !== undefined) fields.set(decodeEntities(name), decodeEntities(value));
  }
  fields.set("action", action);
  const answer = await fetch(pageUrl, { method: "POST", body: fields });
  return answer.text();
}

function decodeEntities(text: string): string {
  return text
    .replaceAll("&quot;", '"')
    .replaceAll("&#39;", "'")
    .replaceAll("&lt;", "<")
    .replaceAll("&gt;", ">")
    .replaceAll("&amp;", "&");
}
