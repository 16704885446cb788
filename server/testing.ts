// Test helper: a real server on 127.0.0.1 port 0 with a temporary data folder, and a small client for its API.
import { mkdtempSync, rmSync } from "node:fs";
import { type IncomingHttpHeaders, request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { SharedKeys } from "./config.ts";
import { type RunningServer, type ServeOptions, startServer } from "./serve.ts";

export const testKeys: SharedKeys = {
  smsKey: "0123456789abcdef0123456789abcdef",
  taskKey: "test-task-key-of-thirty-five-chars!",
  wxAppId: "wx0123456789abcdef",
  wxAppSecret: "fedcba9876543210fedcba9876543210",
};

export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export interface TestServer extends RunningServer {
  /** The server's data folder (removed by `stop`). */
  readonly dataDir: string;
  readonly smsOutbox: { mobile: string; code: string }[];
  readonly logLines: string[];
  // biome-ignore lint/suspicious/noExplicitAny: tests read answers of many shapes.
  call<T = any>(
    method: "GET" | "POST",
    path: string,
    options?: {
      query?: Record<string, string | number | undefined>;
      body?: unknown;
      rawBody?: string;
      token?: string;
    },
  ): Promise<Envelope<T> & { status: number }>;
  /** Logs in the development account and yields its token. */
  devToken(): Promise<string>;
  guestToken(deviceid?: string): Promise<string>;
}

// Loopback tests share one address and make accounts and claims quickly; a test of a limit sets its own.
const loopbackWindow = { count: 100_000, seconds: 1 };
const loopbackLimits = {
  guestAccountsPerAddress: loopbackWindow,
  rewardClaimsPerAddress: loopbackWindow,
  rewardClaimsPerDevice: loopbackWindow,
  loginFailuresPerAddress: loopbackWindow,
};

export async function startTestServer(options: Partial<ServeOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "quillora-test-"));
  const smsOutbox: { mobile: string; code: string }[] = [];
  const logLines: string[] = [];
  const server = await startServer({
    dataDir,
    seed: "small",
    keys: testKeys,
    log: (line) => logLines.push(line),
    sms: { send: (mobile, code) => smsOutbox.push({ mobile, code }) },
    serveClient: false,
    ...options,
    limits: { ...loopbackLimits, ...options.limits },
  });
  const call: TestServer["call"] = async (method, path, opts = {}) => {
    const url = new URL(`${server.origin}/api/${path.replace(/^\//, "")}`);
    for (const [k, v] of Object.entries(opts.query ?? {}))
      if (v !== undefined) url.searchParams.append(k, String(v));
    const headers: Record<string, string> = {};
    if (opts.token !== undefined) headers["X-TOKEN"] = opts.token;
    let body: string | undefined;
    if (opts.rawBody !== undefined || opts.body !== undefined) {
      headers["Content-Type"] = "application/json";
      body = opts.rawBody ?? JSON.stringify(opts.body);
    }
    const res = await fetch(url, { method, headers, body });
    const json = (await res.json()) as Envelope<never>;
    return { ...json, status: res.status };
  };
  return {
    ...server,
    dataDir,
    smsOutbox,
    logLines,
    call,
    stop: async () => {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
    devToken: async () => {
      const res = await call("POST", "/login", { query: { username: "reader", password: "quillora123" } });
      if (res.code !== 0) throw new Error(`dev login failed: ${res.msg}`);
      return (res.data as { _token: string })._token;
    },
    guestToken: async (deviceid = `device-${Math.random().toString(36).slice(2)}`) => {
      const res = await call(
        "POST",
        `/app/guestlogin?platform=DOVEV&channel_id=0&bookid=0&index=1&monitorArgs=x`,
        {
          body: { deviceid },
        },
      );
      if (res.code !== 0) throw new Error(`guest login failed: ${res.msg}`);
      return (res.data as { _token: string })._token;
    },
  };
}

/** A GET with exactly the headers given (fetch would add its own Accept-Encoding), body left encoded. */
export function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on("error", reject)
      .end();
  });
}

/** A browser's share of a simulated gateway page: its cookies, and the hidden fields of the form it shows. */
export interface FormBrowser {
  /** Opens the page and yields its form's hidden fields. */
  open(url: string): Promise<Record<string, string>>;
  /** Posts a form to the page's address with these cookies. */
  post(url: string, fields: Record<string, string>, init?: RequestInit): Promise<Response>;
  /** Opens the page, then posts its form with these fields added (as a person pressing a button would). */
  submit(url: string, fields: Record<string, string>, init?: RequestInit): Promise<Response>;
  readonly cookies: Map<string, string>;
}

export function formBrowser(): FormBrowser {
  const cookies = new Map<string, string>();
  const cookieHeader = () => [...cookies].map(([k, v]) => `${k}=${v}`).join("; ");
  const keep = (res: Response) => {
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(";");
      const at = pair?.indexOf("=") ?? -1;
      if (pair && at > 0) cookies.set(pair.slice(0, at), pair.slice(at + 1));
    }
  };
  const browser: FormBrowser = {
    cookies,
    async open(url) {
      const page = await fetch(url, { headers: { Cookie: cookieHeader() } });
      keep(page);
      const html = await page.text();
      const hidden: Record<string, string> = {};
      for (const m of html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g))
        hidden[m[1] as string] = (m[2] as string).replace(/&#(\d+);/g, (_, n) =>
          String.fromCharCode(Number(n)),
        );
      return hidden;
    },
    async post(url, fields, init = {}) {
      const res = await fetch(url, {
        method: "POST",
        ...init,
        headers: { Cookie: cookieHeader(), "Content-Type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams(fields),
      });
      keep(res);
      return res;
    },
    async submit(url, fields, init) {
      return browser.post(url, { ...(await browser.open(url)), ...fields }, init);
    },
  };
  return browser;
}
