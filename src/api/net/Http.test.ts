/*
 * Drives the shared client against a local server whose routes produce good envelopes, odd
 * statuses, malformed bodies and broken connections. Each test sends through http(), then inspects
 * what the server received, what the caller got, and the toasts and log lines captured in state.
 * The rule behind the tests is that a call ends either in an envelope of code, msg and data or in
 * an HttpError with a telling kind. Some tests replace the client with setHttp, because its
 * default headers are fixed when it is created.
 */
import * as fc from "fast-check";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  freshNetState,
  type NetTestState,
  type Route,
  sendJson,
  sendRaw,
  startServer,
  TEST_TIMEOUT_MS,
  type TestServer,
} from "../../../test/support/httpServer.ts";
import { CacheKeys } from "../../core/cacheKeys.ts";
import { HiCache } from "../../core/HiCache.ts";
import { Http, http, setHttp } from "./Http.ts";
import { HttpError, type HttpErrorKind } from "./HttpError.ts";
import { isEnvelopeBody } from "./ResponseData.ts";

/**
 * Returns a route instead of sending at once, so the routes table can be built before the server
 * starts.
 */
const ok =
  (data: unknown): Route =>
  (res) =>
    sendJson(res, { code: 0, msg: "ok", data });
const raw =
  (status: number, body: Buffer | string, type = "application/json"): Route =>
  (res) =>
    sendRaw(res, status, type, body);

/**
 * Sixty thousand records with long multi-byte titles give a body above ten million bytes; the size
 * test asserts this, so shortening the titles or the count can break it.
 */
const bigList = Array.from({ length: 60_000 }, (_, i) => ({
  chapterid: i,
  chaptername: `第${i}章 ${"很长的标题".repeat(10)}`,
  isvip: i % 2,
}));
const bigBody = JSON.stringify({ code: 0, msg: "", data: bigList });

/**
 * Keys are full paths including /api, while tests pass only the last part, since the base URL
 * supplies the prefix. The utf8 route puts bytes inside msg that cannot occur in valid UTF-8: 0xc3
 * needs a continuation byte, which 0x28 is not, and 0xff is never allowed.
 */
const routes: Record<string, Route> = {
  "/api/echo": ok("echo"),
  "/api/code": (res, req) => {
    // Echoes the requested code, so ?c=900 yields code 900 with msg "refused 900". The dummy base
    // is needed because req.url holds only path and query.
    const code = Number(new URL(req.url ?? "", "http://x").searchParams.get("c"));
    sendJson(res, { code, msg: `refused ${code}`, data: null });
  },
  "/api/page": (res) => sendJson(res, { code: 0, msg: "", page: { list: [1, 2] } }),
  "/api/nocontent": (res) => {
    res.writeHead(204);
    res.end();
  },
  "/api/created": raw(201, '{"code":0,"msg":"","data":null}'),
  "/api/createdhtml": raw(201, "<html><body>Created</body></html>", "text/html"),
  "/api/status500": raw(500, '{"code":0,"msg":"","data":null}'),
  "/api/truncated": raw(200, '{"code":0,"msg":"ok","data":[{"a":1},{"a"'),
  "/api/array": raw(200, "[1,2,3]"),
  "/api/string": raw(200, '"just text"'),
  "/api/html": raw(200, "<!DOCTYPE html><html><body>502 Bad Gateway</body></html>", "text/html"),
  "/api/utf8": raw(
    200,
    Buffer.concat([
      Buffer.from('{"code":0,"msg":"'),
      Buffer.from([0xc3, 0x28, 0xff]),
      Buffer.from('","data":1}'),
    ]),
  ),
  "/api/nocode": raw(200, '{"msg":"ok","data":1}'),
  "/api/textcode": raw(200, '{"code":"0","msg":"ok","data":1}'),
  "/api/nomsg": raw(200, '{"code":0,"data":1}'),
  "/api/empty": raw(200, ""),
  "/api/big": raw(200, bigBody),
  "/api/bigtruncated": raw(200, bigBody.slice(0, bigBody.length - 10)),
  "/api/login": ok({ user: { uid: 7, password: "pw-in-answer" }, _token: "new-token-xyz" }),
  "/api/login/mobile": ok({ user: { uid: 8 }, _token: "new-token-xyz" }),
  "/api/user/password/update": ok(null),
  "/api/fuzz": (res) => sendRaw(res, 200, "application/json", fuzzBody),
  "/api/hang": () => {},
  "/api/stall": (res) => {
    // Promises 1000 bytes but sends ten and never ends the response, so the headers arrive and the
    // client is left waiting for the body.
    res.writeHead(200, { "content-type": "application/json", "content-length": "1000" });
    res.write('{"code":0,');
  },
  "/api/reset": (_res, req) => req.socket.destroy(),
  "/api/resetmidbody": (res) => {
    // Announces far more than it writes, then cuts the socket in the write callback, after the
    // first part has been handed on. Destroying it earlier could make this the same case as
    // /api/reset.
    res.writeHead(200, { "content-type": "application/json", "content-length": "100000" });
    res.write(`{"code":0,"msg":"","data":"${"x".repeat(5000)}`, () => res.socket?.destroy());
  },
};

