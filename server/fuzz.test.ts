// Random values for every parameter of every call: the answer is always an envelope, never a server error.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seededRandom } from "./seed/prose.ts";
import { startTestServer, type TestServer } from "./testing.ts";

/**
 * Both tests share one server and one guest session, so what a random call changes is still there
 * for the calls after it.
 */
let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startTestServer();
  token = await s.guestToken();
});
afterAll(() => s.stop());

/**
 * Method, path and the names of the parameters, which the test sends in the query string for POST
 * as well.
 */
type Call = readonly ["GET" | "POST", string, readonly string[]];

const calls: readonly Call[] = [
  ["GET", "/book/newappchapters", ["book_id"]],
  ["GET", "/read/newappreader", ["chapterid", "autobuy"]],
  ["GET", "/book/detail", ["book_id"]],
  ["POST", "/comment/like", ["topicid"]],
  ["GET", "/choice/guessnew", ["type", "page", "per_page"]],
  ["GET", "/recommend", ["large", "table"]],
  ["GET", "/leaderboardex", ["type", "topnav", "page", "per_page"]],
  ["GET", "/newtop", ["large"]],
  ["GET", "/banners", ["id", "is_cartoon"]],
  ["GET", "/search/keywords", ["keyword", "page", "per_page"]],
  ["GET", "/bookshelf/bookcase", ["cartoon"]],
  ["POST", "/user/bookshelf/bookcase/add", ["articleid"]],
  ["POST", "/user/bookshelf/bookcase/remove", ["articleid"]],
  ["POST", "/login", ["username", "password"]],
  ["POST", "/login/mobile", ["mobile", "code"]],
  ["POST", "/sendsms", ["mobile", "time", "code"]],
  ["POST", "/app/guestlogin/bindmobile", ["mobile", "code", "deviceid"]],
  ["POST", "/user/edit", ["sex", "nickname"]],
  ["POST", "/user/password/update", ["password", "conpassword"]],
  ["GET", "/user/comments", ["page", "per_page"]],
  ["GET", "/pay/app/alipay", ["key"]],
  ["GET", "/pay/querystatus", ["pay_id"]],
  ["GET", "/user/paylog", ["page", "per_page"]],
  ["GET", "/app/version", ["channelid"]],
  ["GET", "/sign", ["type"]],
  ["GET", "/quick_app/activity/signin/every_day_task_overa_award", ["id", "sign"]],
  ["GET", "/quick_app/activity/signin/book_handsel_gold_tasks_add", ["bookid"]],
];

const jsonCalls = [
  "/user/history/del",
  "/app/guestlogin",
  "/login/wechat",
  "/login/facebook",
  "/login/google",
  "/login/quickapp",
  "/payment/gateway/wechat_h5",
];

// fast-check 5 needs Node 22, so the random values come from a small seeded generator (failures reproduce).
const random = seededRandom(20_261_220);
/**
 * Every draw advances the one shared sequence. Adding a draw, or an entry to a list, changes the
 * values that follow, and the JSON test run alone sees other values than it does after the query
 * test. An empty list would give undefined despite the cast.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
const specials = [
  "",
  "-1",
  "0",
  "1",
  "1.5",
  "1e9",
  "99999999999999999999",
  "' OR 1=1 --",
  "null",
  "[]",
  "%",
  "_",
  "\u0000",
  "１",
];
/**
 * Includes quotes, escapes, whitespace, Chinese characters, an emoji outside the 16-bit range and
 * the right-to-left override.
 */
const alphabet = "aZ09-_.,;:'\"%&=+?/\\<>{}[]() \t\n书币😀\u202e";

function randomValue(): string {
  switch (Math.floor(random() * 4)) {
    case 0:
      return pick(specials);
    case 1:
      // Whole numbers of either sign, spread evenly over sizes rather than values. Draws of 0.75
      // and 0.5 give 0.25 * 2^30 = 268435456; the largest approach 2^59, past what a double holds
      // exactly.
      return String(Math.floor((random() - 0.5) * 2 ** (random() * 60)));
    case 2:
      // Mostly fractions, and exponent notation once the size reaches 1e21: draws of 0.75 and 0.99
      // give 0.25 * 10^29, written "2.5e+28".
      return String((random() - 0.5) * 10 ** Math.floor(random() * 30));
    default:
      // Between 0 and 39 characters. Spreading the alphabet splits it by code point, so the emoji
      // is picked whole and never as half a surrogate pair.
      return Array.from({ length: Math.floor(random() * 40) }, () => pick([...alphabet])).join("");
  }
}

/**
 * Kinds 0 to 3 are scalars, 4 is an array and 5 an object. Below depth 2 only scalars can be
 * drawn, which ends the recursion: containers nest at most three deep.
 */
function randomJson(depth: number): unknown {
  const kind = Math.floor(random() * (depth > 2 ? 4 : 6));
  if (kind === 0) return randomValue();
  // Text that is no number gives NaN, which JSON.stringify would write as null. The fallback
  // replaces it, and zero too, with a number below a million.
  if (kind === 1) return Number(randomValue()) || random() * 1e6;
  if (kind === 2) return pick([true, false, null]);
  if (kind === 3) return pick(["deviceid", "key", "articleid", "openid", "email", "username", "uid"]);
  if (kind === 4) return Array.from({ length: Math.floor(random() * 3) }, () => randomJson(depth + 1));
  const keys = [
    "deviceid",
    "key",
    "articleid",
    "openid",
    "unionid",
    "sex",
    "email",
    "uid",
    "username",
    "nickname",
    "headimgurl",
  ];
  // Up to three pairs, but a key picked twice keeps only its last value, so the object may hold
  // fewer.
  return Object.fromEntries(
    Array.from({ length: Math.floor(random() * 4) }, () => [pick(keys), randomJson(depth + 1)]),
  );
}

describe("random parameters", () => {
  it("never make a query call fail with a server error", async () => {
    for (let run = 0; run < 400; run++) {
      const [method, path, names] = pick(calls);
      const query = Object.fromEntries(names.map((name) => [name, randomValue()]));
      // About three calls in ten go out without a token, so the paths for a missing session are
      // tried as well.
      const res = await s.call(method, path, { query, token: random() < 0.7 ? token : undefined });
      // A refusal shows in the envelope's code, while the HTTP status stays 200. The message
      // carries the whole query, so a failing input can be read from the report.
      expect(res.status, `${method} ${path} ${JSON.stringify(query)}`).toBe(200);
      expect(typeof res.code).toBe("number");
      expect(typeof res.msg).toBe("string");
    }
  });

  it("never make a JSON call fail with a server error", async () => {
    for (let run = 0; run < 300; run++) {
      const path = pick(jsonCalls);
      // The top level may be a string, number, boolean, null or array as well as an object. It is
      // always valid JSON; broken syntax is not tried here.
      const body = randomJson(0);
      const res = await s.call("POST", path, { rawBody: JSON.stringify(body), token });
      expect(res.status, `${path} ${JSON.stringify(body)}`).toBe(200);
      expect(typeof res.code).toBe("number");
    }
  });
});
