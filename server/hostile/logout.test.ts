// Hostile clients keeping a copied token: logging out on the server ends that session and no other.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testing.ts";

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.stop());

describe("logout", () => {
  it("revokes the token it is called with, at once, and leaves the account's other sessions", async () => {
    const phone = await s.devToken();
    const copied = await s.devToken();
    const tablet = await s.devToken();
    expect((await s.call("POST", "/user/logout", { token: copied })).code).toBe(0);
    expect((await s.call("GET", "/user/info", { token: copied })).code).toBe(401);
    expect((await s.call("GET", "/user/paylog", { token: copied })).code).toBe(401);
    expect((await s.call("POST", "/user/logout", { token: copied })).code).toBe(401);
    for (const token of [phone, tablet]) expect((await s.call("GET", "/user/info", { token })).code).toBe(0);
  });

  it("asks for a session", async () => {
    expect((await s.call("POST", "/user/logout")).code).toBe(401);
    expect((await s.call("POST", "/user/logout", { token: "made-up" })).code).toBe(401);
  });
});
