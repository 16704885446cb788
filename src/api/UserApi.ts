// The user's own data calls and the reading-minute counters kept per day and per book in local time.
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { localDate } from "../core/localDate.ts";
import { platform } from "../platform/Platform.ts";
import { Purchase } from "./model/PayLog.ts";
import { Comment } from "./model/Topic.ts";
import { Api } from "./net/Api.ts";
import { http } from "./net/Http.ts";

const PER_PAGE = 20;

const today = (): string => localDate(platform().clock.now());

function addOne(key: string): void {
  const cache = HiCache.getInstance();
  cache.setInt(key, (cache.getInt(key) ?? 0) + 1);
}

export const UserApi = {
  async editInfo(sex: number, nickname: string): Promise<boolean> {
    const response = await http().post("user/edit", { queryParameters: { sex, nickname } });
    return response.data.code === 0;
  },

  /** The VIP page data as sent. */
  vip(): Promise<unknown> {
    return Api.getObj("/user/vip", (json) => json);
  },

  myCommentList(page: number): Promise<Comment[]> {
    return Api.getPage("/user/comments", Comment.fromJson, { page, per_page: PER_PAGE });
  },

  myPurchasList(page: number): Promise<Purchase[]> {
    return Api.getPage(
      "/user/purchaselog",
      Purchase.fromJson,
      { page, per_page: PER_PAGE },
      { paramName: "purchase_log" },
    );
  },

  /** One more minute read today, in total and in the book. */
  addTime(bookId: number): void {
    const date = today();
    addOne(CacheKeys.readTimeToday(date));
    addOne(CacheKeys.readTimeTodayInBook(date, bookId));
  },

  getTadayReadTime(): number {
    return HiCache.getInstance().getInt(CacheKeys.readTimeToday(today())) ?? 0;
  },

  getTadayBookReadTime(bookId: number): number {
    return HiCache.getInstance().getInt(CacheKeys.readTimeTodayInBook(today(), bookId)) ?? 0;
  },
};
