/*
 * Exercises the update check and the navigator's operations on a fresh shell with an in-memory
 * platform. Screens are plugged in as small functions returning strings, so the content on top of
 * the stack tells which screen was opened and with what arguments. The update tests replace the
 * version call and collect the offers shown, and the firstOpen cases move the platform's clock by
 * hand.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { Book } from "../api/model/Book.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import type { MemoryPlatform } from "../platform/memory/memoryPlatform.ts";
import { HiNavigator } from "./HiNavigator.ts";
import { appStack } from "./navigation.ts";
import { freshShell } from "./testShell.ts";
import { applyUpdate, decideUpdate, skipVersion, type UpdateOffer } from "./versionCheck.ts";

let memory: MemoryPlatform;

beforeEach(async () => {
  memory = await freshShell();
  // Every test begins with one entry, "main", so a stack length of 1 later on means that nothing
  // was pushed.
  appStack().setRoot("main");
});

const top = () => appStack().top?.content;

describe("checkVersion's decision", () => {
  // The columns are the server's record, the skipped version, the installed build and the expected
  // offer. "1.2.3" compares as 123 and is offered over build 100, but "1.0" is only 10 and loses
  // to build 123. A skip hides just the equal number: with 123 skipped, 124 is still offered.
  test.each([
    ["a newer version", { ver: "1.2.3" }, 0, 100, 123],
    ["the skipped version", { ver: "1.2.3" }, 123, 100, undefined],
    ["a version after the skipped one", { ver: "1.2.4" }, 123, 100, 124],
    ["an equal build number", { ver: "1.2.3" }, 0, 123, undefined],
    ["an older version", { ver: "1.0" }, 0, 123, undefined],
    ["no ver", {}, 0, 0, undefined],
    ["a ver that is not a number", { ver: "1.2.beta" }, 0, 1, undefined],
    ["nothing from the server", undefined, 0, 1, undefined],
  ])("%s", (_name, record, skipped, build, latest) => {
    expect(decideUpdate(record, skipped, build, "1.0.0")?.latest).toBe(latest);
  });

  test("a build number that is not an integer ends the check", () => {
    // NaN compares false with every number, so a build that cannot be read gives no offer even for
    // version 9.
    expect(decideUpdate({ ver: "9" }, 0, Number.NaN, "x")).toBeUndefined();
  });

  test("跳过 hides that version for good; a later one shows again", async () => {
    const shown: UpdateOffer[] = [];
    const navigator = HiNavigator.instance;
    navigator.presentUpdate = (offer) => shown.push(offer);
    // The stub below reads this variable at each call, so changing it later plays a new release on
    // the server.
    let ver = "1.2.3";
    navigator.appVersion = async () => ({ ver, content: "修复问题", apkurl: "https://dl.example/app.apk" });
    const offer = await navigator.checkVersion();
    expect(offer).toMatchObject({
      latest: 123,
      ver: "1.2.3",
      installedName: "0.0.0-test",
      content: "修复问题",
    });
    if (offer) skipVersion(offer);
    expect(HiCache.getInstance().getInt(CacheKeys.appVisionSkip)).toBe(123);
    expect(await navigator.checkVersion()).toBeUndefined();
    ver = "1.2.4";
    expect((await navigator.checkVersion())?.latest).toBe(124);
    // The check made after the skip added nothing here, so a skipped version is not even
    // presented.
    expect(shown.map((o) => o.latest)).toEqual([123, 124]);
  });

  test("a failing version call yields quietly", async () => {
    HiNavigator.instance.appVersion = async () => {
      throw new Error("offline");
    };
    // The check resolves instead of rejecting, so a caller may ignore its promise without causing
    // an unhandled rejection.
    expect(await HiNavigator.instance.checkVersion()).toBeUndefined();
  });

  test("更新 hands the address to the updater; a failure is only logged; an empty address does nothing", async () => {
    const offer = decideUpdate({ ver: "2", apkurl: "https://dl.example/a.apk" }, 0, 1, "1");
    if (!offer) throw new Error("no offer");
    memory.updater.failWith = new Error("disk full");
    await applyUpdate(offer);
    await applyUpdate({ ...offer, apkurl: "" });
    // The first address was handed over although the updater failed, and applyUpdate still
    // resolved. The empty address of the second call never got this far.
    expect(memory.updater.updated).toEqual(["https://dl.example/a.apk"]);
  });
});

describe("navigation operations", () => {
  test("goToPayPage: logged out opens login; logged in picks the web payment page or the wallet", () => {
    const navigator = HiNavigator.instance;
    // The session stub below reads loggedIn and h5 at each call, so the test changes them between
    // calls. Login is decided first, and only then does a flag of 1 choose the web payment page
    // over the wallet.
    navigator.screens = { login: () => "login", h5Pay: () => "h5", wallet: () => "wallet" };
    let loggedIn = false;
    let h5 = 0;
    navigator.paySession = { isLogin: () => loggedIn, getUseH5Pay: () => h5 };
    navigator.goToPayPage();
    expect(top()).toBe("login");
    loggedIn = true;
    navigator.goToPayPage();
    expect(top()).toBe("wallet");
    h5 = 1;
    navigator.goToPayPage();
    expect(top()).toBe("h5");
  });

  // With no function plugged in for a screen, the navigator returns false and leaves the stack as
  // it was, so callers can tell that nothing opened.
  test("a screen that has not landed opens nothing", () => {
    expect(HiNavigator.instance.goToLoginPage()).toBe(false);
    expect(HiNavigator.instance.goToReader(7)).toBe(false);
    expect(HiNavigator.instance.goTo("vip")).toBe(false);
    expect(appStack().entries).toHaveLength(1);
  });

  test("goTo opens a plain screen by name; goToBookDetail pushes the book's detail", () => {
    const navigator = HiNavigator.instance;
    navigator.screens = { setting: () => "settings", bookDetail: (book) => `detail ${book.articleid}` };
    expect(navigator.goTo("setting")).toBe(true);
    expect(top()).toBe("settings");
    expect(navigator.goToBookDetail(Book.fromJson({ articleid: 5 }))).toBe(true);
    expect(top()).toBe("detail 5");
    expect(appStack().entries).toHaveLength(3);
  });

  test("goToReader passes the book and chapter; without a chapter the reader resumes", () => {
    const navigator = HiNavigator.instance;
    navigator.screens = {
      reader: (book, chapter) => `reader ${book} ${chapter}`,
      cartoonReader: (book, chapter) => `comic ${book} ${chapter}`,
    };
    navigator.goToReader(7);
    // The missing chapter reaches the reader as undefined rather than 0, which keeps "resume"
    // apart from "open the first chapter".
    expect(top()).toBe("reader 7 undefined");
    // The third argument selects the comic reader; the book and chapter are passed on in the same
    // way.
    navigator.goToReader(8, 3, true);
    expect(top()).toBe("comic 8 3");
  });

  test("goToBookDetail pushes the book's screen even over another one; the search screen opens", () => {
    const navigator = HiNavigator.instance;
    expect(navigator.goToBookDetail(Book.fromJson({ articleid: 1 }))).toBe(false);
    navigator.screens = { bookDetail: (book) => `detail ${book.articleid}`, search: () => "search" };
    navigator.goToBookDetail(Book.fromJson({ articleid: 1 }));
    navigator.goToBookDetail(Book.fromJson({ articleid: 2 }));
    // A second detail screen is stacked on the first instead of replacing it, so going back leads
    // through both books.
    expect(appStack().entries.map((entry) => entry.content)).toEqual(["main", "detail 1", "detail 2"]);
    navigator.goToSearch();
    expect(top()).toBe("search");
  });

  test("changeBottomIndex before the main screen exists does nothing", () => {
    expect(() => HiNavigator.instance.changeBottomIndex(1)).not.toThrow();
  });

  // The index argument counts from 1 and the reader's chapter from 0, so index=5 opens chapter 4.
  // An unreadable index such as "3x" falls back to chapter 0, whereas a bookid that is 0 or not a
  // whole number schedules nothing. A stored false for isOpenBook blocks the opening; a missing
  // value does not.
  test.each([
    ["bookid=0", undefined, false, undefined],
    ["bookid=12&index=1", undefined, true, "reader 12 0"],
    ["bookid=12&index=5", true, true, "reader 12 4"],
    ["bookid=12&index=5", false, false, undefined],
    ["bookid=12abc&index=2", undefined, false, undefined],
    ["bookid=12&index=3x", undefined, true, "reader 12 0"],
    ["bookid=1.5", undefined, false, undefined],
  ] as const)("firstOpen with %s (isOpenBook %s)", (args, stored, scheduled, opened) => {
    const navigator = HiNavigator.instance;
    if (stored !== undefined) HiCache.getInstance().setBool(CacheKeys.isOpenBook, stored);
    navigator.channelArgs = () =>
      new Map(args.split("&").map((piece) => piece.split("=") as [string, string]));
    navigator.screens = { reader: (book, chapter) => `reader ${book} ${chapter}` };
    expect(navigator.firstOpen()).toBe(scheduled);
    // The opening waits exactly 2000 ms: after 1999 the stack still holds only "main", and one
    // more millisecond pushes the reader.
    memory.clock.advance(1999);
    expect(appStack().entries).toHaveLength(1);
    memory.clock.advance(1);
    expect(appStack().entries.length > 1 ? top() : undefined).toBe(opened);
    // Once the book has been opened the flag is false, which is the stored value that blocks the
    // opening in the fourth row, so it happens once per device store.
    if (scheduled) expect(HiCache.getInstance().getBool(CacheKeys.isOpenBook)).toBe(false);
  });
});
