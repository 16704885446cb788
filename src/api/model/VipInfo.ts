// Membership levels: the user's VIP level now and next with each level's perks, and the super-VIP days.
import { int, record, text } from "./fields.ts";
import { jsonRecord, readRecord } from "./jsonRecord.ts";

const settingFields = {
  jifenjiasu: text(),
  dingyuezhekou: text(),
  baodiyuepiao: text(),
  xiaofeiyuepiao: text(),
  tuijianpiao: text(),
};

/** The perks of a VIP level, as the server formats them. */
export class Setting extends jsonRecord("Setting", settingFields) {
  static fromJson(json: unknown): Setting {
    return readRecord(Setting, json);
  }
}

const vipNowFields = { caption: text(), minscore: int(), maxscore: int(), setting: record(Setting) };

/** One VIP level. */
export class VipNow extends jsonRecord("VipNow", vipNowFields) {
  static fromJson(json: unknown): VipNow {
    return readRecord(VipNow, json);
  }
}

export class VipInfo extends jsonRecord("VipInfo", { vip_now: record(VipNow), vip_next: record(VipNow) }) {
  static fromJson(json: unknown): VipInfo {
    return readRecord(VipInfo, json);
  }
}

export class SvipInfo extends jsonRecord("SvipInfo", { days_left: int() }) {
  static fromJson(json: unknown): SvipInfo {
    return readRecord(SvipInfo, json);
  }
}
