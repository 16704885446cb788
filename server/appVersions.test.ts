/*
 * Starts a test server, writes notices into its data folder through a separate database
 * connection, and checks what the server then answers. The steps share one table, so each
 * expectation depends on the notices announced before it.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { announceVersionIn } from "./appVersions.ts";
import { startTestServer, type TestServer } from "./testing.ts";

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.stop());

const announced = async (channelid?: string) =>
  (await s.call("GET", "/app/version", { query: { channelid } })).data;

it("a notice announced in the data folder is answered by the running server, per channel", async () => {
  announceVersionIn(s.dataDir, { ver: "1.0.2", apkurl: "https://dl.example/q.apk", content: "修复问题" });
  // The notice left out channelid and force, so it was stored under channel "0" with force 0.
  expect(await announced("0")).toEqual({
    ver: "1.0.2",
    apkurl: "https://dl.example/q.apk",
    content: "修复问题",
    force: 0,
  });
  announceVersionIn(s.dataDir, { channelid: "7", ver: "2.0.0", apkurl: "", content: "渠道版", force: 1 });
  expect((await announced("7")).ver).toBe("2.0.0");
  // A channel without a notice of its own gets channel 0's; a later notice replaces the earlier one.
  expect((await announced("3")).ver).toBe("1.0.2");
  announceVersionIn(s.dataDir, { ver: "1.0.3", apkurl: "", content: "" });
  expect((await announced()).ver).toBe("1.0.3");
  // The quote fails the digits pattern, so announceVersion throws before it prepares a statement.
  expect(() =>
    announceVersionIn(s.dataDir, { channelid: "x'1", ver: "9", apkurl: "", content: "" }),
  ).toThrow();
});
