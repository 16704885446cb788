// Acts as the payer on the reference server's simulated WeChat page or Alipay cashier: opens the page as a
// browser would (its form token is bound to the browser's cookie), then posts the form with the payer's choice.
import { formBrowser } from "../../server/testing.ts";

export async function answerGateway(pageUrl: string, action: "confirm" | "cancel"): Promise<string> {
  return (await formBrowser().submit(pageUrl, { action })).text();
}
