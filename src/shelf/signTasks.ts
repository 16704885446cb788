// The task entries of the sign-in tab as the task server sends them, and the state and button of a task
// row worked out from one entry.
import { isJsonObject } from "../api/model/json.ts";

/** A task entry as sent: a plain key-value map. */
export type TaskEntry = Readonly<Record<string, unknown>>;

/** A reading task; every member is required. */
export interface BookTask {
  readonly gold: number;
  readonly type: number;
  readonly bookname: string;
  readonly readtime: number;
  readonly bookid: number;
}

/** The new-user rows in their order, with their titles. */
export const noviceRows: readonly (readonly [key: string, title: string])[] = [
  ["firstday", "累计访问1天"],
  ["firstpay", "首充有礼"],
  ["nextday", "累计访问2天"],
  ["thirdday", "累计访问3天"],
];

export const RECHARGE_TASK = "1";
export const PHONE_TASK = "3";

/** A member as a whole number; anything that is not a number counts as absent. */
export function member(entry: TaskEntry | undefined, key: string): number | undefined {
  const value = entry?.[key];
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** The entries of an object answer by key; anything else gives none. */
export function taskMap(value: unknown): Map<string, TaskEntry> {
  const map = new Map<string, TaskEntry>();
  if (!isJsonObject(value)) return map;
  for (const [key, entry] of Object.entries(value)) if (isJsonObject(entry)) map.set(key, entry);
  return map;
}

/** The reading task, or nothing when a member is missing or of the wrong kind. */
export function bookTask(value: unknown): BookTask | undefined {
  if (!isJsonObject(value)) return undefined;
  const gold = member(value, "gold");
  const type = member(value, "type");
  const readtime = member(value, "readtime");
  const bookid = member(value, "bookid");
  const bookname = value.bookname;
  if (gold === undefined || type === undefined || readtime === undefined || bookid === undefined)
    return undefined;
  if (typeof bookname !== "string") return undefined;
  return { gold, type, bookname, readtime, bookid };
}

/** −1 while not completed (`tobecomp` 0 or missing), else `type` (0 when missing). */
export function noviceState(entry: TaskEntry | undefined): number {
  return (member(entry, "tobecomp") ?? 0) === 0 ? -1 : (member(entry, "type") ?? 0);
}

/** `is_get`; −1 (still to do) when missing. */
export function dailyState(entry: TaskEntry | undefined): number {
  return member(entry, "is_get") ?? -1;
}

export type TaskButton = "claimed" | "read" | "claim" | "todo";

export const taskButtonText: Readonly<Record<TaskButton, string>> = {
  claimed: "已领取",
  read: "去阅读",
  claim: "领  取",
  todo: "待完成",
};

/** The button of a new-user or daily row. */
export function taskButton(state: number): TaskButton {
  if (state === 0) return "claim";
  return state === -1 ? "todo" : "claimed";
}

/** The button of a reading row, given the minutes read in its book today. */
export function bookTaskButton(task: BookTask, minutesToday: number): TaskButton {
  if (task.type !== 0) return "claimed";
  return minutesToday < task.readtime ? "read" : "claim";
}
