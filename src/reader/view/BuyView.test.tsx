// The purchase panel as drawn: the recharge view's tiles and pay button, the purchase view's texts and close
// actions, and the sheet leaving no controller or timer behind. The server is an in-memory transport with
// the reference server's offers (the reference server itself cannot run in this DOM environment; the
// controller's runs against it are in BuyController.reference.test.ts).
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { freshShell } from "../../../test/support/testShell.ts";
import { Chapter } from "../../api/model/Chapter.ts";
import { User } from "../../api/model/User.ts";
import { Http, setHttp } from "../../api/net/Http.ts";
import type { HttpTransport } from "../../api/net/HttpTypes.ts";
import { StackView } from "../../app/StackView.tsx";
import { CacheKeys } from "../../core/cacheKeys.ts";
import { HiCache } from "../../core/HiCache.ts";
import { setLogSink } from "../../core/log.ts";
import { HiNavigator } from "../../nav/HiNavigator.ts";
import { appStack } from "../../nav/navigation.ts";
import { Registry } from "../../nav/Registry.ts";
import type { MemoryPlatform } from "../../platform/memory/memoryPlatform.ts";
import { userSession } from "../../session/userSession.ts";
import { BuyController } from "../BuyController.ts";
import type { BuyReader } from "../buyReader.ts";
import { openBuyView } from "./BuyView.tsx";

/**
 * Builds one offer in the shape the server sends: `money` appears on the tile as its price, and
 * `give_gold` appears as the book coupons after the plus sign. With 30, "3000" and 300, the tile
 * for 30元 would read 3000书币+300书券.
 */
const offer = (key: number, money: number, text: string, give_gold: number, word = "") => ({
  key,
  money,
  text,
  give_gold,
  word,
});
/**
 * Server data by request path. A path without an entry is answered as a failure, so a test can
 * only go through requests listed here, plus the user record.
 */
const answers: Record<string, unknown> = {
  "/api/pay/grade/list": {
    amount: {
      first: [offer(1, 1, "100", 100, "首充特惠")],
      list: [
        offer(11, 6, "600", 0),
        offer(12, 30, "3000", 300),
        offer(13, 50, "5000", 800),
        offer(14, 100, "10000", 2000),
        offer(15, 200, "20000", 5000),
      ],
    },
    gateway: [
      { id: 1, name: "微信", checked: true, url: "https://img.test/wechat.svg" },
      { id: 2, name: "支付宝", checked: false, url: "https://img.test/alipay.svg" },
    ],
  },
  "/api/payment/gateway/wechat_h5": {
    pay_id: "P1",
    pay_info: { expend: { scheme_code: "https://pay.test/wechat?pay_id=P1" } },
  },
};
/**
 * Read anew at each request, so a test can reassign it midway and the next poll sees the new
 * balance.
 */
let user: Record<string, unknown>;
/**
 * Request paths in order of arrival, emptied before each test so that counts start from zero.
 */
const paths: string[] = [];

const transport: HttpTransport = {
  async send(request) {
    const path = new URL(request.url).pathname;
    paths.push(path);
    const data = path === "/api/user/info" ? user : answers[path];
    // Failure travels in the body's `code`, not in the HTTP status, which stays 200 even for an
    // unknown path.
    const body = JSON.stringify(data === undefined ? { code: 2, msg: "无" } : { code: 0, msg: "", data });
    return { status: 200, headers: {}, body: new TextEncoder().encode(body) };
  },
};

class FixedReader implements BuyReader {
  readonly bookId = 1001;
  /**
   * The price of 12 decides which view opens: a balance of 3 + 4 = 7 falls short, while 5 + 7 = 12
   * is just enough.
   */
  readonly currentChapter = Chapter.fromJson({
    chapterid: 10_010_012,
    chaptername: "第十一章 深空",
    sale_price: 12,
  });
  buys = 0;
  /**
   * Only counts the call; the balance is left alone.
   */
  buy(): void {
    this.buys += 1;
  }
}

