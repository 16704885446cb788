/*
 * Runs the account wiring against a scripted server and a clock the tests move by hand, with the
 * screens replaced by plain strings so that the stack can be compared by content. Before each test
 * the shared registry, navigator and stack are reset and wireAccount is run on the fresh
 * navigator. The tests then go in through shellWiring, the navigator or a real splash, and check
 * which session is registered, which screen ends on top and what was requested.
 */
import { beforeEach, expect, it, vi } from "vitest";
import { ok, withScriptedServer } from "../../test/support/scriptedServer.ts";
import { SERVER_WAIT } from "../../test/support/serverWait.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { GlobalConfig } from "../core/GlobalConfig.ts";
import { HiCache } from "../core/HiCache.ts";
import { createQuilloraConfig } from "../core/QuilloraConfig.ts";
import { HiNavigator } from "../nav/HiNavigator.ts";
import { appStack, resetAppStack } from "../nav/navigation.ts";
import { Registry } from "../nav/Registry.ts";
import { UserController } from "../session/UserController.ts";
import { userController, wireAccount } from "./accountWiring.ts";
import { SplashController } from "./SplashController.ts";
import { shellWiring } from "./shellWiring.ts";

const env = withScriptedServer();

beforeEach(() => {
  Registry.reset();
  // The navigator is renewed before wireAccount, which sets its hooks on the current instance; a
  // reset after it would lose them.
  HiNavigator.resetInstance();
  resetAppStack();
  appStack().setRoot("main");
  // The channel arguments name book 12 at index 3, and the tests below expect the reader at
  // chapter 2, one lower.
  GlobalConfig.instance.config = {
    ...createQuilloraConfig(),
    channelArgs: "platform=DOVEV&channel_id=0&bookid=12&index=3",
  };
  wireAccount();
  HiNavigator.instance.screens = {
    reader: (book, chapter) => `reader ${book} ${chapter}`,
    h5Pay: () => "h5 pay",
    wallet: () => "wallet",
    login: () => "login",
  };
});

it("the splash's user initialisation logs in by device and then opens the channel's book once", async () => {
  env.scripted.script("/api/app/guestlogin", ok({ user: { uid: 3 }, _token: "tok-dev", useh5pay: 0 }));
  await shellWiring.initUser();
  const session = userController();
  // The navigator's hooks and the shell must share one session, so repeated calls have to return
  // the registered object and not a new one.
  expect(Registry.find(UserController)).toBe(session);
  expect(userController()).toBe(session);
  expect(session.isLogin).toBe(true);
  // The book is expected on the stack once the clock has moved 2 s past the login.
  env.state.platform.clock.advance(2000);
  expect(appStack().top?.content).toBe("reader 12 2");
  // The session and its payment route now decide where recharging goes.
  HiNavigator.instance.goToPayPage();
  // The scripted login answered useh5pay 0, so recharging leads to the wallet and not to the web
  // payment page.
  expect(appStack().top?.content).toBe("wallet");
});

it("without a session, recharging asks for a login first", () => {
  HiNavigator.instance.goToPayPage();
  expect(appStack().top?.content).toBe("login");
});

it("the version check asks the server with the build's channel id", async () => {
  env.scripted.script("/api/app/version", ok({ ver: "9.9.9", content: "新版本", apkurl: "http://x/a.apk" }));
  expect((await HiNavigator.instance.appVersion())?.ver).toBe("9.9.9");
  expect(env.scripted.server.requests[0]?.url).toBe("/api/app/version?channelid=0");
});

it("on a later start the splash registers the session at once, and the channel's book opened over it stays on top of the main screen", async () => {
  env.scripted.script("/api/app/guestlogin", ok({ user: { uid: 4 }, _token: "tok-dev2", useh5pay: 0 }));
  // The stored consent makes this a later start, where the splash initialises the user without
  // asking first.
  HiCache.getInstance().setInt(CacheKeys.firstInPrivacy, 1);
  appStack().setRoot("splash");
  const splash = new SplashController({
    registerUser: () => shellWiring.registerUser(),
    initUser: () => shellWiring.initUser(),
    toMain: () => appStack().replaceRoot("main"),
    checkPrivacy: () => {},
  });
  // Checked before onStart, because creating the splash is what registers the session.
  expect(Registry.find(UserController)).toBeDefined();
  splash.onStart();
  // onStart is not awaited here, so the test polls until the login answer from the scripted server
  // has arrived; only then is the clock moved.
  await vi.waitFor(() => expect(userController().isLogin).toBe(true), SERVER_WAIT);
  const clock = env.state.platform.clock;
  clock.advance(2000);
  expect(appStack().entries.map((entry) => entry.content)).toEqual(["splash", "reader 12 2"]);
  // Together with the 2 s above this makes 3 s, when the splash hands over. Only the root is
  // replaced, so the reader above it stays.
  clock.advance(1000);
  expect(appStack().entries.map((entry) => entry.content)).toEqual(["main", "reader 12 2"]);
  expect(HiCache.getInstance().getBool(CacheKeys.isOpenBook)).toBe(false);
});
