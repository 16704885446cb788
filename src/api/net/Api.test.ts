/*
 * Runs the four Api calls against a local HTTP server, so every request also passes through the
 * shared client before its result is converted. A test puts the next reply in answer or rawAnswer,
 * makes the call, then checks the returned value or failure, often with the offline copy under KEY
 * or the captured log lines. The calls treat a refusal differently: getObj yields nothing, getList
 * an empty list, getPage a failure, and post the refusal itself. The server lives for the whole
 * run, while client state is renewed around each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  freshNetState,
  type NetTestState,
  sendJson,
  sendRaw,
  startServer,
  type TestServer,
} from "../../../test/support/httpServer.ts";
import { HiCache } from "../../core/HiCache.ts";
import { Api } from "./Api.ts";
import { HttpError } from "./HttpError.ts";

// A small local record: the real ones live with the model.
class Item {
  constructor(readonly id: number) {}
  /**
   * Throws instead of returning undefined because Api tells the two apart: a throw means the
   * answer does not convert, an undefined result means there is no record.
   */
  static fromJson(json: unknown): Item {
    if (typeof json !== "object" || json === null || !("id" in json) || typeof json.id !== "number") {
      throw new TypeError("Item needs a numeric id");
    }
    return new Item(json.id);
  }
  toJson() {
    return { id: this.id };
  }
}

/** What the server answers next: an envelope object, or raw text with a status. */
let answer: unknown;
/**
 * Takes precedence over answer while set, so it must be cleared before a test that relies on
 * answer.
 */
let rawAnswer: { status: number; body: string } | undefined;

let server: TestServer;
let state: NetTestState;
const KEY = "/test/offline";
const stored = () => HiCache.getInstance().getString(KEY);

beforeAll(async () => {
  server = await startServer({
    "/api/any": (res) => {
      if (rawAnswer) sendRaw(res, rawAnswer.status, "application/json", rawAnswer.body);
      else sendJson(res, answer);
    },
  });
});
afterAll(() => server.close());
// Emptying requests lets a test read its own first request as requests[0]. The value of answer is
// not reset, so each test sets its own reply.
beforeEach(async () => {
  server.requests.length = 0;
  rawAnswer = undefined;
  state = await freshNetState(server);
});
afterEach(() => state.restore());

const ok = (data: unknown) => ({ code: 0, msg: "", data });
const refused = (code: number, data: unknown = null) => ({ code, msg: "不行", data });
const logged = (pattern: RegExp) => state.lines.some((line) => pattern.test(line));

describe("Api.getObj", () => {
  it("yields the converted record and writes the offline copy when asked", async () => {
    answer = ok({ id: 3, extra: "x" });
    const item = await Api.getObj("any", Item.fromJson, {
      cache: true,
      cacheTitle: KEY,
      queryParameters: { a: 1 },
    });
    expect(item).toEqual(new Item(3));
    expect(stored()).toBe('{"id":3}');
    expect(server.requests[0]?.url).toBe("/api/any?a=1");
  });

  // The refusal returns before the converter runs. The other two rows pass the code check, and
  // getObj folds null into undefined, so callers see one kind of nothing.
  it.each([
    ["a refusal", refused(5, { id: 1 }), Item.fromJson],
    ["a converter that yields nothing", ok({ id: 1 }), () => undefined],
    ["a converter that yields null", ok({ id: 1 }), () => null],
  ])("yields nothing and stores nothing on %s", async (_name, envelope, converter) => {
    // Seeding a value shows that the old copy survives; an empty store could not tell "not
    // written" from "removed".
    HiCache.getInstance().setString(KEY, "old");
    answer = envelope;
    expect(await Api.getObj("any", converter, { cache: true, cacheTitle: KEY })).toBeUndefined();
    expect(stored()).toBe("old");
  });

  it("fails, logged, when the payload does not convert or the transport fails", async () => {
    // A list passes the typeof and null tests in Item.fromJson but has no "id" key, so the
    // converter throws. getObj logs that and rethrows the same TypeError.
    answer = ok([1, 2]);
    await expect(Api.getObj("any", Item.fromJson)).rejects.toThrow(TypeError);
    expect(logged(/Api.getObj GET any: answer does not convert/)).toBe(true);
    // The unconvertible answer is still set, but rawAnswer wins. This rejection comes from the
    // client, outside getObj's try, and so arrives as an HttpError.
    rawAnswer = { status: 500, body: "" };
    await expect(Api.getObj("any", Item.fromJson)).rejects.toBeInstanceOf(HttpError);
  });
});

