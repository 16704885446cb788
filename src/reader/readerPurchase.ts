// Whether the chapter on the page waits for a purchase or a login, the purchase screen an unbought chapter
// opens, and the balance its answer carried.
import { runInAction } from "mobx";
import { LoginApi } from "../api/LoginApi.ts";
import type { Chapter } from "../api/model/Chapter.ts";
import { User } from "../api/model/User.ts";
import { log } from "../core/log.ts";
import type { UserController } from "../session/UserController.ts";

/** A VIP chapter without its text for a logged-in reader, once its fetch answered: it must be bought. */
export function needsPurchase(chapter: Chapter): boolean {
  return (
    chapter.contentMissing &&
    LoginApi.isLogin() &&
    chapter.isvip === 1 &&
    !chapter.loading &&
    !chapter.loadFailed
  );
}

/** A chapter without its text for a reader not logged in: the notice asks for a login. */
export function needsLogin(chapter: Chapter): boolean {
  return chapter.contentMissing && !LoginApi.isLogin();
}

/**
 * The user record with the balance the chapter's answer carried; none when the chapter brought no
 * balance (a failed fetch), so the session keeps the one it has.
 */
function withChapterBalance(user: User, chapter: Chapter): User | undefined {
  if (chapter.user_gold === undefined && chapter.user_silver === undefined) return undefined;
  const updated = User.fromJson(user.toJson());
  if (chapter.user_gold !== undefined) updated.gold = chapter.user_gold;
  if (chapter.user_silver !== undefined) updated.silver = chapter.user_silver;
  return updated;
}

/** The session takes the balance the chapter's answer carried, if it carried one. */
export function takeChapterBalance(session: UserController, chapter: Chapter): void {
  const user = withChapterBalance(session.user, chapter);
  if (!user) return;
  runInAction(() => {
    session.user = user;
  });
}

/** The two purchase screens, built elsewhere; the reader screen plugs them in. */
export interface ReaderPurchasePorts {
  /** The chapter purchase panel (`BuyView`) as a bottom sheet. */
  openBuy?: (() => void) | undefined;
  /** The web payment screen (`H5PayPage`). */
  openH5Pay?: (() => void) | undefined;
}

/** The web payment screen when the server chose the web route (`useh5pay` 1), else the purchase panel. */
export function openPurchaseScreen(ports: ReaderPurchasePorts): void {
  const h5 = LoginApi.getUseH5Pay() === 1;
  const open = h5 ? ports.openH5Pay : ports.openBuy;
  if (open) open();
  else log(`ReaderController: no ${h5 ? "web payment screen" : "purchase panel"} plugged in`);
}
