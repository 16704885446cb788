// Hostile clients against the smaller openings: phone numbers listed through binding, names that reorder or
// hide text, source maps, shared caching of bought pages, addresses built from the Host header, loose redirect
// addresses, clients that never finish a request, and a damaged database served as if whole.
import { closeSync, mkdtempSync, openSync, rmSync, statSync, writeFileSync, writeSync } from "node:fs";
import { request } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { databaseFile } from "../db/open.ts";
import { chapterId } from "../seed/seed.ts";
import { startServer } from "../serve.ts";
import { startTestServer, type TestServer, testKeys } from "../testing.ts";

let s: TestServer;
let clientDir: string;
beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), "quillora-client-"));
  writeFileSync(join(clientDir, "index.html"), "<!doctype html><title>Quillora</title>");
  writeFileSync(join(clientDir, "app.js"), "console.log(1)\n//# sourceMappingURL=app.js.map");
  writeFileSync(join(clientDir, "app.js.map"), '{"version":3,"sources":["src/secret.ts"]}');
  s = await startTestServer({
    serveClient: true,
    clientDir,
    wechatRedirectUris: ["http://127.0.0.1:5173/wx-back"],
    headersTimeoutMs: 300,
    requestTimeoutMs: 600,
  });
});
afterAll(async () => {
  await s.stop();
  rmSync(clientDir, { recursive: true, force: true });
});

describe("phone binding", () => {
  it("answers a registered and a free number alike until the code is right", async () => {
    const guest = await s.guestToken();
    const bind = (mobile: string) =>
      s.call("POST", "/app/guestlogin/bindmobile", {
        query: { mobile, code: "123456", deviceid: "d" },
        token: guest,
      });
    const registered = await bind("13800000000");
    const free = await bind("13900000123");
    expect({ code: registered.code, msg: registered.msg }).toEqual({ code: free.code, msg: free.msg });
    expect(registered.msg).not.toContain("绑定");
  });
});

describe("nicknames", () => {
  it("refuses bidi controls, C1 controls and names that show nothing, and keeps ordinary ones", async () => {
    const token = await s.guestToken();
    const edit = (nickname: string) => s.call("POST", "/user/edit", { query: { sex: 1, nickname }, token });
    for (const name of [
      "\u202Eevil.exe",
      "a\u2066b",
      "x\u200Fy",
      "\u200B\u200B",
      "\u3164",
      "a\u0085b",
      "\u009Bx",
    ]) {
      expect((await edit(name)).code, JSON.stringify(name)).toBe(1);
    }
    expect((await edit("书友 小鹿")).data.nickname).toBe("书友 小鹿");
    expect((await edit("a\u200Db")).code).toBe(0);
  });
});

describe("delivery", () => {
  it("serves no source maps of the client", async () => {
    expect((await fetch(`${s.origin}/app.js`)).status).toBe(200);
    const map = await fetch(`${s.origin}/app.js.map`);
    expect(map.status).toBe(404);
    expect(await map.text()).not.toContain("secret");
  });

  it("keeps a bought comic page out of shared caches", async () => {
    const dev = await s.devToken();
    const free = await s.call("GET", "/read/newappreader", { query: { chapterid: chapterId(2001, 1) } });
    const freePage = await fetch(JSON.parse(free.data.attachment)[0]);
    expect(freePage.headers.get("cache-control")).toContain("public");
    const bought = await s.call("GET", "/read/newappreader", {
      query: { chapterid: chapterId(2001, 6), autobuy: 1 },
      token: dev,
    });
    const page = await fetch(JSON.parse(bought.data.attachment)[0]);
    expect(page.status).toBe(200);
    expect(page.headers.get("cache-control")).toBe("private, no-store");
  });
});

/** A request with a Host header of the client's choosing. */
function withHost(
  path: string,
  host: string,
  token?: string,
  method = "GET",
  body?: string,
): Promise<string> {
  const url = new URL(s.origin);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path,
        method,
        headers: {
          Host: host,
          ...(token ? { "X-TOKEN": token } : {}),
          ...(body ? { "Content-Type": "application/json" } : {}),
        },
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (chunk) => (text += chunk));
        res.on("end", () => resolve(text));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

