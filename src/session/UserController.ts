// The session of the app's one reader: the signed-in user, whether a session exists, today's reading
// minutes and the personal switches, all observable. At start it restores the session without asking:
// a clipboard quick login on "quick" channels, else a repeat of the last login kind, else a device login.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { LoginApi } from "../api/LoginApi.ts";
import { User } from "../api/model/User.ts";
import { describeError } from "../api/net/HttpError.ts";
import { SettingApi } from "../api/SettingApi.ts";
import { UserApi } from "../api/UserApi.ts";
import { buildSettings } from "../core/buildSettings.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { log } from "../core/log.ts";
import { platform } from "../platform/Platform.ts";
import { openClipboardText } from "./clipboardCipher.ts";

export type Language = "jianti" | "fanti";

/** What the controller needs from the navigator, which is built elsewhere. */
export interface UserControllerPorts {
  /** `HiNavigator.firstOpen`: opens the channel's book once, after a login at start. */
  readonly firstOpen?: () => void;
}

/** A quick login that the server refused or that failed on the way. */
export class QuickLoginError extends Error {
  override readonly name = "QuickLoginError";
}

const emptyUser = (): User => User.fromJson({});

const noNavigator = (): void => log("UserController: no navigator installed yet, firstOpen skipped");

// The re-login for each stored login kind; anything else (or none) logs in by device.
function loginAgain(type: string | undefined): Promise<User | undefined> {
  switch (type) {
    case "password":
      return LoginApi.loginByPass("", "", true);
    case "quick":
      return LoginApi.loginByQuick("", true);
    case "google":
      return LoginApi.loginByGoogle();
    case "facebook":
      return LoginApi.loginByFaceBook();
    case "wechat":
      return LoginApi.loginByWx("", "", 0, "", "", true);
    case "code":
      return LoginApi.loginByCode("", "", true);
    default:
      return LoginApi.loginByDevice();
  }
}

export class UserController {
  user: User = emptyUser();
  isLogin = false;
  language: Language = "jianti";
  autoPush = true;
  todayReadTime = 0;
  age18 = false;

  private readonly firstOpen: () => void;
  // Set by onClose: running operations stop at their next step and change nothing more.
  private closed = false;

  constructor(ports: UserControllerPorts = {}) {
    this.firstOpen = ports.firstOpen ?? noNavigator;
    makeObservable<UserController, "applySession" | "clearSession" | "readSwitches">(this, {
      user: observableRef,
      isLogin: observable,
      language: observable,
      autoPush: observable,
      todayReadTime: observable,
      age18: observable,
      setUser: action,
      setAutoPush: action,
      setTodayReadTime: action,
      applySession: action,
      clearSession: action,
      readSwitches: action,
    });
  }

  /** Registered with the controller registry. */
  onInit(): void {
    this.closed = false;
  }

  /** Removed from the registry: whatever is still running stops changing the session. */
  onClose(): void {
    this.closed = true;
  }

  async init(): Promise<void> {
    if (SettingApi.getChannelArgs().get("platform") === "quick") await this.checkClipBorad();
    if (this.closed) return;
    if (!this.isLogin) {
      const type = HiCache.getInstance().getString(CacheKeys.userLoginType);
      let user: User | undefined;
      try {
        user = await loginAgain(type);
      } catch (error) {
        log(`UserController.init: automatic login (${type ?? "device"}) failed: ${describeError(error)}`);
      }
      if (this.closed) return;
      if (user) {
        this.applySession(user);
        this.openChannelBook();
      } else {
        await this.refreshUser();
      }
    }
    if (!this.closed) this.readSwitches();
  }

  /** A login screen hands over the user of a new login. */
  setUser(user: User): void {
    this.user = user;
    this.isLogin = true;
  }

