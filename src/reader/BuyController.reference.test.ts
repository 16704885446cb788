// The purchase panel's controller against the reference server over real HTTP: offers and channels,
// buying a VIP chapter of the sample book, auto-buy, and recharging with the 3-second balance polling.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { trackRefreshes } from "../../test/support/refreshTracking.ts";
import { answerGateway } from "../../test/support/simulatedGateway.ts";
import { BookApi } from "../api/BookApi.ts";
import { LoginApi } from "../api/LoginApi.ts";
import { Chapter } from "../api/model/Chapter.ts";
import { User } from "../api/model/User.ts";
import { withReferenceServer } from "../api/referenceSupport.ts";
import { Registry } from "../app/Registry.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { offerCaption } from "../pay/payOffers.ts";
import { AlipayStatus } from "../platform/memory/ScriptedAlipay.ts";
import { UserController } from "../session/UserController.ts";
import { BALANCE_POLL_MS, BuyController } from "./BuyController.ts";
import { RecordingNavigator, SampleReader } from "./buyTesting.ts";

/**
 * Drives BuyController through SampleReader and RecordingNavigator while its requests go to a
 * running reference server. Most tests store a token, let openPanel bring up the controller over a
 * VIP chapter, act on it and then compare the state with the requests the server received. Time is
 * the platform's hand-driven clock, so polling moves only on advance, and settled has to be
 * awaited after each step for the balance refreshes it started. The session, navigator and refresh
 * tracking are replaced before each test.
 */
const run = withReferenceServer();
// 《星河夜航》: VIP from its eleventh chapter.
const BOOK = 1001;

let session: UserController;
let navigator: RecordingNavigator;
let settled: () => Promise<void>;

beforeEach(() => {
  session = Registry.put(new UserController());
  navigator = new RecordingNavigator();
  // The tracker follows this very session object, so it has to come after the session is created.
  // The parentheses keep the leading brace from being parsed as a block.
  ({ settled } = trackRefreshes(session));
});
afterEach(() => Registry.reset());

const clock = () => run.state().platform.clock;
const path = (url: string) => url.split("?")[0];
/**
 * Matching on the path ignores the query. Opening the panel already fetches the user, so tests
 * compare against a count taken beforehand and not against zero.
 */
const userInfoCalls = () => run.requests().filter((r) => path(r.url) === "/api/user/info").length;

async function vipChapters(): Promise<number[]> {
  // Volume headings (chaptertype 1) are left out, since they have no text to sell.
  const ids = (await BookApi.bookChapters(BOOK))
    .filter((c) => c.isvip === 1 && c.chaptertype !== 1)
    .map((c) => c.chapterid ?? 0);
  // The tests reach up to index 2, so at least three VIP chapters are needed; fewer would make
  // openPanel fall back to chapter id 0.
  expect(ids.length).toBeGreaterThan(2);
  return ids;
}

/** The panel over the first VIP chapter, opened as the reader opens it (without the purchase flag). */
async function openPanel(chapterIndex = 0): Promise<{ panel: BuyController; reader: SampleReader }> {
  const reader = new SampleReader(BOOK);
  // An unbought VIP chapter arrives without text. The next line checks that, because the purchase
  // tests prove themselves by text appearing later.
  const chapter = await reader.open((await vipChapters())[chapterIndex] ?? 0);
  expect(chapter.chaptercontent ?? "").toBe("");
  // The balance has to be there before the controller starts, because its initial freshShowPay
  // computes notEnough from the session's user.
  await session.refreshUser();
  const panel = Registry.put(new BuyController(session, reader, navigator));
  // Registering the controller starts loading the offers without anything to await. Offers and
  // channels are set in one action, so once a channel is there the offers are too.
  await expect.poll(() => panel.payGateways.length).toBeGreaterThan(0);
  return { panel, reader };
}

async function signInAsGuest(): Promise<void> {
  // Writes the token where the app keeps it, skipping the login screen. The guest's balance is too
  // small for a VIP chapter, which is why the guest tests begin in the recharge view.
  HiCache.getInstance().setString(CacheKeys.userToken, await run.server().guestToken());
}

