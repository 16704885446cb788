// The login screen's logic: the phone tab, the account tab and the WeChat answers. Each hands a new
// user to the session and closes the screen; a refusal only clears `loading` (the server layer has
// shown its message).
import { action, makeObservable, observable, runInAction } from "mobx";
import { LoginApi } from "../api/LoginApi.ts";
import type { User } from "../api/model/User.ts";
import { describeError } from "../api/net/HttpError.ts";
import { CacheKeys } from "../core/cacheKeys.ts";
import { HiCache } from "../core/HiCache.ts";
import { log } from "../core/log.ts";
import { showWarnToast } from "../core/toast.ts";
import { platform } from "../platform/Platform.ts";
import type { WeChatAnswer } from "../platform/servicePorts.ts";
import { AGREEMENT_WARNING, agreement } from "./agreement.ts";
import { ACCOUNT_MAX, atMost, PASSWORD_MAX, withoutChinese } from "./inputRules.ts";
import { PhoneCodeFields } from "./PhoneCodeFields.ts";

/** What a login form needs around it. */
export interface LoginPorts {
  /** `UserController.setUser`. */
  readonly setUser: (user: User) => void;
  /** Closes the login screen. */
  readonly close: () => void;
}

export const WECHAT_FAILED = "微信登录失败，请重试";

/** Runs a login; a failure on the way counts as no user, with a log line. */
async function attempt(what: string, login: () => Promise<User | undefined>): Promise<User | undefined> {
  try {
    return await login();
  } catch (error) {
    log(`${what}: ${describeError(error)}`);
    return undefined;
  }
}

abstract class LoginForm {
  loading = false;

  constructor(protected readonly ports: LoginPorts) {
    makeObservable(this, { loading: observable });
  }

  protected async finish(what: string, login: () => Promise<User | undefined>): Promise<void> {
    // The button stays tappable while loading, but one login at a time is sent.
    if (this.loading) return;
    runInAction(() => {
      this.loading = true;
    });
    const user = await attempt(what, login);
    runInAction(() => {
      this.loading = false;
    });
    if (!user) return;
    this.ports.setUser(user);
    this.ports.close();
  }
}

export class LoginMobileController extends LoginForm {
  readonly fields: PhoneCodeFields;

  constructor(ports: LoginPorts) {
    super(ports);
    // The phone of a last login by code is offered again.
    const cache = HiCache.getInstance();
    const lastPhone =
      cache.getString(CacheKeys.userLoginType) === "code" ? cache.getString(CacheKeys.loginCodeMobile) : "";
    this.fields = new PhoneCodeFields(lastPhone);
  }

  async login(): Promise<void> {
    const { warning, phone, code } = this.fields;
    if (warning) return showWarnToast(warning);
    if (!agreement.agreed) return showWarnToast(AGREEMENT_WARNING);
    await this.finish("loginByCode", () => LoginApi.loginByCode(phone, code));
  }

  dispose(): void {
    this.fields.dispose();
  }
}

export class LoginAccountController extends LoginForm {
  account = "";
  password = "";
  showPass = false;

  constructor(ports: LoginPorts) {
    super(ports);
    makeObservable(this, {
      account: observable,
      password: observable,
      showPass: observable,
      setAccount: action,
      setPassword: action,
      toggleShowPass: action,
    });
  }

  setAccount(text: string): void {
    this.account = atMost(text, ACCOUNT_MAX);
  }

  setPassword(text: string): void {
    this.password = withoutChinese(text, PASSWORD_MAX);
  }

  toggleShowPass(): void {
    this.showPass = !this.showPass;
  }

  async login(): Promise<void> {
    if (!agreement.agreed) return showWarnToast(AGREEMENT_WARNING);
    // No other check: empty fields are sent as they are.
    const { account, password } = this;
    await this.finish("loginByPass", () => LoginApi.loginByPass(account, password));
  }
}

/** The screen around both tabs: the agreement flag, the tab and the WeChat SDK's answers. */
export class LoginPageController {
  tab = 0;
  readonly mobile: LoginMobileController;
  readonly account: LoginAccountController;
  private unsubscribe: (() => void) | undefined;
  private closed = false;
  private wxBusy = false;

  constructor(private readonly ports: LoginPorts) {
    this.mobile = new LoginMobileController(ports);
    this.account = new LoginAccountController(ports);
    makeObservable(this, { tab: observable, setTab: action });
  }

  /** The screen opens: the box starts unticked, WeChat is registered and listened to. */
  onStart(): void {
    agreement.set(false);
    this.unsubscribe = platform().weChat.onAnswer((answer) => void this.onWeChatAnswer(answer));
    LoginApi.wechatInit().catch((error: unknown) => log(`wechatInit: ${describeError(error)}`));
  }

  onClose(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.mobile.dispose();
  }

  setTab(index: number): void {
    this.tab = index;
  }

  /** Whether this platform can ask WeChat at all. */
  get weChatAvailable(): boolean {
    return platform().weChat.capabilities.installed;
  }

  /** The WeChat button; its answer arrives through the SDK like any other. */
  async weChatLogin(): Promise<void> {
    if (!agreement.agreed) return showWarnToast(AGREEMENT_WARNING);
    const state = `quillora_${platform().clock.now().toString(36)}`;
    try {
      await platform().weChat.authorise("snsapi_userinfo", state);
    } catch (error) {
      log(`wechat authorise: ${describeError(error)}`);
    }
  }

  async onWeChatAnswer(answer: WeChatAnswer): Promise<void> {
    if (answer.kind !== "auth" || answer.errCode !== 0 || !answer.code) {
      log(`wechat answer: ${answer.kind} errCode ${answer.errCode}`);
      return;
    }
    if (this.wxBusy) return;
    this.wxBusy = true;
    const code = answer.code;
    let user: User | undefined;
    let failed = false;
    try {
      user = await LoginApi.wxAuth(code);
    } catch (error) {
      failed = true;
      log(`wxAuth: ${describeError(error)}`);
    }
    this.wxBusy = false;
    if (this.closed) return;
    if (failed) showWarnToast(WECHAT_FAILED);
    if (!user) return;
    this.ports.setUser(user);
    this.ports.close();
  }
}