  /**
   * The user as the server has it now. No token, or a refusal, ends the session. Anything else that goes
   * wrong (offline, a captive portal's page, a body that does not decode) says nothing about the token,
   * so the session stays; without one yet, the stored user stands in, as the token is still sent.
   */
  async refreshUser(): Promise<void> {
    if (!LoginApi.isLogin()) {
      if (!this.closed) this.endSession();
      return;
    }
    const token = LoginApi.getTokenFromCache();
    let user: User | undefined;
    try {
      user = await LoginApi.userInfo();
    } catch (error) {
      log(`UserController.refreshUser: ${describeError(error)}`);
      if (!this.closed && !this.isLogin) this.applySession(LoginApi.getUserFromCache() ?? emptyUser());
      return;
    }
    if (this.closed) return;
    // A login that landed meanwhile (the profile refreshes while the start's re-login runs) stored a new
    // token: this answer speaks of the old one and must neither replace nor end the new session.
    if (LoginApi.getTokenFromCache() !== token) {
      log("UserController.refreshUser: a newer login landed meanwhile; its session stands");
      return;
    }
    if (user) this.applySession(user);
    else this.endSession();
  }

  /**
   * The reader logs out: the session ends here at once and the next start logs in anonymously by device
   * (remembered credentials stay); the server is asked, best effort, to revoke the token. Never fails.
   */
  loginOut(): Promise<void> {
    const token = LoginApi.getTokenFromCache();
    this.endSession();
    return token ? LoginApi.revokeOnServer(token) : Promise.resolve();
  }

  // A token the server refused needs no revoking.
  private endSession(): void {
    this.clearSession();
    LoginApi.logout();
    HiCache.getInstance().remove(CacheKeys.userLoginType);
  }

  /** Logs in by quick-login name and starts claiming the reward; a failed login throws. */
  async loginByQuick(name: string): Promise<void> {
    const user = await LoginApi.loginByQuick(name);
    if (!user) throw new QuickLoginError("quick login refused");
    if (this.closed) return;
    this.applySession(user);
    SettingApi.quickAppReward().catch((error: unknown) =>
      log(`quickAppReward failed: ${describeError(error)}`),
    );
  }

  /** The clipboard quick login; any failure ends it silently and leaves the clipboard as it was. */
  async checkClipBorad(): Promise<void> {
    const clipboard = platform().clipboard;
    try {
      const text = (await clipboard.readText())?.trim();
      if (!text) return;
      const name = await openClipboardText(text, buildSettings.clipboardKey, buildSettings.clipboardMarker);
      if (name === undefined) {
        log("UserController.checkClipBorad: the clipboard holds no quick-login text");
        return;
      }
      await this.loginByQuick(name);
      await clipboard.writeText("");
    } catch (error) {
      log(`UserController.checkClipBorad: ${describeError(error)}`);
    }
  }

  /** Saves gender and nickname, then shows the user as the server now has it. */
  async edit(sex: number, nickname: string): Promise<void> {
    await UserApi.editInfo(sex, nickname);
    await this.refreshUser();
  }

  setAutoPush(on: boolean): void {
    this.autoPush = on;
    HiCache.getInstance().setString(CacheKeys.autoPush, on ? "1" : "0");
  }

  async setLanguage(code: Language): Promise<void> {
    runInAction(() => {
      this.language = code;
    });
    HiCache.getInstance().setString(CacheKeys.language, code);
    await this.refreshUser();
  }

  /** The text reader's minute timer keeps today's total here. */
  setTodayReadTime(minutes: number): void {
    this.todayReadTime = minutes;
  }

  private applySession(user: User): void {
    this.user = user;
    this.isLogin = true;
  }

  private clearSession(): void {
    this.user = emptyUser();
    this.isLogin = false;
  }

  private readSwitches(): void {
    const cache = HiCache.getInstance();
    this.autoPush = cache.getString(CacheKeys.autoPush) === "1";
    this.age18 = cache.getInt(CacheKeys.age18) === 1;
  }

  private openChannelBook(): void {
    try {
      this.firstOpen();
    } catch (error) {
      log(`UserController: firstOpen failed: ${describeError(error)}`);
    }
  }
}
