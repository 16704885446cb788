// The recharge centre's controller against the reference server over real HTTP: the offers and methods,
// paying through the simulated WeChat page and Alipay cashier with the balance credited exactly once, the
// 3-second refresh that lives only while the screen is open, and the login that comes first.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withReferenceServer } from "../../test/support/referenceServer.ts";
import { trackRefreshes } from "../../test/support/refreshTracking.ts";
import { answerGateway } from "../../test/support/simulatedGateway.ts";
import { LoginApi } from "../api/LoginApi.ts";
import { PayApi } from "../api/PayApi.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { Registry } from "../nav/Registry.ts";
import { AlipayStatus } from "../platform/memory/ScriptedAlipay.ts";
import { UserController } from "../session/UserController.ts";
import { AndroidPayController } from "./AndroidPayController.ts";
import { BALANCE_POLL_MS } from "./paymentFlow.ts";
import { offerCaption } from "./payOffers.ts";

/**
 * Runs a real session and wallet controller against a server, while the platform's clock, Alipay
 * and URL opener are simulated and read back through `run.state()`. A test opens the wallet,
 * scripts what the customer does at the cashier, taps pay and then compares balances with those
 * read before. Time moves only when `clock().advance` is called. The controller starts its
 * refreshes without returning their promises, so `settled()` has to come between an advance or a
 * payment and the reading of a balance.
 */
const run = withReferenceServer();
const clock = () => run.state().platform.clock;
const path = (url: string) => url.split("?")[0];
/**
 * Counts the requests of the run so far with the query cut off, so a later check compares against
 * an earlier count.
 */
const calls = (to: string) => run.requests().filter((r) => path(r.url) === `/api/${to}`).length;

let session: UserController;
let logins: number;
let settled: () => Promise<void>;

// The tracking has to be in place before a wallet exists, because `screenShown` already starts a
// refresh.
beforeEach(() => {
  session = Registry.put(new UserController());
  logins = 0;
  ({ settled } = trackRefreshes(session));
});
afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
});

async function openWallet(): Promise<AndroidPayController> {
  const wallet = Registry.put(
    new AndroidPayController(session, {
      goToLoginPage: () => {
        logins += 1;
      },
    }),
  );
  wallet.screenShown();
  // `screenShown` has found no offers and begun a load, so this call gets the same promise back.
  // That is why opening the wallet costs one `pay/grade/list` request, not two.
  await wallet.loadParam();
  await settled();
  return wallet;
}

async function signInAsGuest(): Promise<void> {
  // The token is stored before the refresh, so that the user fetched is this guest.
  HiCache.getInstance().setString(CacheKeys.userToken, await run.server().guestToken());
  await session.refreshUser();
}

const coins = () => Number(session.user.gold ?? 0);
const vouchers = () => Number(session.user.silver ?? 0);