/**
 * Declared after routes but read only when a request comes in, so the fuzz route serves whatever
 * was assigned last.
 */
let fuzzBody: Buffer = Buffer.alloc(0);
let server: TestServer;
let state: NetTestState;

beforeAll(async () => {
  server = await startServer(routes);
});
afterAll(() => server.close());
beforeEach(async () => {
  server.requests.length = 0;
  state = await freshNetState(server);
});
afterEach(() => state.restore());

/**
 * Throws when nothing arrived, so a request that never left the client gives a clear message
 * instead of an undefined property error.
 */
const last = () => {
  const request = server.requests.at(-1);
  if (!request) throw new Error("no request reached the server");
  return request;
};

/**
 * Fulfilment is mapped to undefined, which is not an HttpError, so a call that wrongly succeeds
 * fails the test just as a foreign error type does.
 */
async function failure(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof HttpError)) throw new Error(`expected an HttpError, got ${String(error)}`);
  return error;
}

describe("request headers", () => {
  it("sends the identifying headers, no token when logged out and age18 0 when absent", async () => {
    await http().get("/echo");
    const { headers } = last();
    expect(headers["client-siteid"]).toBe("300");
    expect(headers["client-version"]).toBe("0.0.0-test");
    expect(headers.channel).toBe("quillora");
    expect(headers.inland).toBe("1");
    expect(headers.device).toBe("");
    expect(headers.age18).toBe("0");
    expect("x-token" in headers).toBe(false);
  });

  // The two groups of values have different lifetimes. Http.init copies device and inland once, so
  // the later "dev-2" and 1 are not sent; the token and age18 are read again for each request.
  it("reads token and age18 per request but keeps the default headers of its creation", async () => {
    const cache = HiCache.getInstance();
    cache.setString(CacheKeys.deviceId, "dev-1");
    cache.setInt(CacheKeys.inland, 0);
    // Must come after the first device and inland values are stored and before they change, or the
    // test would not show which of them the client kept.
    const client = new Http();
    setHttp(client);
    cache.setString(CacheKeys.deviceId, "dev-2");
    cache.setInt(CacheKeys.inland, 1);
    cache.setString(CacheKeys.userToken, "tok-abcdef");
    cache.setInt(CacheKeys.age18, 1);
    await http().get("/echo");
    expect(last().headers).toMatchObject({
      device: "dev-1",
      inland: "0",
      "x-token": "tok-abcdef",
      age18: "1",
    });
    // Removing the token drops the header altogether from the next request, without a new client.
    cache.remove(CacheKeys.userToken);
    await http().get("/echo");
    expect("x-token" in last().headers).toBe(false);
    expect(state.lines).toContain("age18: 1");
  });
});

describe("request URL and body", () => {
  it("joins base URL and path at one slash and keeps the query order", async () => {
    // The undefined value is left out, the others keep their insertion order rather than being
    // sorted, and the space and comma are percent-encoded as %20 and %2C.
    await http().get("/echo", { queryParameters: { b: 2, a: "x y", skip: undefined, c: "3,7" } });
    expect(last().url).toBe("/api/echo?b=2&a=x%20y&c=3%2C7");
    await http().get("echo");
    expect(last().url).toBe("/api/echo");
  });

  // The same client serves both calls; only the variable behind the host function changes. A base
  // URL kept from creation would send the second request to the first server.
  it("takes the base URL afresh for every request", async () => {
    const other = await startServer({ "/v2/echo": ok("other") });
    let host = `${server.origin}api/`;
    setHttp(new Http({ host: () => host }));
    expect((await http().get("echo")).data.data).toBe("echo");
    host = `${other.origin}v2/`;
    expect((await http().get("echo")).data.data).toBe("other");
    await other.close();
  });

  it("posts data as a JSON body", async () => {
    await http().post("echo", { data: { deviceid: "d1", n: 2 }, queryParameters: { q: 1 } });
    const request = last();
    expect(request.method).toBe("POST");
    expect(request.url).toBe("/api/echo?q=1");
    expect(request.headers["content-type"]).toMatch(/^application\/json/);
    expect(JSON.parse(request.body)).toEqual({ deviceid: "d1", n: 2 });
  });
});

