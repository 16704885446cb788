// Task rows: the state worked out from an entry as the task server sends it, and the button it gives.
import { describe, expect, it } from "vitest";
import {
  type BookTask,
  bookTask,
  bookTaskButton,
  dailyState,
  noviceState,
  taskButton,
  taskMap,
} from "./signTasks.ts";

describe("row states and buttons", () => {
  // The states are worked out while this table is built, before any case runs, so a throw in
  // `noviceState` or `dailyState` would stop the whole file from loading instead of failing one
  // case.
  it.each([
    ["new-user, not yet completed", noviceState({ tobecomp: 0, type: 1 }), "todo"],
    ["new-user, tobecomp missing", noviceState({ type: 0 }), "todo"],
    ["new-user, completed", noviceState({ tobecomp: 1, type: 0 }), "claim"],
    ["new-user, completed, type missing", noviceState({ tobecomp: 1 }), "claim"],
    ["new-user, claimed", noviceState({ tobecomp: 1, type: 1 }), "claimed"],
    ["new-user, no entry", noviceState(undefined), "todo"],
    ["daily, is_get missing", dailyState({ gold: 50, id: 11 }), "todo"],
    ["daily, claimable", dailyState({ is_get: 0 }), "claim"],
    ["daily, claimed", dailyState({ is_get: 1 }), "claimed"],
    ["daily, is_get a text", dailyState({ is_get: "0" }), "todo"],
  ])("%s", (_, state, button) => {
    expect(taskButton(state)).toBe(button);
  });

  it("a reading task of 30 minutes: 去阅读 at 29, 领取 from 30, 已领取 once claimed", () => {
    const task: BookTask = { gold: 30, type: 0, bookname: "书", readtime: 30, bookid: 7 };
    expect(bookTaskButton(task, 0)).toBe("read");
    expect(bookTaskButton(task, 29)).toBe("read");
    // The limit itself counts as reached: 30 < 30 is false, so the button is already "claim".
    expect(bookTaskButton(task, 30)).toBe("claim");
    expect(bookTaskButton(task, 31)).toBe("claim");
    // A non-zero `type` is checked before the minutes, so 0 minutes read does not turn a claimed
    // task back to "read".
    expect(bookTaskButton({ ...task, type: 1 }, 0)).toBe("claimed");
  });
});

describe("reading the answers", () => {
  it("a reading task needs every member; task maps keep only object entries", () => {
    const whole = { gold: 20, type: 0, bookname: "《夜》", readtime: 10, bookid: 1002 };
    expect(bookTask(whole)).toEqual(whole);
    // Drops one member at a time; the key passed to `expect` names the member in a failure.
    for (const key of Object.keys(whole)) {
      const { [key as keyof typeof whole]: _, ...without } = whole;
      expect(bookTask(without), key).toBeUndefined();
    }
    // A number sent as text is refused, not converted.
    expect(bookTask({ ...whole, bookid: "1002" })).toBeUndefined();
    expect([...taskMap({ "1": { id: 11 }, "3": null, x: 5 }).keys()]).toEqual(["1"]);
    expect(taskMap(null).size).toBe(0);
    // An array must not pass as an object, or its index "0" would become a task key and the size
    // would be 1.
    expect(taskMap([{ id: 1 }]).size).toBe(0);
  });
});