describe("the recharge centre", () => {
  it("lists the first-recharge offer in front, then the regular ones, and selects the last checked method", async () => {
    await signInAsGuest();
    const wallet = await openWallet();
    expect(wallet.payItems.map(offerCaption)).toEqual([
      "100书币+100书券",
      "600书币",
      "3000书币+300书券",
      "5000书币+800书券",
      "10000书币+2000书券",
      "20000书币+5000书券",
      "超级会员30天",
    ]);
    expect(wallet.gateways.map((g) => g.name)).toEqual(["微信", "支付宝"]);
    expect(wallet.gatewayIndex).toBe(0);
    expect(calls("pay/grade/list")).toBe(1);
  });

  it("pays through the simulated cashier: the coins and vouchers arrive once, the refresh runs until the screen is left", async () => {
    await signInAsGuest();
    const wallet = await openWallet();
    const [before, beforeVouchers] = [coins(), vouchers()];
    // Item 2 is "3000书币+300书券", the source of the 3000 and 300 expected below. Selecting comes
    // after the load, since `setParam` sets the gateway index anew.
    wallet.selectItem(2);
    wallet.selectGateway(1);
    const alipay = run.state().platform.alipay;
    // `payTapped` waits for this script, so the order is already confirmed on the server when the
    // controller makes its first refresh.
    alipay.script = async (order) => {
      const cashier = `${run.server().origin}/api/sim/alipay/cashier?${order}`;
      expect(await answerGateway(cashier, "confirm")).toContain("支付成功");
      // A second confirmation of the same order credits nothing more.
      await answerGateway(cashier, "confirm");
      return AlipayStatus.paid;
    };
    await wallet.payTapped();
    await settled();
    expect(alipay.orders).toHaveLength(1);
    expect([coins() - before, vouchers() - beforeVouchers]).toEqual([3000, 300]);
    expect(wallet.polling).toBe(true);
    expect(clock().pending).toBe(1);

    // Taken after the refresh that directly follows the payment, so each interval of the loop
    // should add exactly one request to it.
    const info = calls("user/info");
    for (let tick = 1; tick <= 3; tick++) {
      clock().advance(BALANCE_POLL_MS);
      await settled();
      expect(calls("user/info")).toBe(info + tick);
    }
    expect([coins() - before, vouchers() - beforeVouchers]).toEqual([3000, 300]);

    wallet.screenLeft();
    expect(wallet.polling).toBe(false);
    expect(clock().pending).toBe(0);
    // Ten intervals would bring ten more requests if the timer had survived; the count stays at
    // the three from the loop.
    clock().advance(10 * BALANCE_POLL_MS);
    await settled();
    expect(calls("user/info")).toBe(info + 3);
  });

  it("pays by WeChat through the URL opener and sees the payment on the next refresh", async () => {
    await signInAsGuest();
    const wallet = await openWallet();
    const before = coins();
    wallet.selectItem(1);
    await wallet.payTapped();
    const [address] = run.state().platform.urlOpener.opened;
    expect(address).toMatch(/\/api\/sim\/wechat\/pay\?pay_id=/);
    await settled();
    // The URL opener reports no payment result, so `payTapped` returns with the order still unpaid
    // and the immediate refresh finds the old balance. Confirming and then advancing one interval
    // brings the 600.
    expect(coins()).toBe(before);
    expect(await answerGateway(address ?? "", "confirm")).toContain("支付成功");
    clock().advance(BALANCE_POLL_MS);
    await settled();
    expect(coins() - before).toBe(600);
  });

  it("an abandoned payment changes nothing; a new payment replaces the one refresh timer", async () => {
    await signInAsGuest();
    const wallet = await openWallet();
    const [before, beforeVouchers] = [coins(), vouchers()];
    wallet.selectGateway(1);
    const alipay = run.state().platform.alipay;
    alipay.script = async (order) => {
      await answerGateway(`${run.server().origin}/api/sim/alipay/cashier?${order}`, "cancel");
      return AlipayStatus.cancelled;
    };
    await wallet.payTapped();
    // Each `pay` call starts the timer, even after a cancelled answer. Two payments must still
    // leave one pending entry on the clock, or every interval would refresh twice.
    await wallet.payTapped();
    await settled();
    expect(alipay.orders).toHaveLength(2);
    expect(clock().pending).toBe(1);
    clock().advance(BALANCE_POLL_MS);
    await settled();
    expect([coins(), vouchers()]).toEqual([before, beforeVouchers]);
  });

  it("an Alipay answer of paid for an order nobody confirmed credits nothing: only the server's balance shows", async () => {
    await signInAsGuest();
    const wallet = await openWallet();
    const before = [coins(), vouchers()];
    wallet.selectGateway(1);
    // Answers paid without visiting the cashier, so the server never sees a confirmation. The
    // controller takes balances only from the refreshed user.
    run.state().platform.alipay.script = () => AlipayStatus.paid;
    await wallet.payTapped();
    await settled();
    clock().advance(BALANCE_POLL_MS);
    await settled();
    expect([coins(), vouchers()]).toEqual(before);
  });

  it("without a stored token the pay button opens the login screen and places no order", async () => {
    const wallet = await openWallet();
    expect(LoginApi.isLogin()).toBe(false);
    await wallet.payTapped();
    expect(logins).toBe(1);
    // Neither count can be negative, so a sum of zero proves that both order endpoints were left
    // alone.
    expect(calls("payment/gateway/wechat_h5") + calls("pay/app/alipay")).toBe(0);
    expect(clock().pending).toBe(0);
  });

  it("a payment that returns after the screen was left starts no refresh", async () => {
    await signInAsGuest();
    const wallet = await openWallet();
    wallet.selectGateway(1);
    const alipay = run.state().platform.alipay;
    alipay.script = () => {
      // Leaves the screen while `pay` is still waiting. `payThrough` is given a function, not a
      // value, so it can see the change, and `pay` returns before starting the timer.
      wallet.screenLeft();
      return AlipayStatus.cancelled;
    };
    await wallet.payTapped();
    await settled();
    expect(alipay.orders).toHaveLength(1);
    expect(wallet.polling).toBe(false);
    expect(clock().pending).toBe(0);
  });

  it("offers that failed to load are asked for again when the screen opens again", async () => {
    await signInAsGuest();
    // Built without `openWallet`, which would load the offers before the failure is set up.
    const wallet = new AndroidPayController(session, { goToLoginPage: () => {} });
    // The first load meets a transport failure, as when the server is down.
    vi.spyOn(PayApi, "getPayParam").mockRejectedValueOnce(new Error("connection refused"));
    await wallet.loadParam();
    expect(wallet.payItems).toEqual([]);
    expect(wallet).toMatchObject({ offersFailed: true, canPay: false });
    wallet.screenShown();
    // `loadParam` clears the flag before its request goes out, so the failure is gone as soon as
    // the screen opens, ahead of any answer.
    expect(wallet.offersFailed).toBe(false);
    await wallet.loadParam();
    expect(wallet.payItems.length).toBeGreaterThan(0);
    expect(wallet).toMatchObject({ offersFailed: false, canPay: true });
    wallet.selectItem(3);
    wallet.screenLeft();
    wallet.screenShown();
    expect(wallet.itemIndex).toBe(3);
    // The rejected first call never reached the server, and reopening with offers present loads
    // nothing, so only the second load is counted. The chosen item survives for the same reason.
    expect(calls("pay/grade/list")).toBe(1);
    await settled();
  });
});
