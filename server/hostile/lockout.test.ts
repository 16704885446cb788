// Hostile clients guessing passwords: failures count per account whatever name reaches it, the lock is kept in
// the database (no flood of other names or restart lifts it), and one address has a limit of its own.
import { afterEach, describe, expect, it } from "vitest";
import { startServer } from "../serve.ts";
import { startTestServer, type TestServer, testKeys } from "../testing.ts";

const running: TestServer[] = [];
afterEach(async () => {
  for (const server of running.splice(0)) await server.stop();
});

async function server(options: Parameters<typeof startTestServer>[0] = {}) {
  const s = await startTestServer(options);
  running.push(s);
  return s;
}

const login = (s: { call: TestServer["call"] }, username: string, password: string) =>
  s.call("POST", "/login", { query: { username, password } });

describe("password lockout", () => {
  it("counts the phone alias and the account name together", async () => {
    const s = await server();
    for (let i = 0; i < 5; i++) await login(s, "reader", "guess");
    for (let i = 0; i < 5; i++) await login(s, "13800000000", "guess");
    expect(await login(s, "reader", "quillora123")).toMatchObject({ code: 429 });
    expect(await login(s, "13800000000", "quillora123")).toMatchObject({ code: 429 });
  });

  it("keeps the lock through a flood of failing names and a restart", async () => {
    const s = await server({ limits: { loginFailuresPerAddress: { count: 50, seconds: 900 } } });
    for (let i = 0; i < 10; i++) await login(s, "reader", "guess");
    await Promise.all(Array.from({ length: 200 }, (_, i) => login(s, `flood-${i}`, "x")));
    expect((await login(s, "reader", "quillora123")).code).toBe(429);
    // The same data folder served by a second process, as after a restart.
    const again = await startServer({
      dataDir: s.dataDir,
      seed: "small",
      keys: testKeys,
      serveClient: false,
      log: () => {},
    });
    try {
      const res = await fetch(`${again.origin}/api/login?username=reader&password=quillora123`, {
        method: "POST",
      });
      expect((await res.json()).code).toBe(429);
    } finally {
      await again.stop();
    }
  }, 30_000);

  it("ends the lock after its 15 minutes, and a right password then clears the count", async () => {
    let clock = Date.UTC(2026, 5, 1, 8);
    const s = await server({ now: () => clock });
    for (let i = 0; i < 10; i++) await login(s, "reader", "guess");
    expect((await login(s, "reader", "quillora123")).code).toBe(429);
    clock += 15 * 60_000;
    expect((await login(s, "reader", "quillora123")).code).toBe(0);
    for (let i = 0; i < 9; i++) await login(s, "reader", "guess");
    expect((await login(s, "reader", "quillora123")).code).toBe(0);
  });

  it("locks a name of no account alike, so a lock tells nothing about which accounts exist", async () => {
    const s = await server();
    for (let i = 0; i < 10; i++) await login(s, "nobody-here", "guess");
    expect(await login(s, "nobody-here", "guess")).toMatchObject({ code: 429 });
  });

  it("limits failures from one address across every name", async () => {
    const s = await server({ limits: { loginFailuresPerAddress: { count: 12, seconds: 900 } } });
    for (let i = 0; i < 12; i++) await login(s, `someone-${i}`, "guess");
    expect((await login(s, "reader", "quillora123")).code).toBe(429);
  });
});
