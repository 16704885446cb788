// The signed-in user and its level information. `toJson` is the stored form ("user/cache"): the password
// the server may send is kept in memory only and never written.
import { platform } from "../../platform/Platform.ts";
import { any, int, memoryOnly, record, text } from "./fields.ts";
import { jsonRecord, readRecord } from "./jsonRecord.ts";
import { SvipInfo, VipInfo } from "./VipInfo.ts";

export class Rank extends jsonRecord("Rank", { caption: text(), book_day_votes: text() }) {
  static fromJson(json: unknown): Rank {
    return readRecord(Rank, json);
  }
}

/** The picture shipped with the app, shown when the user has none. */
export const DEFAULT_AVATAR = "images/user_default.png";

const userFields = {
  uid: int(),
  siteid: int(),
  group_id: int(),
  username: text(),
  email: text(),
  nickname: text(),
  password: memoryOnly(text()),
  mobile: text(),
  avatar: text(),
  rank: record(Rank),
  caption: text(),
  sex: int(),
  gold: any(),
  silver: any(),
  score: any(),
  experience: any(),
  vip_score: any(),
  vip_info: record(VipInfo),
  svip: int(),
  svip_info: record(SvipInfo),
  reg_date: int(),
  source: text(),
  setting: text(),
  lastlogin: int(),
};

export class User extends jsonRecord("User", userFields) {
  static fromJson(json: unknown): User {
    return readRecord(User, json);
  }

  /** The avatar URL with a time suffix, so that a changed picture is fetched again. */
  getAvatar(): string {
    if (this.avatar === undefined) return DEFAULT_AVATAR;
    return `${this.avatar}?c=${platform().clock.now()}`;
  }
}