/** The payer confirms on the simulated gateway page, as its "确认支付" button does. */
async function confirmOn(pageUrl: string): Promise<void> {
  expect(await answerGateway(pageUrl, "confirm")).toContain("支付成功");
}

/**
 * Gold and silver may be absent or numeric text, hence the conversion. They are summed because a
 * price may be taken from either.
 */
const balance = () => Number(session.user.gold ?? 0) + Number(session.user.silver ?? 0);

describe("the purchase view", () => {
  it("shows the server's offers (first recharge in front, five at most) and preselects the checked channel", async () => {
    await signInAsGuest();
    const { panel } = await openPanel();
    // All seven offers are kept, with the first-recharge offer, key 1, in front. Only the first
    // five are shown, so the two captions checked through slice(5) belong to keys 15 and 16.
    expect(panel.payItems.map((item) => item.key)).toEqual([1, 11, 12, 13, 14, 15, 16]);
    expect(panel.shownItems.map(offerCaption)).toEqual([
      "100书币+100书券",
      "600书币",
      "3000书币+300书券",
      "5000书币+800书券",
      "10000书币+2000书券",
    ]);
    expect(panel.payItems.slice(5).map(offerCaption)).toEqual(["20000书币+5000书券", "超级会员30天"]);
    expect(panel.payGateways.map((g) => g.name)).toEqual(["微信", "支付宝"]);
    expect(panel.selectedGateway).toBe(0);
    expect(panel.payGateways[0]?.url).toMatch(/\/api\/img\/gateway\/wechat\.svg$/);
  });

  it("buys the VIP chapter once, its text arrives, and ticked auto-buy fetches the next one with autobuy 1", async () => {
    await run.signIn();
    const { panel, reader } = await openPanel();
    const chapter = reader.currentChapter;
    expect(panel.notEnough).toBe(false);
    expect(panel.showRecharge).toBe(false);
    expect(panel.chapterName).toBe(chapter.chaptername);
    expect(panel.goldText).toBe(String(session.user.gold));
    // Taken before the purchase, so that the difference afterwards is exactly what the server
    // charged.
    const before = balance();
    expect(panel.autoBuy).toBe(true);

    await panel.purchase();
    // The promise of purchase covers only the auto-buy list. The chapter's new fetch has its own
    // promise, and without awaiting it the text might not have arrived yet.
    await reader.bought;
    expect(reader.currentChapter.chaptercontent?.length).toBeGreaterThan(100);
    // The charge happens on the server; the session keeps the old balance until the user is
    // fetched again.
    await session.refreshUser();
    expect(before - balance()).toBe(panel.price);
    expect(panel.price).toBeGreaterThan(0);
    expect(BookApi.autoBuy(BOOK)).toBe(true);

    // The next VIP chapter, asked for without the purchase flag (as a prefetch does), comes bought.
    const next = (await vipChapters())[1] ?? 0;
    const opened = await reader.open(next, 0);
    expect(opened.chaptercontent?.length).toBeGreaterThan(100);
    const reads = run
      .wire()
      .filter((r) => r.path === "read/newappreader")
      .map((r) => r.query);
    // Three reads are expected: opening the panel with autobuy 0, the purchase with 1, and the
    // next chapter with 1 because the book is now on the auto-buy list. An additional read would
    // show up here as a longer list.
    expect(reads).toEqual([
      [
        ["chapterid", String(chapter.chapterid)],
        ["autobuy", "0"],
      ],
      [
        ["chapterid", String(chapter.chapterid)],
        ["autobuy", "1"],
      ],
      [
        ["chapterid", String(next)],
        ["autobuy", "1"],
      ],
    ]);
    const bought = await run
      .server()
      .call("GET", "/user/purchaselog", { token: LoginApi.getTokenFromCache() ?? "" });
    const ids = (bought.data?.purchase_log ?? []).map((p: { chapterid: number }) => p.chapterid);
    // The chapter was read twice but may appear in the purchase log only once, so a repeated
    // charge would fail here.
    expect(ids.filter((id: number) => id === chapter.chapterid)).toHaveLength(1);
    // Buying starts no balance polling, so no timer may be left on the clock.
    expect(clock().pending).toBe(0);
  });

  it("an unticked box leaves the book off the auto-buy list", async () => {
    await run.signIn();
    // Uses the third VIP chapter, while the previous test buys the first two.
    const { panel, reader } = await openPanel(2);
    // The box starts ticked, so one toggle unticks it.
    panel.toggleAutoBuy();
    await panel.purchase();
    await reader.bought;
    expect(reader.currentChapter.chaptercontent?.length).toBeGreaterThan(100);
    expect(BookApi.autoBuy(BOOK)).toBe(false);
  });

  // Row by row: 5 + 5 = 10 is not below 10, so an exact balance is enough; "5" + 4 = 9 is short
  // and shows that text is counted as a number; two missing amounts count as 0 against 1. In the
  // last row 9 is short of 10 too, but with useh5pay 1 the panel keeps the purchase view instead
  // of offering recharge.
  it.each([
    { gold: 5, silver: 5, price: 10, h5: 0, notEnough: false, recharge: false },
    { gold: "5", silver: 4, price: 10, h5: 0, notEnough: true, recharge: true },
    { gold: undefined, silver: undefined, price: 1, h5: 0, notEnough: true, recharge: true },
    { gold: 0, silver: 9, price: 10, h5: 1, notEnough: true, recharge: false },
  ])(
    "coins $gold + vouchers $silver against $price (useh5pay $h5)",
    ({ gold, silver, price, h5, ...want }) => {
      const reader = new SampleReader(BOOK);
      reader.currentChapter = Chapter.fromJson({ sale_price: price });
      session.setUser(User.fromJson({ gold, silver }));
      LoginApi.cacheUseH5Pay(h5);
      // Built without the registry, so onInit does not run and nothing is loaded; the balance is
      // computed only by the explicit freshShowPay.
      const panel = new BuyController(session, reader, navigator);
      panel.freshShowPay();
      expect({ notEnough: panel.notEnough, recharge: panel.showRecharge }).toEqual(want);
      expect(panel.goldText).toBe(gold === undefined ? "" : String(gold));
      // Only the last row gets here: the balance is short but the purchase view stays, and its
      // button has to lead to the separate pay page.
      if (!want.recharge && want.notEnough) {
        panel.recharge();
        expect(navigator.opened).toEqual(["pay"]);
      }
    },
  );
});