let memory: MemoryPlatform;
let restoreLog: () => void;
beforeEach(async () => {
  memory = await freshShell();
  setHttp(new Http({ transport }));
  paths.length = 0;
  restoreLog = setLogSink(() => {});
  appStack().setRoot(<div>reader</div>);
  HiCache.getInstance().setString(CacheKeys.userToken, "token-of-test");
  HiCache.getInstance().setInt(CacheKeys.useH5Pay, 0);
});
afterEach(() => {
  // Unmounting comes before the registry reset, so the panel's own effect cleanup still finds its
  // controller registered and removes it from there.
  cleanup();
  Registry.reset();
  setHttp(undefined);
  restoreLog();
});

/** Opens the panel for a user with this balance; the server's user record says the same. */
function openFor(gold: number, silver: number, modal: boolean): FixedReader {
  // The session and the server must agree, or a refresh of the user record would change the
  // balance a test began with.
  user = { uid: 7, gold, silver };
  userSession().setUser(User.fromJson(user));
  const reader = new FixedReader();
  // `act` flushes the panel's effect, so on return the controller is registered and `freshShowPay`
  // has been called.
  act(() => {
    openBuyView(reader, { modal });
  });
  return reader;
}

/**
 * The text sits inside the tile, while the inline styles under test are on the enclosing button
 * element, hence the climb with `closest`.
 */
const tile = (label: string) => screen.getByText(label).closest<HTMLElement>("[role=button]");
const sheet = () => document.querySelector(".buy-view");
it("too little balance shows the recharge view: five offers, the first full width, channels, and WeChat pay", async () => {
  render(<StackView />);
  openFor(3, 4, false);
  expect(document.querySelector(".buy-recharge")).not.toBeNull();
  expect(screen.getByText("12书币/书券")).toBeDefined();
  expect(screen.getByText("3书币/4书券")).toBeDefined();
  // No offers have arrived yet, and an empty item list draws the spinner in place of the tiles.
  expect(document.querySelector(".kit-spinner")).not.toBeNull();

  await screen.findByText("100书币+100书券");
  expect(document.querySelector(".kit-spinner")).toBeNull();
  expect(screen.getByText("600书币")).toBeDefined();
  // The server sends six offers, one in `first` and five in `list`; the panel shows five, so the
  // last one is absent.
  expect(screen.queryByText("20000书币+5000书券")).toBeNull();
  // On a width of 414 the first tile takes 374px and the others 157px each.
  expect(tile("1元")?.style.width).toBe(`${414 - 40}px`);
  expect(tile("6元")?.style.width).toBe(`${414 / 2 - 50}px`);
  expect(tile("1元")?.style.borderColor).toBe("#fe7601");
  expect(tile("6元")?.style.backgroundColor).toBe("#f1f5f6");
  fireEvent.click(screen.getByText("6元"));
  expect(tile("6元")?.style.borderColor).toBe("#fe7601");
  expect(tile("1元")?.style.backgroundColor).toBe("#f1f5f6");
  expect(tile("微信")?.style.width).toBe("130px");
  expect(tile("微信")?.style.borderColor).toBe("#fe7601");
  fireEvent.click(screen.getByText("支付宝"));
  expect(tile("支付宝")?.style.borderColor).toBe("#fe7601");
  // Back to WeChat before paying, since its gateway is the only one with an entry in `answers`.
  fireEvent.click(screen.getByText("微信"));

  // The button does not wait for `payTapped`, so the test polls inside `act` until the payment
  // address has been opened.
  await act(async () => {
    fireEvent.click(screen.getByText("立即充值"));
    await expect.poll(() => memory.urlOpener.opened).toEqual(["https://pay.test/wechat?pay_id=P1"]);
  });
  await expect.poll(() => paths.filter((p) => p === "/api/user/info").length).toBe(1);
  expect(Registry.find(BuyController)?.polling).toBe(true);

  // The balance arrives: the next poll switches the panel to the purchase view and stops.
  user = { uid: 7, gold: 603, silver: 4 };
  // The poll timer runs on the memory clock, so nothing happens until it is advanced. The new
  // balance, 603 + 4 = 607, covers the price of 12. The text match is on the whole string, so the
  // heading 购买信息 does not satisfy the wait for 购买.
  await act(async () => {
    memory.clock.advance(3000);
    await screen.findByText("购买");
  });
  expect(screen.getByText("您的余额：603书币/4书券")).toBeDefined();
  expect(memory.clock.pending).toBe(0);
});