describe("statuses and envelope", () => {
  // A 2xx status other than 200 fails as "network" with a toast, even when /created carries a
  // valid envelope. Statuses outside that range fail as "badStatus" and stay silent.
  it.each([
    ["nocontent", "network", ["网络错误"]],
    ["created", "network", ["网络错误"]],
    ["createdhtml", "network", ["网络错误"]],
    ["missing", "badStatus", []],
    ["status500", "badStatus", []],
  ] as const)("status of /%s fails as %s with toasts %j", async (path, kind, toasts) => {
    const error = await failure(http().get(path));
    expect(error.kind).toBe(kind);
    expect(state.toasts.map((t) => t.text)).toEqual(toasts);
    expect(state.lines.some((line) => line.startsWith("http ✕") && line.includes(path))).toBe(true);
  });

  // A refusal is not a failure at this level: every code resolves with its envelope. Only the
  // toast depends on it, and 0, 900 and 999 show none.
  it.each([
    [0, false],
    [900, false],
    [999, false],
    [1, true],
    [-5, true],
  ])("code %i answers the envelope, toast shown: %s", async (code, toast) => {
    const response = await http().get("code", { queryParameters: { c: code } });
    expect(response.status).toBe(200);
    expect(response.data).toEqual({ code, msg: `refused ${code}`, data: null });
    expect(state.toasts).toEqual(toast ? [{ kind: "warn", text: `refused ${code}` }] : []);
  });

  it("hands a payload sent under page to callers under data, with exactly code, msg and data", async () => {
    const response = await http().get("page");
    // Comparing the key list catches a leftover page field as well as a changed key order, which
    // toEqual on the object would not notice.
    expect(Object.keys(response.data)).toEqual(["code", "msg", "data"]);
    expect(response.data.data).toEqual({ list: [1, 2] });
  });
});

describe("bad answers end in a failure with a log line", () => {
  // Each pattern is checked against both the error message and the failure line in the log, so
  // rewording a reason means changing this table. The envelope check is strict about types: a code
  // of "0" as text is refused.
  it.each([
    ["truncated", /not valid JSON/],
    ["array", /list, not an object/],
    ["string", /string, not an object/],
    ["html", /not valid JSON/],
    ["utf8", /not valid JSON/],
    ["nocode", /"code" is a undefined/],
    ["textcode", /"code" is a string/],
    ["nomsg", /"msg" is a undefined/],
    ["empty", /undefined, not an object/],
    ["bigtruncated", /not valid JSON/],
  ])("/%s", async (path, reason) => {
    const error = await failure(http().get(path));
    expect(error.kind).toBe("badResponse");
    expect(error.message).toMatch(reason);
    expect(state.lines.filter((line) => line.startsWith("http ✕")).join("\n")).toMatch(reason);
    expect(state.toasts).toEqual([]);
  });

  it("decodes a 10 MB answer and logs only a short preview of it", async () => {
    expect(Buffer.byteLength(bigBody)).toBeGreaterThan(10_000_000);
    const response = await http().get("big");
    expect(response.data.data).toHaveLength(bigList.length);
    // Bounds the longest single line, so an answer of over ten million bytes cannot end up whole
    // in the log.
    expect(Math.max(...state.lines.map((line) => line.length))).toBeLessThan(3000);
  });

  it("refuses a body larger than the client accepts", async () => {
    // The state from beforeEach is restored before it is replaced, because afterEach only restores
    // the one the variable then holds. The new limit of 1,048,576 bytes is well below the size of
    // the big body.
    state.restore();
    state = await freshNetState(server, 1024 * 1024);
    const error = await failure(http().get("big"));
    expect(error.kind).toBe("badResponse");
    expect(error.message).toMatch(/larger than/);
  });

  // A server that accepts the request but never answers counts as "connectTimeout";
  // "receiveTimeout" is for one that stalls after its headers. Both resets give "connection",
  // whether or not part of the body had arrived.
  it.each([
    ["hang", "connectTimeout"],
    ["stall", "receiveTimeout"],
    ["reset", "connection"],
    ["resetmidbody", "connection"],
  ] as [string, HttpErrorKind][])("/%s fails as %s without toast", async (path, kind) => {
    const started = Date.now();
    const error = await failure(http().get(path));
    expect(error.kind).toBe(kind);
    // A loose upper bound: it proves that the short test time-outs apply and the call does not
    // hang, without depending on exact timing.
    expect(Date.now() - started).toBeLessThan(TEST_TIMEOUT_MS * 10);
    expect(state.toasts).toEqual([]);
    expect(state.lines.some((line) => line.startsWith("http ✕") && line.includes(kind))).toBe(true);
  });
});

