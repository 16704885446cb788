// The server's answers read through the client's own records and signatures: every key has the type the client
// expects, and the client's signing is what the server checks.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppVersion } from "../src/api/model/AppVersion.ts";
import { AdBtm, BannerModel } from "../src/api/model/BannerModel.ts";
import { Book } from "../src/api/model/Book.ts";
import { BookDetail } from "../src/api/model/BookDetail.ts";
import { BookTab, BookTag } from "../src/api/model/BookTab.ts";
import { Chapter } from "../src/api/model/Chapter.ts";
import { readRecord } from "../src/api/model/jsonRecord.ts";
import { PayLog, Purchase, WxPayResult } from "../src/api/model/PayLog.ts";
import { PayParam } from "../src/api/model/PayParam.ts";
import { Sign } from "../src/api/model/Sign.ts";
import { Comment } from "../src/api/model/Topic.ts";
import { User } from "../src/api/model/User.ts";
import { microsecondTime, smsSignature, taskSignature } from "../src/api/signatures.ts";
import { today } from "./context.ts";
import { chapterId } from "./seed/seed.ts";
import { formBrowser, startTestServer, type TestServer, testKeys } from "./testing.ts";

let s: TestServer;
let token: string;
// Every test below shares this one server and login, so what one writes, such as the paid order,
// is still there for those after it.
beforeAll(async () => {
  s = await startTestServer();
  token = await s.devToken();
});
afterAll(() => s.stop());

// biome-ignore lint/suspicious/noExplicitAny: each record class has its own member types.
type RecordClass = Parameters<typeof readRecord<any>>[0];

/**
 * Checks the answer's code before handing out its data, with the path as the failure message, so a
 * refused call is reported by its route instead of surfacing later as a record that cannot be
 * read.
 */
async function data(path: string, query: Record<string, string | number> = {}) {
  const res = await s.call("GET", path, { query, token });
  expect(res.code, path).toBe(0);
  return res.data;
}

/**
 * An empty list passes here, because map then reads no record; where the number of entries
 * matters, the test checks a length as well.
 */
const readAll = (cls: RecordClass, list: unknown[]) => list.map((item) => readRecord(cls, item));

describe("answers read by the client's records", () => {
  it("reads catalogue answers", async () => {
    expect(readAll(Chapter, await data("/book/newappchapters", { book_id: 1001 }))).toHaveLength(64);
    const chapter = readRecord(
      Chapter,
      await data("/read/newappreader", { chapterid: chapterId(1001, 13), autobuy: 1 }),
    );
    expect(chapter).toMatchObject({ isvip: 1, sale_price: 12 });
    const comic = readRecord(Chapter, await data("/read/newappreader", { chapterid: chapterId(2001, 1) }));
    // The attachment is JSON text holding a list. A missing one falls back to "[]", whose length 0
    // fails the expectation, instead of making JSON.parse throw.
    expect(JSON.parse(comic.attachment ?? "[]").length).toBeGreaterThan(0);
    const detail = readRecord(BookDetail, await data("/book/detail", { book_id: 1001 }));
    expect(detail.book?.articleid).toBe(1001);
    expect(
      readRecord(BookTab, await data("/recommend", { large: "jingxuan", table: "hot" })).list?.length,
    ).toBeGreaterThan(3);
    readAll(BookTab, await data("/newtop", { large: "girl" }));
    readAll(BookTab, await data("/hotmark"));
    readAll(BookTag, await data("/dayrecommendsort"));
    readAll(Book, (await data("/choice/guessnew", { type: 2, page: 1, per_page: 20 })).list);
    readAll(Book, (await data("/leaderboardex", { type: 2, topnav: "total", page: 1, per_page: 20 })).list);
    readAll(Book, (await data("/search/keywords", { keyword: "星", page: 1, per_page: 20 })).list);
    readAll(BannerModel, await data("/banners?id=10&is_cartoon=0"));
    readAll(AdBtm, await data("/related_recommend"));
    readAll(Book, await data("/bookshelf/bookcase", { cartoon: 0 }));
    readAll(Book, await data("/user/read/readhistorylist"));
  });

  it("reads account, payment and task answers", async () => {
    const user = readRecord(User, await data("/user/info"));
    expect(user.svip_info?.days_left).toBe(0);
    readAll(Comment, (await data("/user/comments", { page: 1, per_page: 20 })).list);
    readAll(Purchase, (await data("/user/purchaselog", { page: 1, per_page: 20 })).purchase_log);
    const param = readRecord(PayParam, await data("/pay/grade/list"));
    expect(param.gateway?.map((g) => g.name)).toEqual(["微信", "支付宝"]);
    // Payment takes three steps in this order: the POST creates the order and answers its pay_id
    // and a page address, the form browser confirms on that page, and the status query then has to
    // answer 1. The status column starts at 0, so the query shows that the confirmation reached
    // the order.
    const order = await s.call("POST", "/payment/gateway/wechat_h5", { body: { key: 11 }, token });
    await formBrowser().submit(order.data.pay_info.expend.scheme_code, { action: "confirm" });
    expect(
      readRecord(WxPayResult, await data("/pay/querystatus", { pay_id: order.data.pay_id })).status,
    ).toBe(1);
    // Read after the payment above, when the user has at least one order.
    readAll(PayLog, (await data("/user/paylog", { page: 1, per_page: 20 })).pay_log);
    expect(readRecord(Sign, await data("/welfare")).days).toHaveLength(7);
    // On a new data folder this is the seeded notice; announcing another for channel 0 on this
    // server would change the answer.
    expect(readRecord(AppVersion, await data("/app/version", { channelid: "0" })).ver).toBe("0.0.1");
  });
});

describe("the client's signatures", () => {
  it("are accepted for a code request and a task claim", async () => {
    const mobile = "13900000077";
    // The same time string goes into both the query and the signature. A second clock reading
    // could differ by microseconds, and the signature would then no longer match the time sent
    // with it.
    const time = microsecondTime(Date.now());
    const sent = await s.call("POST", "/sendsms", {
      query: { mobile, time, code: smsSignature(testKeys.smsKey, mobile, time) },
    });
    expect(sent.code).toBe(0);
    const uid = (await data("/user/info")).uid;
    // The task signature covers the user and the calendar day. The day comes from the server's own
    // context, so both sides name the same one even if that clock differs from the system's.
    const sign = taskSignature(uid, today(s.ctx), testKeys.taskKey);
    const claim = await s.call(
      "GET",
      `/quick_app/activity/signin/user_new_task_over_award?id=1&sign=${sign}`,
      { token },
    );
    // Only the signature message (签名错误, "signature error") is ruled out. The claim itself may
    // still be refused on other grounds, which says nothing about whether client and server sign
    // alike.
    expect(claim.msg).not.toBe("签名错误");
  });
});
