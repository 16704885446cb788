// Hostile pages against the server's own: every HTML page carries a policy that forbids framing by other sites
// and runs only its own inline code, and a state-changing form only works from the page this server showed.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { formBrowser, startTestServer, type TestServer, testKeys } from "../testing.ts";

let s: TestServer;
let clientDir: string;
beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), "quillora-client-"));
  writeFileSync(
    join(clientDir, "index.html"),
    '<!doctype html><script type="module" src="/assets/app.js"></script>',
  );
  s = await startTestServer({ serveClient: true, clientDir });
});
afterAll(async () => {
  await s.stop();
  rmSync(clientDir, { recursive: true, force: true });
});

async function wechatOrder(token: string) {
  return (await s.call("POST", "/payment/gateway/wechat_h5", { body: { key: 11 }, token })).data as {
    pay_id: string;
    pay_info: { expend: { scheme_code: string } };
  };
}

const pending = async (token: string, payId: string) =>
  (await s.call("GET", "/pay/querystatus", { query: { pay_id: payId }, token })).data.status === 0 &&
  (await s.call("GET", "/user/info", { token })).data.gold === 0;

describe("page policies", () => {
  it("gives every HTML page a policy, nosniff, and framing only where the app frames it", async () => {
    const token = await s.guestToken();
    const order = await wechatOrder(token);
    const alipay = (await s.call("GET", "/pay/app/alipay", { query: { key: 11 }, token })).data;
    const pages: [string, "'self'" | "'none'"][] = [
      ["/api/html/app/ment.html", "'self'"],
      ["/api/html/app/privacy.html", "'self'"],
      ["/api/html/app/activity.html", "'self'"],
      ["/old/quillora/pay?token=t", "'self'"],
      [
        new URL(order.pay_info.expend.scheme_code).pathname +
          new URL(order.pay_info.expend.scheme_code).search,
        "'self'",
      ],
      [`/api/sim/wechat/authorize?appid=${testKeys.wxAppId}&state=x`, "'none'"],
      [new URL(alipay.cashier_url).pathname + new URL(alipay.cashier_url).search, "'none'"],
      ["/", "'self'"],
      ["/some/client/route", "'self'"],
    ];
    for (const [path, ancestors] of pages) {
      const res = await fetch(`${s.origin}${path}`);
      expect(res.headers.get("content-type"), path).toContain("text/html");
      expect(res.headers.get("x-content-type-options"), path).toBe("nosniff");
      const policy = res.headers.get("content-security-policy") ?? "";
      expect(policy, path).toContain(`frame-ancestors ${ancestors}`);
      const html = await res.text();
      const nonce = /script-src 'nonce-([^']+)'/.exec(policy)?.[1];
      // Every inline script runs under the response's own nonce, which changes with each response.
      for (const tag of html.match(/<script(?![^>]*\ssrc=)[^>]*>/g) ?? [])
        expect(tag, path).toBe(`<script nonce="${nonce}">`);
    }
    const twice = await Promise.all([1, 2].map(() => fetch(`${s.origin}/api/html/app/ment.html`)));
    expect(twice[0]?.headers.get("content-security-policy")).not.toBe(
      twice[1]?.headers.get("content-security-policy"),
    );
  });
});

describe("form tokens", () => {
  it("lets the configured app origins frame the pages the app frames, and only those", async () => {
    const own = await startTestServer({ appOrigins: ["capacitor://localhost"] });
    try {
      const framed = await fetch(`${own.origin}/api/html/app/privacy.html`);
      expect(framed.headers.get("content-security-policy")).toContain(
        "frame-ancestors 'self' capacitor://localhost;",
      );
      const page = `${own.origin}/api/sim/wechat/authorize?appid=${testKeys.wxAppId}&state=x`;
      expect((await fetch(page)).headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
    } finally {
      await own.stop();
    }
  });

  it("refuses a cross-site form that cancels or pays someone's pending order", async () => {
    const token = await s.guestToken();
    const order = await wechatOrder(token);
    const url = order.pay_info.expend.scheme_code;
    for (const action of ["cancel", "confirm"]) {
      const forged = await fetch(url, {
        method: "POST",
        body: new URLSearchParams({ action, pay_id: order.pay_id }),
      });
      expect(forged.status).toBe(403);
    }
    expect(await pending(token, order.pay_id)).toBe(true);
  });

  it("refuses a token taken from the attacker's own page, or from another order's page", async () => {
    const token = await s.guestToken();
    const victim = await wechatOrder(token);
    const other = await wechatOrder(token);
    const attacker = formBrowser();
    const stolen = await attacker.open(victim.pay_info.expend.scheme_code);
    // The victim's browser has a cookie of its own; the attacker's token does not match it.
    const victimBrowser = formBrowser();
    await victimBrowser.open(other.pay_info.expend.scheme_code);
    const posted = await victimBrowser.post(victim.pay_info.expend.scheme_code, {
      ...stolen,
      action: "cancel",
    });
    expect(posted.status).toBe(403);
    const otherForm = await victimBrowser.open(other.pay_info.expend.scheme_code);
    const crossed = await victimBrowser.post(victim.pay_info.expend.scheme_code, {
      ...otherForm,
      action: "confirm",
    });
    expect(crossed.status).toBe(403);
    expect(await pending(token, victim.pay_id)).toBe(true);
  });

  it("refuses an authorisation posted without the page's token, issuing no code", async () => {
    const forged = await fetch(`${s.origin}/api/sim/wechat/authorize`, {
      method: "POST",
      redirect: "manual",
      body: new URLSearchParams({
        appid: testKeys.wxAppId,
        decision: "allow",
        redirect_uri: `${s.origin}/x`,
      }),
    });
    expect(forged.status).toBe(403);
    expect(forged.headers.get("location")).toBeNull();
  });
});