describe("Api.getList", () => {
  it("yields the converted list, stores it when not empty and keeps the old copy when empty", async () => {
    answer = ok([{ id: 1 }, { id: 2 }]);
    expect(await Api.getList("any", Item.fromJson, { cache: true, cacheTitle: KEY })).toEqual([
      new Item(1),
      new Item(2),
    ]);
    expect(stored()).toBe('[{"id":1},{"id":2}]');
    // An empty list is a valid result, yet the length check skips the write, so the two stored
    // records remain.
    answer = ok([]);
    expect(await Api.getList("any", Item.fromJson, { cache: true, cacheTitle: KEY })).toEqual([]);
    expect(stored()).toBe('[{"id":1},{"id":2}]');
  });

  it("converts texts for lists of words", async () => {
    answer = ok(["a", "b"]);
    const asText = (json: unknown) => {
      if (typeof json !== "string") throw new TypeError("not a text");
      return json;
    };
    expect(await Api.getList("any", asText)).toEqual(["a", "b"]);
  });

  // One bad element costs the whole list: { id: 1 } converts, { id: "2" } throws, and the result
  // is [] rather than one Item. A text that looks like a list is not parsed a second time.
  it.each([
    ["a refused answer", refused(1, [{ id: 1 }]), /refused with code 1/],
    ["a refusal with code 999", refused(999), /refused with code 999/],
    ["data that is an object", ok({ id: 1 }), /"data" is not a list/],
    ["data that is a text", ok("[]"), /"data" is not a list/],
    ["an element that does not convert", ok([{ id: 1 }, { id: "2" }]), /an element does not convert/],
  ])("yields an empty list, logged, and stores nothing on %s", async (_name, envelope, line) => {
    HiCache.getInstance().setString(KEY, "old");
    answer = envelope;
    expect(await Api.getList("any", Item.fromJson, { cache: true, cacheTitle: KEY })).toEqual([]);
    expect(stored()).toBe("old");
    expect(logged(line)).toBe(true);
  });

  it("passes a transport failure to the caller", async () => {
    // The text stops before the closing bracket and brace, so a 200 still carries invalid JSON.
    // getList only turns refusals and unusable data into an empty list; a rejected request passes
    // through.
    rawAnswer = { status: 200, body: '{"code":0,"msg":"","data":[{"id":1}' };
    await expect(Api.getList("any", Item.fromJson)).rejects.toBeInstanceOf(HttpError);
  });
});

describe("Api.getPage", () => {
  it("yields data[paramName], also for a page sent under page, and stores it", async () => {
    // The list is found through data["pay_log"] although the server sent page, because the client
    // renames the payload before Api sees it.
    answer = { code: 0, msg: "", page: { pay_log: [{ id: 9 }], total: 1 } };
    const list = await Api.getPage(
      "any",
      Item.fromJson,
      { page: 1, per_page: 20 },
      { paramName: "pay_log", cache: true, cacheTitle: KEY },
    );
    expect(list).toEqual([new Item(9)]);
    expect(stored()).toBe('[{"id":9}]');
    expect(server.requests[0]?.url).toBe("/api/any?page=1&per_page=20");
    // Without options, paramName falls back to "list" and nothing is cached.
    answer = ok({ list: [{ id: 4 }] });
    expect(await Api.getPage("any", Item.fromJson, {})).toEqual([new Item(4)]);
  });

  // The same kinds of answer that getList softens to an empty list reject here, so a caller can
  // tell a failed page from an empty one. A bare list fails too, since getPage looks for the list
  // inside an object.
  it.each([
    ["a refusal", refused(3)],
    ["a page without the list", ok({ other: [] })],
    ["a list that is not a list", ok({ list: { id: 1 } })],
    ["data that is a list", ok([{ id: 1 }])],
    ["an element that does not convert", ok({ list: [{ id: null }] })],
  ])("fails, logged, and stores nothing on %s", async (_name, envelope) => {
    answer = envelope;
    await expect(
      Api.getPage("any", Item.fromJson, {}, { cache: true, cacheTitle: KEY }),
    ).rejects.toBeInstanceOf(HttpError);
    expect(stored()).toBeUndefined();
    expect(logged(/^Api.getPage /)).toBe(true);
  });
});

describe("Api.post", () => {
  it("yields the whole unwrapped answer, refusals included", async () => {
    answer = { code: 0, msg: "", page: { user: { uid: 1 } } };
    const response = await Api.post("any", { data: { openid: "o" }, queryParameters: { q: "1" } });
    expect(response?.status).toBe(200);
    expect(response?.data).toEqual({ code: 0, msg: "", data: { user: { uid: 1 } } });
    expect(server.requests[0]).toMatchObject({ method: "POST", url: "/api/any?q=1", body: '{"openid":"o"}' });
    // A refusal resolves like a success, because post catches only rejections. Callers have to
    // check data.code themselves.
    answer = refused(7);
    expect((await Api.post("any"))?.data.code).toBe(7);
  });

  // Each row makes the client reject, even the valid JSON "[1]", which is a list and not an
  // envelope. post turns the rejection into undefined plus a log line.
  it.each([
    ["a bad status", { status: 500, body: "" }],
    ["a body that is not an envelope", { status: 200, body: "[1]" }],
    ["HTML", { status: 200, body: "<html></html>" }],
  ])("yields nothing and logs posterr: on %s", async (_name, raw) => {
    rawAnswer = raw;
    expect(await Api.post("any")).toBeUndefined();
    expect(logged(/^posterr: HttpError: /)).toBe(true);
  });
});
