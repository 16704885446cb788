/*
 * Runs the credential store against an in-memory IndexedDB and judges it by what a second store on
 * the same database reads back. Importing the fake installs its globals as a side effect, so the
 * store finds IndexedDB outside a browser. Each test takes its own database name, so entries of
 * one cannot show up in another.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { WebCredentialStore } from "./WebCredentialStore.ts";

let databases = 0;
const freshName = () => `credentials-test-${++databases}`;

describe("WebCredentialStore", () => {
  it("round-trips values through a reopened store", async () => {
    const name = freshName();
    const store = new WebCredentialStore(name);
    await store.set("user/token", "t-1");
    await store.set("user/login/pass/pass", "p 密码");
    // The new instance holds no key in memory, so this works only if the key itself was persisted.
    const reopened = await new WebCredentialStore(name).loadAll();
    expect(Object.fromEntries(reopened)).toEqual({ "user/token": "t-1", "user/login/pass/pass": "p 密码" });
  });

  it("applies operations on one key in the order they were called", async () => {
    const name = freshName();
    const store = new WebCredentialStore(name);
    // Not awaited one by one: the way the login state writes and a logout removes.
    const writes = [
      store.set("user/token", "old"),
      store.remove("user/token"),
      store.set("user/login/pass/pass", "a"),
      store.set("user/login/pass/pass", "b"),
      store.set("user/login/code/code", "1234"),
      store.remove("user/login/code/code"),
      store.set("user/login/code/code", "5678"),
    ];
    await Promise.all(writes);
    const reopened = await new WebCredentialStore(name).loadAll();
    expect(Object.fromEntries(reopened)).toEqual({
      "user/login/pass/pass": "b",
      "user/login/code/code": "5678",
    });
  });
});