describe("absolute addresses", () => {
  it("start with the server's own origin whatever Host the client sends", async () => {
    const token = await s.guestToken();
    const answers = await Promise.all([
      withHost("/api/book/detail?book_id=1001", "evil.example"),
      withHost("/api/pay/grade/list", "evil.example:80"),
      withHost("/api/payment/gateway/wechat_h5", "evil.example", token, "POST", '{"key":11}'),
      withHost("/api/pay/app/alipay?key=11", "evil.example", token),
    ]);
    for (const text of answers) {
      expect(text).not.toContain("evil.example");
      expect(text).toContain(s.origin);
    }
  });

  it("start with the configured public origin when there is one", async () => {
    const own = await startTestServer({ publicOrigin: "https://books.example.com" });
    try {
      const res = await own.call("GET", "/pay/grade/list");
      expect(res.data.gateway[0].url).toBe("https://books.example.com/api/img/gateway/wechat.svg");
    } finally {
      await own.stop();
    }
  });
});

describe("WeChat redirect address", () => {
  it("accepts this server's own origin and the configured address exactly, nothing else on loopback", async () => {
    const authorize = (redirect: string) =>
      fetch(
        `${s.origin}/api/sim/wechat/authorize?appid=${testKeys.wxAppId}&state=x&redirect_uri=${encodeURIComponent(redirect)}`,
      ).then((r) => r.status);
    const port = Number(new URL(s.origin).port);
    expect(await authorize(`${s.origin}/wx-back`)).toBe(200);
    expect(await authorize("http://127.0.0.1:5173/wx-back")).toBe(200);
    for (const redirect of [
      `http://127.0.0.1:${port + 1}/wx-back`,
      `http://localhost:${port}/wx-back`,
      "http://127.0.0.1:5173/wx-back/other",
      "http://[::1]:5173/wx-back",
      "javascript:alert(1)",
    ]) {
      expect(await authorize(redirect), redirect).toBe(400);
    }
  });
});

/** Resolves when the server closes the connection; the text is what it sent before. */
function heldOpen(lines: string): Promise<string> {
  const url = new URL(s.origin);
  return new Promise((resolve) => {
    const socket = connect(Number(url.port), url.hostname, () => socket.write(lines));
    let text = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk) => (text += chunk));
    socket.on("close", () => resolve(text));
    socket.on("error", () => resolve(text));
  });
}

describe("slow clients", () => {
  it("closes a connection whose headers never end", async () => {
    const answer = await heldOpen("GET /api/app/version HTTP/1.1\r\nHost: x\r\nX-Slow: 1\r\n");
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  }, 5000);

  it("closes a connection whose body never arrives in full", async () => {
    const answer = await heldOpen(
      "POST /api/login/wechat HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{",
    );
    expect(answer).not.toContain('"code":0');
  }, 5000);
});

describe("damaged database", () => {
  async function damagedFolder(damage: (file: string) => void): Promise<string> {
    const dataDir = mkdtempSync(join(tmpdir(), "quillora-damaged-"));
    const first = await startServer({
      dataDir,
      seed: "small",
      keys: testKeys,
      serveClient: false,
      log: () => {},
    });
    await first.stop();
    damage(join(dataDir, databaseFile));
    return dataDir;
  }

  it.each([
    ["a garbled header", (file: string) => writeFileSync(file, Buffer.alloc(8192, 0x5a))],
    [
      "garbled pages after a sound header",
      (file: string) => {
        const fd = openSync(file, "r+");
        const size = statSync(file).size;
        for (let at = 4096; at < size; at += 4096 * 3)
          writeSync(fd, Buffer.alloc(1024, 0xa5), 0, 1024, at + 100);
        closeSync(fd);
      },
    ],
  ])("refuses to start on %s, saying what to do", async (_, damage) => {
    const dataDir = await damagedFolder(damage);
    try {
      await expect(
        startServer({ dataDir, seed: "small", keys: testKeys, serveClient: false, log: () => {} }),
      ).rejects.toThrow(/is damaged.*reset-data/s);
    } finally {
      // A loaded machine has been seen to add a file while the folder was being removed.
      rmSync(dataDir, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
    }
  });
});
