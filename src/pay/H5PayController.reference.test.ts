// The web payment page's controller against the reference server: the page address it opens, steering
// that opens the payment apps, the 2-second status poll (empty id before the page posts one, paid stops
// it and refreshes the user, failures keep it going) and nothing left running once the screen goes.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withReferenceServer } from "../../test/support/referenceServer.ts";
import { answerGateway } from "../../test/support/simulatedGateway.ts";
import { LoginApi } from "../api/LoginApi.ts";
import { User } from "../api/model/User.ts";
import { PayApi } from "../api/PayApi.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { AppPackage } from "../core/QuilloraConfig.ts";
import { Registry } from "../nav/Registry.ts";
import { UserController } from "../session/UserController.ts";
import { H5PayController, PAY_RESULT_POLL_MS } from "./H5PayController.ts";
import { payHostsFor } from "./payHosts.ts";

/**
 * Plays the part of the web page: it posts payment ids and navigation addresses to the controller
 * and checks what the status poll makes of the server's answers. The clock is moved by hand, and
 * `open` collects the promise of each poll so that `tick` can wait for it. Signing in comes before
 * `open`, where the address needs the token, because the controller builds its address once, in
 * the constructor.
 */
const run = withReferenceServer();
const clock = () => run.state().platform.clock;
/**
 * Lists the payment ids in the order they were asked for, so a test can check both what was polled
 * and how often.
 */
const statusQueries = () =>
  run
    .wire()
    .filter((r) => r.path === "pay/querystatus")
    .map((r) => new Map(r.query).get("pay_id"));

let session: UserController;
let pending: Promise<void>[];

beforeEach(() => {
  session = Registry.put(new UserController());
  pending = [];
});
afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
});

function open(): H5PayController {
  const hosts = payHostsFor(AppPackage.quillora, `${run.server().origin}/api/`);
  const page = new H5PayController(session, hosts, "quillora");
  const load = page.loadResult.bind(page);
  // The timer's callback looks up `loadResult` on the instance at each poll, so this replacement
  // is the one that runs. The original is bound because it is called without its object.
  page.loadResult = () => {
    const done = load();
    pending.push(done);
    return done;
  };
  return page;
}

async function tick(): Promise<void> {
  clock().advance(PAY_RESULT_POLL_MS);
  await Promise.all(pending);
  // One more turn of the event loop lets callbacks left behind by the poll finish before the test
  // reads any state.
  await new Promise((resolve) => setImmediate(resolve));
}

async function signInAsGuest(): Promise<string> {
  const token = await run.server().guestToken();
  HiCache.getInstance().setString(CacheKeys.userToken, token);
  await session.refreshUser();
  return token;
}

/** An order as the payment page places it, with the page's own token. */
async function wechatOrder(token: string): Promise<{ payId: string; url: string }> {
  const answer = await run.server().call("POST", "/payment/gateway/wechat_h5", { token, body: { key: 11 } });
  return { payId: answer.data.pay_id, url: answer.data.pay_info.expend.scheme_code };
}

