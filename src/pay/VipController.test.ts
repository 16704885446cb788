// VipController when the levels cannot be had: it says so until a load brings them.
import { describe, expect, it } from "vitest";
import { ok, RawAnswer, refused, withScriptedServer } from "../../test/support/scriptedServer.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { VipController } from "./VipController.ts";

/**
 * Puts a bad answer and then a good one behind the same address, and follows the failed flag and
 * the shown texts through two loads of one controller.
 */
const env = withScriptedServer();

describe("VipController", () => {
  it.each([
    ["a 500", new RawAnswer("oops", 500)],
    ["truncated JSON", new RawAnswer('{"code":0,"data":{"vip_cap', 200)],
    ["a refusal", refused(1, "请先登录")],
  ])("after %s it is failed, and the next load takes the levels", async (_name, answer) => {
    HiCache.getInstance().setString(CacheKeys.userToken, "token-of-a-session");
    env.scripted.script("/api/user/vip", answer, ok({ vip_caption: "VIP1", vip_score: 120 }));
    const vip = new VipController();
    await vip.load();
    expect(vip.failed).toBe(true);
    expect(vip.text("vip_caption")).toBe("");
    // Not awaited at first: `load` clears the flag before its request, so the retry hides the
    // failure at once. The numeric score 120 then reads as the text "120".
    const again = vip.load();
    expect(vip.failed).toBe(false);
    await again;
    expect(vip.failed).toBe(false);
    expect([vip.text("vip_caption"), vip.text("vip_score")]).toEqual(["VIP1", "120"]);
  });
});
