// The sign-in calendar and its days.
import { any, bool, int, records, text } from "./fields.ts";
import { jsonRecord, readRecord } from "./jsonRecord.ts";

/**
 * shuquan and qiandao are taken unchecked, so 1 and "1" both pass and keep their JSON type, while
 * one tianshu given as a number refuses the whole calendar.
 */
export class SignItem extends jsonRecord("SignItem", { shuquan: any(), qiandao: any(), tianshu: text() }) {
  static fromJson(json: unknown): SignItem {
    return readRecord(SignItem, json);
  }
}

const signFields = { days: records(SignItem), signDays: int(), nextDay: int(), type: int(), signed: bool() };

export class Sign extends jsonRecord("Sign", signFields) {
  static fromJson(json: unknown): Sign {
    return readRecord(Sign, json);
  }
}
