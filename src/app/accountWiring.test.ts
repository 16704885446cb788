import { beforeEach, expect, it } from "vitest";
import { ok, withScriptedServer } from "../api/scriptedServer.ts";
import { GlobalConfig } from "../core/GlobalConfig.ts";
import { createQuilloraConfig } from "../core/QuilloraConfig.ts";
import { UserController } from "../session/UserController.ts";
import { userController, wireAccount } from "./accountWiring.ts";
import { HiNavigator } from "./HiNavigator.ts";
import { appStack, resetAppStack } from "./navigation.ts";
import { Registry } from "./Registry.ts";
import { shellWiring } from "./shellWiring.ts";

const env = withScriptedServer();

beforeEach(() => {
  Registry.reset();
  HiNavigator.resetInstance();
  resetAppStack();
  appStack().setRoot("main");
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
  expect(Registry.find(UserController)).toBe(session);
  expect(userController()).toBe(session);
  expect(session.isLogin).toBe(true);
  env.state.platform.clock.advance(2000);
  expect(appStack().top?.content).toBe("reader 12 2");
  // The session and its payment route now decide where recharging goes.
  HiNavigator.instance.goToPayPage();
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
