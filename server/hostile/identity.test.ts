// Hostile clients against the identity logins: no account without its proof, and no password change on a
// session that has not shown a credential lately.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { smsSignature } from "../services/sms.ts";
import { startTestServer, type TestServer, testKeys } from "../testing.ts";

const minute = 60_000;
let clock = Date.UTC(2026, 5, 1, 9);
let s: TestServer;
let withProvider: TestServer;
beforeAll(async () => {
  s = await startTestServer({ now: () => clock });
  withProvider = await startTestServer({ simulateIdentities: true });
});
afterAll(async () => {
  await s.stop();
  await withProvider.stop();
});

const changePassword = (server: TestServer, token: string, password = "taken-over-1") =>
  server.call("POST", "/user/password/update", { query: { password, conpassword: password }, token });

describe("identity logins carry a proof", () => {
  it("refuses Google and Facebook logins naming a known e-mail or uid, with one text for all", async () => {
    const tries = [
      s.call("POST", "/login/google", {
        body: { email: "reader@example.com", displayName: "", photoURL: "" },
      }),
      s.call("POST", "/login/google", { body: { email: "nobody@example.com" } }),
      s.call("POST", "/login/facebook", {
        body: { uid: "fb-dev-10001", email: "reader@example.com", name: "", photo: "" },
      }),
      s.call("POST", "/login/facebook", { body: { uid: "fb-unknown", email: "" } }),
    ];
    const answers = await Promise.all(tries);
    for (const answer of answers) expect(answer).toMatchObject({ code: 3, data: null });
    expect(new Set(answers.map((a) => a.msg)).size).toBe(1);
  });

  it("lets in exactly the identities the simulated provider issued", async () => {
    const google = await (
      await fetch(`${withProvider.origin}/api/sim/identity/google`, { method: "POST" })
    ).json();
    const first = await withProvider.call("POST", "/login/google", { body: google });
    expect(first.code).toBe(0);
    const again = await withProvider.call("POST", "/login/google", {
      body: { email: google.email.toUpperCase() },
    });
    expect(again.data.user.uid).toBe(first.data.user.uid);
    const fb = await (
      await fetch(`${withProvider.origin}/api/sim/identity/facebook`, { method: "POST" })
    ).json();
    expect((await withProvider.call("POST", "/login/facebook", { body: fb })).code).toBe(0);
    // An issued uid with someone else's e-mail, and an invented identity, are refused alike.
    const forged = await withProvider.call("POST", "/login/facebook", {
      body: { ...fb, email: google.email },
    });
    const invented = await withProvider.call("POST", "/login/google", {
      body: { email: "reader@example.com" },
    });
    expect([forged.code, invented.code]).toEqual([3, 3]);
    expect(forged.msg).toBe(invented.msg);
    // The provider answers only where it is simulated.
    expect((await fetch(`${s.origin}/api/sim/identity/google`, { method: "POST" })).status).toBe(404);
  });

  it("takes quick-login names only as tickets the server issued, each once", async () => {
    for (const username of ["quick-dev-reader", "reader", "13800000000"]) {
      expect((await s.call("POST", "/login/quickapp", { body: { username, deviceid: "d" } })).code).toBe(3);
    }
    const token = await s.devToken();
    const { ticket, expires_in } = (await s.call("POST", "/login/quickticket", { token })).data;
    expect(ticket).toMatch(/^q[A-Za-z0-9_-]{32}$/);
    expect(expires_in).toBeLessThanOrEqual(600);
    const login = () => s.call("POST", "/login/quickapp", { body: { username: ticket, deviceid: "d" } });
    expect((await login()).data.user.username).toBe("reader");
    expect((await login()).code).toBe(3);
    const late = (await s.call("POST", "/login/quickticket", { token })).data.ticket;
    clock += 11 * minute;
    expect((await s.call("POST", "/login/quickapp", { body: { username: late, deviceid: "d" } })).code).toBe(
      3,
    );
    expect((await s.call("POST", "/login/quickticket")).code).toBe(401);
  });
});

describe("a password change needs a credential shown in the last 15 minutes", () => {
  it("refuses a copied token that is older than that, and a session a ticket or a device opened", async () => {
    const stolen = await s.devToken();
    clock += 16 * minute;
    const refused = await changePassword(s, stolen);
    expect(refused).toMatchObject({ code: 3, msg: "为了账号安全，请重新登录后再修改密码" });
    const ticket = (await s.call("POST", "/login/quickticket", { token: stolen })).data.ticket;
    const quick = await s.call("POST", "/login/quickapp", { body: { username: ticket, deviceid: "d" } });
    expect((await changePassword(s, quick.data._token)).code).toBe(3);
    expect((await changePassword(s, await s.guestToken())).code).toBe(3);
    // The owner still logs in with the old password.
    expect(await s.devToken()).toMatch(/./);
  });

  it("lets a fresh password login change it, and a phone just bound with its code", async () => {
    const fresh = await s.devToken();
    clock += 14 * minute;
    expect((await changePassword(s, fresh, "quillora123")).code).toBe(0);
    const guest = await s.guestToken();
    expect((await changePassword(s, guest)).code).toBe(3);
    const mobile = "13900000077";
    const time = String(BigInt(clock) * 1000n);
    await s.call("POST", "/sendsms", {
      query: { mobile, time, code: smsSignature(testKeys.smsKey, mobile, time) },
    });
    const code = s.smsOutbox.filter((m) => m.mobile === mobile).at(-1)?.code;
    const bound = await s.call("POST", "/app/guestlogin/bindmobile", {
      query: { mobile, code, deviceid: "d" },
      token: guest,
    });
    expect(bound.code).toBe(0);
    expect((await changePassword(s, guest, "guest-pass-1")).code).toBe(0);
  });
});
