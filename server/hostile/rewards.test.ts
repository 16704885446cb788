// Hostile clients farming rewards: guest accounts and reward claims are limited per address and per device, and
// a reading task pays only for reading the server saw.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { today } from "../context.ts";
import { chapterId } from "../seed/seed.ts";
import { taskSignature } from "../services/tasks.ts";
import { startTestServer, type TestServer, testKeys } from "../testing.ts";

const legacy = "/quick_app/activity/signin";
const minute = 60_000;

const guest = (server: TestServer, deviceid: string) =>
  server.call("POST", "/app/guestlogin?platform=DOVEV&channel_id=0&bookid=0&index=1&monitorArgs=x", {
    body: { deviceid },
  });

describe("guest accounts", () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ limits: { guestAccountsPerAddress: { count: 5, seconds: 3600 } } });
  });
  afterAll(() => s.stop());

  it("makes only so many new accounts from one address, while known devices still log in", async () => {
    const made = [];
    for (let i = 0; i < 8; i++) made.push((await guest(s, `farm-${i}`)).code);
    expect(made).toEqual([0, 0, 0, 0, 0, 429, 429, 429]);
    expect((await guest(s, "farm-0")).code).toBe(0);
    expect(
      (await s.call("POST", "/login", { query: { username: "reader", password: "quillora123" } })).code,
    ).toBe(0);
  });
});

describe("reward claims", () => {
  let clock = Date.UTC(2026, 5, 1, 8);
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({
      now: () => clock,
      limits: {
        rewardClaimsPerAddress: { count: 6, seconds: 3600 },
        rewardClaimsPerDevice: { count: 2, seconds: 86_400 },
      },
    });
  });
  afterAll(() => s.stop());

  async function account(deviceid: string) {
    const answer = await guest(s, deviceid);
    const token = answer.data._token as string;
    const sign = taskSignature(answer.data.user.uid, today(s.ctx), testKeys.taskKey);
    const claimFirstDay = () =>
      s.call("GET", `${legacy}/user_new_task_over_award?id=1&sign=${sign}`, { token });
    return { token, claimFirstDay };
  }

  it("pays a device only its share of rewards across its sessions", async () => {
    const a = await account("one-phone");
    expect((await a.claimFirstDay()).code).toBe(0);
    expect((await s.call("GET", "/sign", { token: a.token })).code).toBe(0);
    // Sessions on the same device id (a second login of it) share the device's window.
    const again = await account("one-phone");
    clock += 86_400_000 - 1;
    expect((await s.call("GET", "/sign", { token: again.token })).code).toBe(429);
  });

  it("pays one address only so many claims in its window, then again once it has passed", async () => {
    const codes = [];
    for (let i = 0; i < 8; i++) codes.push((await (await account(`addr-${i}`)).claimFirstDay()).code);
    expect(codes).toEqual([0, 0, 0, 0, 0, 0, 429, 429]);
    clock += 3600_000 + 1;
    expect((await (await account("later")).claimFirstDay()).code).toBe(0);
  });
});

describe("reading tasks", () => {
  let clock = Date.UTC(2026, 5, 1, 8);
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ now: () => clock });
  });
  afterAll(() => s.stop());

  const read = (token: string, order: number) =>
    s.call("GET", "/read/newappreader", { query: { chapterid: chapterId(1001, order) }, token });
  const claim = async (token: string) => {
    await s.call("GET", `${legacy}/book_handsel_gold_tasks_add?bookid=1001`, { token });
    return (await s.call("GET", `${legacy}/book_handsel_gold_tasks_gold?bookid=1001`, { token })).code;
  };

  it("refuses a bare claim, and one after a burst of chapter reads", async () => {
    const token = await s.guestToken();
    expect(await claim(token)).toBe(3);
    for (let i = 1; i <= 6; i++) await read(token, i);
    expect(await claim(token)).toBe(3);
  });

  it("counts no more than a chapter's reading time for a long pause", async () => {
    const token = await s.guestToken();
    await read(token, 1);
    clock += 40 * minute;
    await read(token, 2);
    expect(await claim(token)).toBe(3);
  });

  it("pays the 30-minute task for chapter reads spread over half an hour", async () => {
    const token = await s.guestToken();
    for (let i = 1; i <= 4; i++) {
      await read(token, i);
      clock += 10 * minute;
    }
    await read(token, 5);
    expect(await claim(token)).toBe(0);
    expect(await claim(token)).toBe(3);
  });
});