describe("recharging in the panel", () => {
  it("pays by WeChat, polls every 3 s, and switches to the purchase view once the payment is confirmed", async () => {
    await signInAsGuest();
    const { panel } = await openPanel();
    expect(panel.showRecharge).toBe(true);
    // The first offer gives 100 coins, which is where the "100" expected after the payment comes
    // from.
    panel.selectItem(0);
    panel.selectGateway(panel.payGateways.findIndex((g) => g.name === "微信"));

    await panel.payTapped();
    const [address] = run.state().platform.urlOpener.opened;
    expect(address).toMatch(/\/api\/sim\/wechat\/pay\?pay_id=/);
    // A started payment checks the balance at once and then on the interval. This waits for that
    // first check, which finds the payment unconfirmed and leaves the interval running.
    await settled();
    expect(panel.polling).toBe(true);
    expect(clock().pending).toBe(1);

    const calls = userInfoCalls();
    // One millisecond short of the interval nothing may be fetched; the single millisecond after
    // it completes the period and brings exactly one fetch.
    clock().advance(BALANCE_POLL_MS - 1);
    expect(userInfoCalls()).toBe(calls);
    clock().advance(1);
    await settled();
    expect(userInfoCalls()).toBe(calls + 1);
    // The payer has not confirmed yet, so a poll that finds the old balance keeps the recharge
    // view.
    expect(panel.showRecharge).toBe(true);

    await confirmOn(address ?? "");
    clock().advance(BALANCE_POLL_MS);
    await settled();
    expect(panel.showRecharge).toBe(false);
    expect(panel.goldText).toBe("100");
    expect(panel.polling).toBe(false);
    expect(clock().pending).toBe(0);
    // Ten further periods would bring ten more fetches if the interval still ran. The total stays
    // at two: one poll before the confirmation and one after it.
    clock().advance(10 * BALANCE_POLL_MS);
    await settled();
    expect(userInfoCalls()).toBe(calls + 2);
  });

  it("pays by Alipay through the SDK port: a payment confirmed in the cashier switches the view at once", async () => {
    await signInAsGuest();
    const { panel } = await openPanel();
    expect(panel.showRecharge).toBe(true);
    panel.selectGateway(panel.payGateways.findIndex((g) => g.name === "支付宝"));
    const alipay = run.state().platform.alipay;
    // Confirms the payment on the server before reporting it paid. The immediate balance check
    // therefore finds the coins, and the view switches without the clock being advanced.
    alipay.script = async (order) => {
      await confirmOn(`${run.server().origin}/api/sim/alipay/cashier?${order}`);
      return AlipayStatus.paid;
    };

    await panel.payTapped();
    expect(alipay.orders).toHaveLength(1);
    // The SDK receives the order as one query string, with the signature as a parameter of it.
    expect(alipay.orders[0]).toMatch(/^app_id=.*&sign=/);
    await settled();
    expect(panel.showRecharge).toBe(false);
    expect(panel.polling).toBe(false);
    expect(clock().pending).toBe(0);
  });

  it("a payment that never completes polls until the panel closes, and nothing outlives the panel", async () => {
    await signInAsGuest();
    const { panel } = await openPanel();
    // Index 1 is Alipay, as the channel list in the first test shows.
    panel.selectGateway(1);
    await panel.payTapped();
    expect(run.state().platform.alipay.orders).toHaveLength(1);
    await settled();
    // Counted after the immediate check, so that each later period adds exactly one fetch: calls +
    // 1, + 2, + 3.
    const calls = userInfoCalls();
    for (let tick = 1; tick <= 3; tick++) {
      clock().advance(BALANCE_POLL_MS);
      await settled();
      expect(userInfoCalls()).toBe(calls + tick);
    }
    expect(panel.showRecharge).toBe(true);

    // Removing the controller runs its onClose, which stops the timer. The ten periods advanced
    // below must leave the count at calls + 3.
    Registry.delete(BuyController);
    expect(panel.polling).toBe(false);
    expect(clock().pending).toBe(0);
    clock().advance(10 * BALANCE_POLL_MS);
    await settled();
    expect(userInfoCalls()).toBe(calls + 3);
  });

  it("a panel closed while the order is on its way opens no payment and starts no polling", async () => {
    await signInAsGuest();
    const { panel } = await openPanel();
    // Left unawaited on purpose: the order is under way when the controller is removed, and its
    // closed flag is what the payment step consults before going on.
    const paying = panel.payTapped();
    Registry.delete(BuyController);
    await paying;
    // Confirms that the order really reached the server, so the empty list of opened addresses
    // comes from the closed panel and not from a request that was never made.
    expect(run.requests().some((r) => path(r.url) === "/api/payment/gateway/wechat_h5")).toBe(true);
    expect(run.state().platform.urlOpener.opened).toEqual([]);
    expect(clock().pending).toBe(0);
  });

  it("without the Alipay app the order goes nowhere and the reader is told to install it", async () => {
    await signInAsGuest();
    const { panel } = await openPanel();
    panel.selectGateway(1);
    const alipay = run.state().platform.alipay;
    // Changed before the tap, so the payment step finds no app to hand the order to, shows the
    // toast and reports nothing started; no polling follows.
    alipay.capabilities.installed = false;
    await panel.payTapped();
    expect(alipay.orders).toEqual([]);
    expect(run.state().toasts).toEqual([{ kind: "warn", text: "先安装支付宝" }]);
    expect(clock().pending).toBe(0);
  });

  it("logged out, the pay button opens the login screen and places no order; without offers it does nothing", async () => {
    const reader = new SampleReader(BOOK);
    // Not registered, so onInit never loads offers and both lists stay empty.
    const bare = new BuyController(session, reader, navigator);
    await bare.payTapped();
    expect(navigator.opened).toEqual(["login"]);

    await signInAsGuest();
    // With a token stored the tap reaches pay, which finds no offer at index 0 and returns. The
    // request list below covers both taps.
    await bare.payTapped();
    expect(run.requests().map((r) => path(r.url))).toEqual([]);
    expect(clock().pending).toBe(0);
  });
});