it("the system back closes the persistent sheet, and its controller and polling go with it", async () => {
  render(<StackView />);
  openFor(0, 0, false);
  await screen.findByText("100书币+100书券");
  const layer = document.querySelector<HTMLElement>(".dialog-layer");
  // A persistent sheet's layer lets taps through to the page beneath; the modal one, tested below,
  // takes them itself.
  expect(layer?.style.pointerEvents).toBe("none");
  await act(async () => {
    fireEvent.click(screen.getByText("立即充值"));
    await expect.poll(() => memory.urlOpener.opened).toHaveLength(1);
  });
  // One poll timer is waiting here, which gives the zero after the back press its meaning.
  expect(memory.clock.pending).toBe(1);

  act(() => memory.systemBack.press());
  expect(sheet()).toBeNull();
  expect(Registry.find(BuyController)).toBeUndefined();
  expect(memory.clock.pending).toBe(0);
});

it("enough balance shows the purchase view; 购买 buys through the reader and closes the modal sheet", async () => {
  render(<StackView />);
  // 5 + 7 equals the price exactly, so this also pins the boundary: an equal balance counts as
  // enough.
  const reader = openFor(5, 7, true);
  expect(screen.getByText("购买信息")).toBeDefined();
  expect(screen.getByText("章节名称：第十一章 深空")).toBeDefined();
  expect(screen.getByText("章节售价：12书币/书券")).toBeDefined();
  expect(screen.getByText("您的余额：5书币/7书券")).toBeDefined();
  expect(document.querySelector(".kit-checkbox.checked")).not.toBeNull();
  fireEvent.click(screen.getByText("不再显示购买信息，自动购买下一章"));
  expect(document.querySelector(".kit-checkbox.checked")).toBeNull();
  expect(document.querySelector<HTMLElement>(".dialog-layer")?.style.pointerEvents).toBe("auto");

  // One tap does both steps: the panel starts the purchase first and then closes, which unmounts
  // it and removes the controller.
  act(() => fireEvent.click(screen.getByText("购买")));
  expect(reader.buys).toBe(1);
  expect(sheet()).toBeNull();
  expect(Registry.find(BuyController)).toBeUndefined();
});

it("关闭 closes without buying; with web payment a low balance offers 余额不足请充值", async () => {
  render(<StackView />);
  const reader = openFor(5, 7, true);
  act(() => fireEvent.click(screen.getByText("关闭")));
  expect(sheet()).toBeNull();
  expect(reader.buys).toBe(0);

  HiCache.getInstance().setInt(CacheKeys.useH5Pay, 1);
  HiNavigator.instance.paySession = { isLogin: () => true, getUseH5Pay: () => 1 };
  HiNavigator.instance.screens.h5Pay = () => <div>web payment screen</div>;
  // 1 + 1 = 2 is below 12, yet with web payment on the purchase view stays, and its button leads
  // to the payment screen instead of the offers.
  openFor(1, 1, true);
  expect(document.querySelector(".buy-recharge")).toBeNull();
  act(() => fireEvent.click(screen.getByText("余额不足请充值")));
  expect(screen.getByText("web payment screen")).toBeDefined();
});
