// "我的会员": which level system is shown and the account's levels as the server reports them, with the
// fixed tables of both systems.
import { action, makeObservable, observable, observableRef } from "mobx";
import { isJsonObject } from "../api/model/json.ts";
import { describeError } from "../api/net/HttpError.ts";
import { UserApi } from "../api/UserApi.ts";
import { log } from "../core/log.ts";

export type TableRow = readonly [string, string, string];

/** Level, growth value, subscription discount. */
export const VIP_LEVELS: readonly TableRow[] = [
  ["VIP0", "0", "无"],
  ["VIP1", "100", "无"],
  ["VIP2", "5000", "9.5折"],
  ["VIP3", "20000", "9折"],
  ["VIP4", "40000", "8.5折"],
  ["VIP5", "70000", "8折"],
  ["VIP6", "100000", "7.5折"],
];

const RANKS: readonly (readonly [string, number])[] = [
  ["列兵", 0],
  ["上等兵", 200],
  ["下士", 500],
  ["中士", 1000],
  ["上士", 2000],
  ["准尉", 3000],
  ["少尉", 5000],
  ["中尉", 7000],
  ["上尉", 9000],
  ["大尉", 11000],
  ["少校", 15000],
  ["中校", 20000],
  ["上校", 25000],
  ["大校", 30000],
  ["少将", 40000],
  ["中将", 50000],
  ["上将", 60000],
  ["大将", 70000],
  ["元帅", 80000],
  ["大元帅", 100000],
];

/** Rank, the rank again as the title, points required. */
export const RANK_LEVELS: readonly TableRow[] = RANKS.map(([rank, points]) => [rank, rank, String(points)]);

/** A value of the answer as the screen writes it; an absent value (or one that is no plain value) is "". */
export function valueText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

export class VipController {
  tabIndex = 0;
  data: ReadonlyMap<string, unknown> = new Map();
  /** The account's levels could not be had (no answer, a bad one, a refusal); the screen offers a retry. */
  failed = false;
  private closed = false;

  constructor() {
    makeObservable<VipController, "setData" | "setFailed">(this, {
      tabIndex: observable,
      data: observableRef,
      failed: observable,
      setFailed: action,
      setTab: action,
      setData: action,
    });
  }

  /** Asks the server for the account's levels. */
  async load(): Promise<void> {
    this.setFailed(false);
    let answer: unknown;
    try {
      answer = await UserApi.vip();
    } catch (error) {
      log(`VipController.load: ${describeError(error)}`);
    }
    if (this.closed) return;
    if (isJsonObject(answer)) this.setData(new Map(Object.entries(answer)));
    else this.setFailed(true);
  }

  close(): void {
    this.closed = true;
  }

  setTab(index: number): void {
    this.tabIndex = index;
  }

  text(key: string): string {
    return valueText(this.data.get(key));
  }

  private setFailed(failed: boolean): void {
    this.failed = failed;
  }

  private setData(data: ReadonlyMap<string, unknown>): void {
    this.data = data;
  }
}