describe("the log", () => {
  // Credentials travel by several ways here: the stored token, query parameters, a JSON body,
  // fields of an answer and a request that fails. Each needs its own masking, while harmless
  // fields such as mobile and uid must stay readable.
  it("writes request line, headers, body, answer and errors but never a credential", async () => {
    const cache = HiCache.getInstance();
    cache.setString(CacheKeys.userToken, "stored-token-123");
    cache.setJson(CacheKeys.userCache, { toJson: () => ({ uid: 42 }) });
    await http().post("/user/password/update", {
      queryParameters: { password: "new-pass-1", conpassword: "new-pass-1", mobile: "13800000000" },
    });
    await http().post("/login", { queryParameters: { username: "reader", password: "pass-word-2" } });
    await http().post("/login/mobile", { data: { mobile: "13800000000", code: "246810" } });
    // The failing request matters because its error line also names a request whose query holds a
    // code.
    await failure(http().get("/missing", { queryParameters: { code: "135791" } }));
    const text = state.lines.join("\n");
    expect(text).toContain("http → POST");
    expect(text).toContain("password=(hidden)&conpassword=(hidden)&mobile=13800000000");
    expect(text).toContain('"code":"(hidden)"');
    expect(text).toContain('"_token":"(hidden)"');
    expect(text).toContain("Client-SiteID: 300");
    expect(text).toContain('"mobile":"13800000000"');
    expect(text).toContain('"uid":7');
    expect(text).toContain("user:42");
    expect(text).toContain("http ✕ GET /missing");
    for (const secret of [
      "stored-token-123",
      "new-token-xyz",
      "new-pass-1",
      "pass-word-2",
      "pw-in-answer",
      "246810",
      "135791",
    ]) {
      expect(text).not.toContain(secret);
    }
    // The log's own mask would hide a leak too; it must not have been needed.
    expect(text).not.toContain("***");
  });
});

describe("any answer", () => {
  it("is either an envelope or a clean HttpError, never anything else", async () => {
    // With no required keys, any of the three fields can be missing, and code and msg may have any
    // JSON type. These near misses reach the envelope check more often than random bytes would.
    const envelopeLike = fc.record(
      {
        code: fc.oneof(fc.integer(), fc.jsonValue()),
        msg: fc.oneof(fc.string(), fc.jsonValue()),
        data: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    const body = fc.oneof(
      fc.jsonValue().map((value) => Buffer.from(JSON.stringify(value) ?? "")),
      envelopeLike.map((value) => Buffer.from(JSON.stringify(value))),
      fc.uint8Array({ maxLength: 200 }).map((bytes) => Buffer.from(bytes)),
      fc.string().map((text) => Buffer.from(text)),
    );
    await fc.assert(
      fc.asyncProperty(body, async (bytes) => {
        // Sharing one variable works because the property awaits each request before the next run
        // assigns a new body.
        fuzzBody = bytes;
        const outcome = await http()
          .get("fuzz")
          .then(
            (response) => response.data,
            (error: unknown) => error,
          );
        // The outcome is either the response data or the rejection reason, so a TypeError escaping
        // from the decoder or an interceptor would fail here.
        expect(isEnvelopeBody(outcome) || outcome instanceof HttpError).toBe(true);
      }),
      { numRuns: 150 },
    );
  });
});

// Neither client can reach a server, and both must report "connection" rather than let a raw
// transport error through. The second case relies on nothing listening on that local port.
it("fails cleanly when there is no server at the base URL", async () => {
  setHttp(new Http({ host: () => "" }));
  expect((await failure(http().get("/echo"))).kind).toBe("connection");
  setHttp(new Http({ host: () => "http://127.0.0.1:9/" }));
  expect((await failure(http().get("/echo"))).kind).toBe("connection");
});