describe("the web payment page", () => {
  it("opens with the stored token and the session's nickname and balances", async () => {
    const token = await signInAsGuest();
    // Unescaped, the "&" would end the nickname parameter and the "#" would cut off the rest of
    // the query. The user is changed before `open`, as a later change would not reach the address.
    session.setUser(User.fromJson({ ...session.user.toJson(), nickname: "读者 A&B#1" }));
    const query = new URL(open().address).searchParams;
    expect(query.get("token")).toBe(token);
    expect(query.get("nickname")).toBe("读者 A&B#1");
    expect(query.get("gold")).toBe(String(session.user.gold));
    expect(query.get("package_name")).toBe("quillora");
  });

  it("polls with an empty id until the page posts one, then sees the payment paid, stops and refreshes the user", async () => {
    const token = await signInAsGuest();
    const page = open();
    page.startPoll();
    await tick();
    expect(statusQueries()).toEqual([""]);
    expect(page.status).toBe(0);
    expect(page.paying).toBe(false);

    const order = await wechatOrder(token);
    // The poll is already running, so only the id changes; the same timer carries it at its next
    // interval.
    page.onClientPay(order.payId);
    await tick();
    expect(page.status).toBe(0);
    expect(await answerGateway(order.url, "confirm")).toContain("支付成功");
    // Still the unpaid balance although the order is confirmed, since the session is refreshed
    // only once a poll sees status 1.
    const before = Number(session.user.gold);
    await tick();
    expect({ status: page.status, money: page.money, paying: page.paying }).toEqual({
      status: 1,
      money: 6,
      paying: true,
    });
    expect(page.polling).toBe(false);
    expect(clock().pending).toBe(0);
    await expect.poll(() => Number(session.user.gold)).toBe(before + 600);
    expect(statusQueries()).toEqual(["", order.payId, order.payId]);
  });

  it("a payment app address switches to the result view, opens the app and starts the one poll", async () => {
    await signInAsGuest();
    const page = open();
    expect(page.steer("weixin://wap/pay?prepayid=wx1").kind).toBe("openApp");
    expect(page.paying).toBe(true);
    expect(run.state().platform.urlOpener.opened).toEqual(["weixin://wap/pay?prepayid=wx1"]);
    page.onClientPay("Q1");
    // `steer` started the poll when it opened the app, and the posted id must not add a second
    // timer.
    expect(clock().pending).toBe(1);
  });

  it("reloads the first WeChat payment page with the Referer, the next one goes through", () => {
    const page = open();
    const url = `${run.server().origin}/api/sim/wechat/pay?pay_id=P1`;
    expect(page.steer(url).kind).toBe("reloadWithReferer");
    expect(page.firstLoad).toBe(false);
    // The same address now passes because the first call cleared `firstLoad`; if that stayed set,
    // the page would be reloaded again and again.
    expect(page.steer(url).kind).toBe("navigate");
    expect(page.steer("javascript:alert(1)").kind).toBe("refuse");
    expect(run.state().toasts).toEqual([{ kind: "warn", text: "无法打开此链接" }]);
  });

  it("a payment id the page makes up is polled as unpaid; nothing but the server's status counts", async () => {
    await signInAsGuest();
    const page = open();
    const before = session.user.gold;
    page.onClientPay("P20261220000000000001");
    await tick();
    // Any string is taken over as the id and sent as it is; it can only select what the server is
    // asked about, never set the status.
    page.onClientPay("<script>status=1</script>");
    await tick();
    expect({ status: page.status, paying: page.paying, polling: page.polling }).toEqual({
      status: 0,
      paying: false,
      polling: true,
    });
    expect(session.user.gold).toBe(before);
  });

  it("a failed status request reads as unpaid and the poll goes on", async () => {
    await signInAsGuest();
    const page = open();
    page.onClientPay("P-none");
    vi.spyOn(PayApi, "wxPayResult").mockRejectedValueOnce(new Error("connection refused"));
    await tick();
    // The caught error leaves no result, so `applyResult` receives 0 for both values and `money`
    // turns from undefined to 0.
    expect({ status: page.status, money: page.money, polling: page.polling }).toEqual({
      status: 0,
      money: 0,
      polling: true,
    });
    await tick();
    expect(page.polling).toBe(true);
  });

  it("closing the screen ends the poll, and an answer still on its way changes nothing", async () => {
    const token = await signInAsGuest();
    const page = open();
    const order = await wechatOrder(token);
    await answerGateway(order.url, "confirm");
    page.onClientPay(order.payId);
    // Advances without `tick`, which would wait for the answer. The request must still be under
    // way when `close` is called, and since the order is confirmed, only the closed check keeps
    // the status at 0.
    clock().advance(PAY_RESULT_POLL_MS);
    page.close();
    await Promise.all(pending);
    expect(page.status).toBe(0);
    expect(page.polling).toBe(false);
    expect(clock().pending).toBe(0);
    // A page may still post after the screen has gone; `startPoll` then returns without scheduling
    // anything.
    page.onClientPay(order.payId);
    expect(clock().pending).toBe(0);
    expect(LoginApi.isLogin()).toBe(true);
  });
});
