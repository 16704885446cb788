/*
 * Checks the version request, the channel arguments and the reward dialog of SettingApi. One
 * scripted server serves the whole run, while the state, the build configuration and the dialog
 * list are renewed before each test and the replaced parts restored after it. Dialogs go to a
 * presenter that only collects them, so the tests can compare their full description.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { NetTestState } from "../../test/support/httpServer.ts";
import {
  freshScriptedState,
  ok,
  queryOf,
  refused,
  type ScriptedServer,
  startScriptedServer,
} from "../../test/support/scriptedServer.ts";
import { type Dialog, setDialogPresenter } from "../core/dialog.ts";
import { GlobalConfig } from "../core/GlobalConfig.ts";
import { createQuilloraConfig } from "../core/QuilloraConfig.ts";
import { SettingApi } from "./SettingApi.ts";

let scripted: ScriptedServer;
let state: NetTestState;
let dialogs: Dialog[];
let restoreDialogs: () => void;

beforeAll(async () => {
  scripted = await startScriptedServer();
});
afterAll(() => scripted.close());
beforeEach(async () => {
  state = await freshScriptedState(scripted);
  // Set after the fresh state and before each test, because one test below removes the
  // configuration.
  GlobalConfig.instance.config = createQuilloraConfig();
  dialogs = [];
  // The presenter resolves at once, so quickAppReward, which awaits the dialog, finishes without
  // anyone pressing a button.
  restoreDialogs = setDialogPresenter(async (dialog) => {
    dialogs.push(dialog);
  });
});
afterEach(() => {
  restoreDialogs();
  state.restore();
});

describe("getChannelArgs", () => {
  it("yields the build's four entries as texts", () => {
    expect([...SettingApi.getChannelArgs()]).toEqual([
      ["platform", "DOVEV"],
      ["channel_id", "0"],
      ["bookid", "0"],
      ["index", "1"],
    ]);
  });

  it("is empty when the build has no configuration", () => {
    GlobalConfig.instance.config = undefined;
    expect(SettingApi.getChannelArgs().size).toBe(0);
  });
});

// The id is taken from the channel arguments' "channel_id" entry but sent under the name
// "channelid".
it("appVersion asks with the build's channel id", async () => {
  scripted.script("/api/app/version", ok({ apkurl: "http://x/a.apk", content: "新版本", ver: "1.2.0" }));
  expect((await SettingApi.appVersion())?.ver).toBe("1.2.0");
  expect(queryOf(scripted.server.requests[0])).toEqual([["channelid", "0"]]);
});

describe("quickAppReward", () => {
  const BLUE = 0xff2196f3;

  // Only one amount is ever shown: gold 5 with silver 3 gives 5 of the gold kind, and silver
  // counts only when gold is 0 or absent. The log line still reports both, an absent one as 0.
  it.each([
    ["gold wins over silver", { gold: 5, silver: 3 }, "获得奖励 5书币", "gold=5  silver=3"],
    ["vouchers when there is no gold", { gold: 0, silver: 3 }, "获得奖励 3书券", "gold=0  silver=3"],
    ["vouchers when gold is absent", { silver: 2 }, "获得奖励 2书券", "gold=0  silver=2"],
  ])("%s", async (_case, data, text, amounts) => {
    scripted.script("/api/login/quickappaward", ok(data));
    await SettingApi.quickAppReward();
    expect(scripted.server.requests[0]?.method).toBe("GET");
    expect(dialogs).toEqual([
      {
        barrierDismissible: false,
        title: { text: "提示", color: BLUE, fontSize: 20, padding: 20 },
        content: { text, color: 0xdd000000, fontSize: 14 },
        buttons: [{ text: "确定", color: BLUE, fontSize: 16, borderColor: BLUE, borderWidth: 1, radius: 10 }],
      },
    ]);
    expect(state.lines).toContain(amounts);
  });

  // The first two answers succeed but come to 0 and 0, with null data read as an empty object; the
  // refusal returns before any amount is read.
  it.each([
    ["both amounts zero", ok({ gold: 0, silver: 0 })],
    ["no amounts", ok(null)],
    ["a refusal", refused(8, "已领取")],
  ])("shows nothing for %s", async (_case, answer) => {
    scripted.script("/api/login/quickappaward", answer);
    await SettingApi.quickAppReward();
    expect(dialogs).toEqual([]);
  });
});
