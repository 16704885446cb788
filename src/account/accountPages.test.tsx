// The profile tab, the settings and the auto-buy list as drawn: what shows with and without a session,
// and where each row leads.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freshStore } from "../../test/support/freshStore.ts";
import { Book } from "../api/model/Book.ts";
import { User } from "../api/model/User.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { HiNavigator, type PlainScreen } from "../nav/HiNavigator.ts";
import { Registry } from "../nav/Registry.ts";
import { userSession } from "../session/userSession.ts";
import { AutoBuyPage } from "./AutoBuyPage.tsx";
import { ProfilePage } from "./ProfilePage.tsx";
import { SettingPage } from "./SettingPage.tsx";

/**
 * Collects the names of opened screens and, where a test passes such a callback, "closed". Tests
 * compare the whole array, so an extra, absent or reordered entry fails them.
 */
let opened: string[];

beforeEach(async () => {
  // No server answers there: a refresh fails in transport and the session stays as the test set it.
  await freshStore({ servingOrigin: "http://127.0.0.1:1/" });
  // Both resets come before the stubs are set: the loop below writes to the navigator that exists
  // after the reset, and stubs put on the earlier instance would be lost with it.
  Registry.reset();
  HiNavigator.resetInstance();
  opened = [];
  const screens = HiNavigator.instance.screens;
  const names: PlainScreen[] = [
    "login",
    "setting",
    "about",
    "autoBuy",
    "editInfo",
    "vip",
    "payLog",
    "purchaseLog",
    "meComment",
    "bindMobile",
    "changePass",
  ];
  // Each stub records its name and returns null instead of a screen, so a tap shows where it leads
  // without loading the target page.
  for (const name of names) {
    screens[name] = () => {
      opened.push(name);
      return null;
    };
  }
});
afterEach(() => {
  // Pages are unmounted while the session they were drawn from is still registered; only then is
  // the registry emptied.
  cleanup();
  Registry.reset();
});

/**
 * getByText throws when no element or more than one matches, so a tap also checks that the label
 * is on the page exactly once.
 */
const tap = (label: string) => fireEvent.click(screen.getByText(label, { exact: true }));

describe("profile", () => {
  it("without a session: a blank header that opens the login screen, and no membership row", async () => {
    // The async act lets promises that settle during the mount apply their updates before the page
    // is queried.
    await act(async () => {
      render(<ProfilePage />);
    });
    expect(screen.queryByText("我的会员")).toBeNull();
    expect(screen.getByText("充值记录")).toBeTruthy();
    fireEvent.click(document.querySelector(".profile-header") as Element);
    for (const row of ["充值记录", "消费记录", "我的书评", "自动订阅", "设置", "关于"]) tap(row);
    // "login" stands first because the header is clicked before the rows; the rest follows the
    // loop's order, one screen for each row.
    expect(opened).toEqual(["login", "payLog", "purchaseLog", "meComment", "autoBuy", "setting", "about"]);
    expect(document.querySelectorAll(".balance-card")[0]?.textContent).toBe("书币0");
  });

  it("with a token: the user's name and balances, the membership row, and the header opens the editor", async () => {
    // The token goes into the store before the session is asked for, so the page is drawn with
    // both a token and a user.
    HiCache.getInstance().setString(CacheKeys.userToken, "tok");
    const session = userSession();
    // The nickname carries markup and `silver` is a string while `gold` is a number: the name must
    // appear letter for letter, and both amounts must reach their cards.
    session.setUser(
      User.fromJson({ uid: 3, nickname: "<i>读者</i>", gold: 12, silver: "7", caption: "列兵" }),
    );
    await act(async () => {
      render(<ProfilePage />);
    });
    expect(screen.getByText("<i>读者</i>")).toBeTruthy();
    // An `i` element would mean the nickname had been parsed as HTML instead of being set as text.
    expect(document.querySelector(".profile-page i")).toBeNull();
    expect([...document.querySelectorAll(".balance-card")].map((card) => card.textContent)).toEqual([
      "书币12",
      "书券7",
    ]);
    tap("我的会员");
    fireEvent.click(document.querySelector(".profile-header") as Element);
    expect(opened).toEqual(["vip", "editInfo"]);
  });
});

