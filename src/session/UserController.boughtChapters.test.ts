// The chapter texts a reader bought stay on the device only for their buyer: a session of another account,
// or a logout, removes them.
import { describe, expect, it } from "vitest";
import { cache } from "../../test/support/loginFixtures.ts";
import { withUserSession } from "../../test/support/userSessionFixtures.ts";
import { Chapter } from "../api/model/Chapter.ts";
import { User } from "../api/model/User.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import type { UserController } from "./UserController.ts";

/**
 * The tests take their sessions from this shared fixture by calling controller().
 */
const { controller } = withUserSession();

describe("bought chapter texts belong to their buyer", () => {
  // The two chapters differ in isvip, which is what decides whether a text goes when its owner
  // does.
  const vip = { articleid: 1, chapterid: 12, isvip: 1, chaptercontent: "付费正文" };
  const free = { articleid: 1, chapterid: 3, isvip: 0, chaptercontent: "免费正文" };
  // Lists the surviving keys with chapter 12 before chapter 3, so the expected ids must be given
  // in that order.
  const stored = () =>
    [CacheKeys.chapter(12), CacheKeys.chapter(3)].filter((key) => cache().getString(key) !== undefined);
  const user = (uid: number) => User.fromJson({ uid, nickname: `u${uid}` });

  async function boughtBy(uid: number): Promise<UserController> {
    await HiCache.preInit();
    const session = controller();
    session.setUser(user(uid));
    // The texts are written after setUser, so they are stored while this account is the current
    // one and its own login cannot clear them.
    cache().setJson(CacheKeys.chapter(12), Chapter.fromJson(vip));
    cache().setJson(CacheKeys.chapter(3), Chapter.fromJson(free));
    return session;
  }

  // Each row gives the change of session and the chapter ids that must survive it. A user without
  // a uid does not count as another account, so both texts stay.
  it.each([
    ["the same account again", (s: UserController) => s.setUser(user(7)), [12, 3]],
    ["another account", (s: UserController) => s.setUser(user(8)), [3]],
    ["logging out", (s: UserController) => s.loginOut(), [3]],
    ["a session of no known account", (s: UserController) => s.setUser(User.fromJson({})), [12, 3]],
  ])("%s", async (_case, change, left) => {
    const session = await boughtBy(7);
    // A promise returned by the change is not awaited, so the texts must be gone by the time the
    // call returns.
    change(session);
    expect(stored()).toEqual(left.map((id) => CacheKeys.chapter(id)));
  });

  it("after logging out, the next account to log in finds no owner's texts either", async () => {
    const session = await boughtBy(7);
    void session.loginOut();
    // Written after the logout, this text has no owner. The login that follows must drop it even
    // though uid 7 is the account that held the session before.
    cache().setJson(CacheKeys.chapter(12), Chapter.fromJson(vip));
    session.setUser(user(7));
    expect(stored()).toEqual([CacheKeys.chapter(3)]);
  });
});
