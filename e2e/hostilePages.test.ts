// Hostile pages in a real browser: a page of another site can neither frame the simulated WeChat payment page
// nor post its form, while the app's own origin still frames it; the web payment page shows an error for any
// token it cannot use.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../server/testing.ts";
import { launchChromium, phoneContext } from "./chromium.ts";

let server: TestServer;
let browser: Browser;
/**
 * A second HTTP server that plays the other site. It answers any request with whatever markup the
 * running test has put in `attackerPage`.
 */
let attacker: Server;
let attackerOrigin: string;
/**
 * Read by the handler at request time, so a test must assign its markup before it navigates to
 * `attackerOrigin`.
 */
let attackerPage = "";
beforeAll(async () => {
  server = await startTestServer();
  browser = await launchChromium();
  attacker = createServer((_, res) => {
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    res.end(attackerPage);
  });
  // Port 0 lets the system pick a free port. The wait is needed because `address()` has no port to
  // give until the server is listening.
  await new Promise<void>((resolve) => attacker.listen(0, "127.0.0.1", resolve));
  // "localhost" is another site than the server's 127.0.0.1.
  attackerOrigin = `http://localhost:${(attacker.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The optional calls let teardown go on when `beforeAll` failed halfway and left some of these
  // unassigned.
  await browser?.close();
  await server?.stop();
  attacker?.close();
});

/**
 * Places an order under a guest token and returns the page's address with a `status` function
 * bound to the same token. The tests below read 0 while the order is unpaid and 1 once it has been
 * paid.
 */
async function wechatOrder() {
  const token = await server.guestToken();
  const order = await server.call("POST", "/payment/gateway/wechat_h5", { body: { key: 11 }, token });
  const status = async () =>
    (await server.call("GET", "/pay/querystatus", { query: { pay_id: order.data.pay_id }, token })).data
      .status;
  return { url: order.data.pay_info.expend.scheme_code as string, status };
}

describe("the simulated WeChat payment page against another site", () => {
  it("is not shown in another site's frame, so no click there pays", async () => {
    const order = await wechatOrder();
    attackerPage = `<!doctype html><iframe src="${order.url}" onload="window.framed=1" width="400" height="600"></iframe>`;
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(`${attackerOrigin}/`);
    // Waits for the frame's load event first; counting straight away could find no button merely
    // because nothing had loaded yet.
    await page.waitForFunction(() => (window as { framed?: number }).framed === 1);
    const frame = page.frames().find((f) => f !== page.mainFrame());
    // A missing frame would yield undefined rather than 0, so the check cannot pass without a
    // frame to look into.
    expect(await frame?.locator("button[value=confirm]").count()).toBe(0);
    expect(await order.status()).toBe(0);
  });

  it("refuses a form another site posts, and the order stays payable", async () => {
    const order = await wechatOrder();
    attackerPage = `<!doctype html><form method="post" action="${order.url}"><input name="action" value="cancel"></form>
<script>document.forms[0].submit()</script>`;
    const page = await (await phoneContext(browser)).newPage();
    // Listens before navigating, because the page's script posts the form as soon as it is parsed.
    const answer = page.waitForResponse((r) => r.url() === order.url && r.request().method() === "POST");
    await page.goto(`${attackerOrigin}/`);
    expect((await answer).status()).toBe(403);
    // A new context shares no cookies or storage with the one that posted. Paying here shows that
    // the refused "cancel" did not touch the order.
    const own = await (await phoneContext(browser)).newPage();
    await own.goto(order.url);
    await own.click("button[value=confirm]");
    await own.waitForSelector("text=支付成功");
    expect(await order.status()).toBe(1);
  });

  it("is still framed by a page of the server's own origin", async () => {
    const order = await wechatOrder();
    const page = await (await phoneContext(browser)).newPage();
    // Which document this path returns does not matter, as long as it has the server's origin when
    // the iframe is added to it.
    await page.goto(`${server.origin}/api/no-such-page`);
    await page.evaluate((url) => {
      const frame = document.createElement("iframe");
      frame.src = url;
      document.body.append(frame);
    }, order.url);
    const frame = await (await page.waitForSelector("iframe")).contentFrame();
    await frame?.waitForSelector("button[value=confirm]");
    await frame?.click("button[value=confirm]");
    await frame?.waitForSelector("text=支付成功");
    // The optional calls above would be skipped without a frame, but the order would then still
    // read 0 and fail here.
    expect(await order.status()).toBe(1);
  });
});

describe("the web payment page with a token it cannot use", () => {
  // The tokens are already percent-encoded and go into the address as they stand, so `%0A` decodes
  // to a line break in the page.
  it.each([
    ["a token no header can carry", "%E4%B9%A6%E5%8F%8B"],
    ["a token with a line break", "abc%0Ad"],
    ["an unknown token", "AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA"],
  ])("shows an error for %s and offers no payment", async (_, token) => {
    const page = await (await phoneContext(browser)).newPage();
    const errors: string[] = [];
    // Collects uncaught exceptions from before the navigation, so the message on screen has to
    // come from handled failures.
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(
      `${server.origin}/old/quillora/pay?token=${token}&nickname=x&gold=0&silver=0&package_name=quillora`,
    );
    // Waits for any text and compares afterwards, so a wrong message fails with its wording
    // instead of a time-out.
    await page.waitForFunction(() => (document.getElementById("msg")?.textContent ?? "") !== "");
    expect(await page.textContent("#msg")).toBe("登录已失效，请重新登录");
    expect(await page.isDisabled("#pay")).toBe(true);
    expect(errors).toEqual([]);
  });
});
