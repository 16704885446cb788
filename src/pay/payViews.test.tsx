// The payment screens as drawn, over an in-memory server: the recharge centre's balance card with and
// without a session, and the records that replace their login prompt by the list once the reader logs in.
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { freshShell } from "../../test/support/testShell.ts";
import { User } from "../api/model/User.ts";
import { Http, setHttp } from "../api/net/Http.ts";
import type { HttpTransport } from "../api/net/HttpTypes.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { setLogSink } from "../core/log.ts";
import { Registry } from "../nav/Registry.ts";
import { UserController } from "../session/UserController.ts";
import { AndroidPayController } from "./AndroidPayController.ts";
import { MePurchasePage, PaylogPage } from "./recordPages.tsx";
import { WalletCzAndroid } from "./WalletCzAndroid.tsx";

/**
 * One offer and one method. The offer's text "600" is what the first test waits for as "600书币".
 */
const payParam = {
  amount: { first: [], list: [{ key: 11, money: 6, text: "600", give_gold: 0 }] },
  gateway: [{ id: 1, name: "微信", checked: true, url: "images/logo.png" }],
};
/**
 * Answers by request path; the query is ignored. In the first payment, money and egold are both
 * 1250, so a row that divided the wrong field by 100 would show up. The second has markup in its
 * method text and no buytime.
 */
const answers: Record<string, unknown> = {
  "/api/pay/grade/list": payParam,
  "/api/user/paylog": {
    pay_log: [
      { payid: 2, money: 1250, egold: 1250, paytype_text: "支付宝", payflag_text: "支付成功", buytime: 0 },
      { payid: 1, money: 1200000, egold: 1, paytype_text: "<b>微信</b>", payflag_text: "支付成功" },
    ],
  },
  "/api/user/purchaselog": {
    purchase_log: [{ articleid: 1001, articlename: "  星河夜航 ", chaptername: " 第十一章 ", buytime: 0 }],
  },
};
/**
 * The account the server currently knows. While it is undefined, /api/user/info is answered with
 * code 2 like an unknown path.
 */
let user: Record<string, unknown> | undefined;

const transport: HttpTransport = {
  async send(request) {
    const path = new URL(request.url).pathname;
    const data = path === "/api/user/info" ? user : answers[path];
    // HTTP status stays 200 either way; a missing answer is told apart only by the code inside the
    // JSON body, 2 instead of 0.
    const body = JSON.stringify(data === undefined ? { code: 2, msg: "无" } : { code: 0, msg: "", data });
    return { status: 200, headers: {}, body: new TextEncoder().encode(body) };
  },
};

let session: UserController;
let restoreLog: () => void;
beforeEach(async () => {
  await freshShell();
  setHttp(new Http({ transport }));
  restoreLog = setLogSink(() => {});
  session = Registry.put(new UserController());
  user = undefined;
  // The methods card cases overwrite this entry, so it is put back before each test to keep the
  // tests independent of their order.
  answers["/api/pay/grade/list"] = payParam;
});
// The tree is unmounted first, while the registry and the Http instance it may still use are in
// place.
afterEach(() => {
  cleanup();
  Registry.reset();
  setHttp(undefined);
  restoreLog();
});

/**
 * Logs in on both sides: the server's record, so that a later refresh finds the same account, and
 * the stored token plus the session's user on the client. act flushes the redraw that the session
 * change causes in mounted screens.
 */
function logIn(record: Record<string, unknown>): void {
  user = record;
  HiCache.getInstance().setString(CacheKeys.userToken, "token-of-test");
  act(() => session.setUser(User.fromJson(record)));
}

it("the balance card shows the login prompt without a session, then the server's coins and vouchers", async () => {
  const wallet = new AndroidPayController(session, { goToLoginPage: () => {} });
  render(<WalletCzAndroid controller={wallet} onBack={() => {}} onAgreement={() => {}} />);
  expect(document.querySelector(".wallet-balance")?.textContent).toBe("请先登录");
  await screen.findByText("600书币");

  logIn({ uid: 7, gold: 5000 });
  // Looks the card up again on each call, so an element replaced by a redraw is not read by
  // mistake.
  const card = () => document.querySelector(".wallet-balance")?.textContent;
  expect(card()).toBe("5000书币0书券");
  // Changing the server's record draws nothing by itself; the card moves from 5000 to 5600 only
  // after refreshUser has fetched it. Before that, the record without silver read as 0 vouchers.
  user = { uid: 7, gold: 5600, silver: 300 };
  await act(() => session.refreshUser());
  expect(card()).toBe("5600书币300书券");
});

it("the payment log replaces its prompt by the rows once logged in, amounts in yuan, texts as text", async () => {
  render(<PaylogPage session={session} />);
  expect(screen.getByText("请先登录")).toBeTruthy();
  expect(document.querySelector(".page-list")).toBeNull();
  // Nothing is rendered again by hand: the page already mounted must swap its prompt for the list
  // by observing the session.
  logIn({ uid: 7 });
  const rows = await screen.findAllByText(/^书币：/);
  expect(rows.map((row) => row.textContent)).toEqual(["书币：1250", "书币：1"]);
  expect(screen.getByText("12.5")).toBeTruthy();
  expect(screen.getByText("12,000")).toBeTruthy();
  expect(screen.getByText("<b>微信</b>")).toBeTruthy();
  // Together with the line above, this shows that the server's markup appears literally and
  // creates no element.
  expect(document.querySelector(".pay-log-page b")).toBeNull();
  expect(screen.queryByText("请先登录")).toBeNull();
});

it("a purchase row trims its names and reads its time relative to now", async () => {
  logIn({ uid: 7 });
  render(<MePurchasePage session={session} />);
  // findByText trims and collapses whitespace before matching, so it would also find an untrimmed
  // name; comparing textContent is what proves the trimming.
  expect((await screen.findByText("星河夜航")).textContent).toBe("星河夜航");
  expect(screen.getByText("章节：第十一章")).toBeTruthy();
  // A buytime of 0 is the start of 1970. The number of years depends on the current time, so only
  // the ending is matched.
  expect(screen.getByText(/年前$/)).toBeTruthy();
});

// The last column is the card's whole text. Offers without a method still draw the card with a
// notice, whereas undefined means that without offers there is no card element at all.
it.each([
  [
    "offers and a method",
    {
      amount: { list: [{ key: 1, money: 6, text: "600" }] },
      gateway: [{ id: 1, name: "微信", checked: false, url: "images/logo.png" }],
    },
    "选择充值方式微信",
  ],
  [
    "offers and no method",
    { amount: { list: [{ key: 1, money: 6, text: "600" }] } },
    "选择充值方式暂无可用的充值方式",
  ],
  [
    "methods but no offers",
    { amount: { list: [] }, gateway: [{ id: 1, name: "微信", checked: false, url: "images/logo.png" }] },
    undefined,
  ],
])("the methods card with %s", async (_case, param, methods) => {
  answers["/api/pay/grade/list"] = param;
  const wallet = new AndroidPayController(session, { goToLoginPage: () => {} });
  render(<WalletCzAndroid controller={wallet} onBack={() => {}} onAgreement={() => {}} />);
  // Awaiting the load gives a definite end to wait for; the case without offers has no text on the
  // card that a find query could wait for.
  await act(() => wallet.loadParam());
  expect(document.querySelector(".wallet-gateways")?.textContent).toBe(methods);
  // The expected value comes from the controller, so this checks that the button agrees with
  // canPay, not which of the cases allow paying.
  expect(document.querySelector(".wallet-pay")?.getAttribute("aria-disabled")).toBe(String(!wallet.canPay));
});