describe("settings", () => {
  // Eleven digits count as a bound number; six digits or no number leave the bare label without a
  // chevron.
  it.each([
    ["13800000000", true],
    ["123456", false],
    [undefined, false],
  ])("a bound number %s shows with a chevron: %s; the row opens login without a token", (mobile, shown) => {
    userSession().setUser(User.fromJson({ uid: 1, mobile }));
    render(<SettingPage close={() => opened.push("closed")} />);
    const row = document.querySelector(".setting-row") as Element;
    expect(row.textContent).toBe(shown ? `绑定手机号${mobile}` : "绑定手机号");
    expect(row.querySelectorAll("svg").length).toBe(shown ? 1 : 0);
    fireEvent.click(row);
    // The user is set but no token is stored, so the row leads to login instead of "bindMobile",
    // even with a bound number. No "closed" entry means the settings stay open behind it.
    expect(opened).toEqual(["login"]);
  });

  it("logging out ends the session and closes; without a session the button is gone", () => {
    HiCache.getInstance().setString(CacheKeys.userToken, "tok");
    HiCache.getInstance().setString(CacheKeys.userLoginType, "password");
    const session = userSession();
    session.setUser(User.fromJson({ uid: 1 }));
    render(<SettingPage close={() => opened.push("closed")} />);
    tap("修改密码");
    act(() => tap("退出登录"));
    // Opening the password screen leaves the settings open; the single "closed" comes from logging
    // out.
    expect(opened).toEqual(["changePass", "closed"]);
    expect(session.isLogin).toBe(false);
    expect(HiCache.getInstance().getString(CacheKeys.userToken)).toBeUndefined();
    expect(HiCache.getInstance().getString(CacheKeys.userLoginType)).toBeUndefined();
    // `close` merely records here, so the page is still mounted and the button is gone because the
    // page was redrawn without it.
    expect(screen.queryByText("退出登录")).toBeNull();
  });

  it("the switches store their choice", () => {
    const session = userSession();
    render(<SettingPage close={() => {}} />);
    act(() => tap("关"));
    // The choice is stored as the string "0", so it is read back with getString.
    expect(HiCache.getInstance().getString(CacheKeys.autoPush)).toBe("0");
    act(() => tap("繁体"));
    expect(session.language).toBe("fanti");
    expect(HiCache.getInstance().getString(CacheKeys.language)).toBe("fanti");
  });
});

describe("auto-buy list", () => {
  it("asks for a login without a session; removing the last book shows 暂无数据", () => {
    // The list is stored before anyone logs in, which shows that the login prompt takes precedence
    // over stored books.
    HiCache.getInstance().setJson(CacheKeys.autoBuyList, [
      Book.fromJson({ articleid: 7, articlename: "书一", size_text: "10万字", sortname: "玄幻" }),
    ]);
    const first = render(<AutoBuyPage />);
    expect(screen.getByText("请先登录")).toBeTruthy();
    // Left mounted, the first page would stay in the document beside the second, and a label drawn
    // by both would make getByText throw.
    first.unmount();
    // A user without a token is enough for this page, whereas the phone row of the settings asks
    // for a login in that state.
    userSession().setUser(User.fromJson({ uid: 1 }));
    render(<AutoBuyPage />);
    expect(screen.getByText("书一")).toBeTruthy();
    expect(screen.getByText("字数：10万字")).toBeTruthy();
    act(() => tap("取消"));
    expect(screen.getByText("暂无数据")).toBeTruthy();
    // Removing the last book stores an empty array; the key itself stays.
    expect(HiCache.getInstance().getString(CacheKeys.autoBuyList)).toBe("[]");
  });
});
