// The sign-in tab's state: the seven-day sign-in record, the new-user, daily and reading tasks, and the
// sign-in and claims. Nothing here is cached: every state comes from the server, which alone decides
// whether a reward is paid; a row's button stays disabled while its request and the reload after it run.
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { LoginApi } from "../api/LoginApi.ts";
import { isJsonObject } from "../api/model/json.ts";
import { Sign } from "../api/model/Sign.ts";
import { describeError } from "../api/net/HttpError.ts";
import { ShopApi } from "../api/ShopApi.ts";
import { UserApi } from "../api/UserApi.ts";
import { log } from "../core/log.ts";
import { HiNavigator } from "../nav/HiNavigator.ts";
import { reportActionFailure } from "./actionFailure.ts";
import {
  type BookTask,
  bookTask,
  bookTaskButton,
  type TaskButton,
  type TaskEntry,
  taskMap,
} from "./signTasks.ts";

/** What the tab asks of the session after a reward. */
export interface SignSession {
  refreshUser(): Promise<void>;
}

/** Said under the sign-in button when the request itself failed (no answer, time-out, bad status). */
export const SIGN_FAILED = "签到失败，请检查网络后重试";
/** Said on a task row whose claim request failed. */
export const CLAIM_FAILED = "领取失败，请重试";

/** The request a row's button runs, as the key of its busy state. */
export const claimKey = {
  task: (isNew: boolean, id: number) => `${isNew ? "new" : "daily"}:${id}`,
  book: (bookId: number) => `book:${bookId}`,
};

export class SignController {
  signInfo: Sign = Sign.fromJson({});
  noviceTasks: ReadonlyMap<string, TaskEntry> = new Map();
  isNovice = false;
  dailyTasks: ReadonlyMap<string, TaskEntry> = new Map();
  bookTasks: readonly BookTask[] = [];
  /** A sign-in request is running. */
  signing = false;
  /** Why the last sign-in did not go through; empty when it did or none was tried. */
  signError = "";
  /** The claims running, by `claimKey`. */
  claiming: ReadonlySet<string> = new Set();
  /** The claims whose request failed, by `claimKey`, until they are tried again. */
  failedClaims: ReadonlySet<string> = new Set();
  /** The last load could not fetch every record: the tab is not all the server's, and says so. */
  loadFailed = false;
  /** A load is running. */
  loading = false;
  /** The daily tasks have come from the server at least once: until then their rows would be made up. */
  tasksKnown = false;
  /** The reload started by the last claim; for whoever wants to wait for it. */
  lastReload: Promise<void> = Promise.resolve();

  // Raised by each loadData: a pass overtaken by a newer one stops assigning.
  private generation = 0;
  private closed = false;

  constructor(private readonly session: SignSession) {
    makeObservable<SignController, "setClaiming" | "setFailed">(this, {
      signInfo: observableRef,
      noviceTasks: observableRef,
      isNovice: observable,
      dailyTasks: observableRef,
      bookTasks: observableRef,
      signing: observable,
      signError: observable,
      loadFailed: observable,
      loading: observable,
      tasksKnown: observable,
      claiming: observableRef,
      failedClaims: observableRef,
      setClaiming: action,
      setFailed: action,
    });
  }

  onInit(): void {
    this.closed = false;
  }

  onClose(): void {
    this.closed = true;
    this.generation += 1;
  }

  /**
   * The four loads one after the other. A failed one ends the pass, and what the tab showed stays; a
   * refused sign-in record (no session) shows the empty strip.
   */
  async loadData(): Promise<void> {
    const pass = ++this.generation;
    const current = () => pass === this.generation && !this.closed;
    runInAction(() => (this.loading = true));
    try {
      const sign = await ShopApi.signData();
      if (!current()) return;
      runInAction(() => {
        this.signInfo = sign ?? Sign.fromJson({});
      });
      const tasks = await ShopApi.taskData();
      if (!current()) return;
      runInAction(() => {
        const answer = isJsonObject(tasks) ? tasks : {};
        this.noviceTasks = taskMap(answer.list);
        this.isNovice = answer.novice === 1;
      });
      const daily = await ShopApi.taskData2();
      if (!current()) return;
      runInAction(() => {
        this.dailyTasks = taskMap(daily);
        this.tasksKnown = true;
      });
      const reading = await ShopApi.bookTaskData();
      if (!current()) return;
      const books: BookTask[] = [];
      for (const entry of reading) {
        const task = bookTask(entry);
        if (task) books.push(task);
        else log("SignController: a reading task without its members is left out");
      }
      runInAction(() => {
        this.bookTasks = books;
        this.loadFailed = false;
      });
    } catch (error) {
      log(`SignController.loadData: ${describeError(error)}`);
      if (current()) runInAction(() => (this.loadFailed = true));
    } finally {
      if (pass === this.generation) runInAction(() => (this.loading = false));
    }
  }

  /** Signs in for today, or sends a reader without a session to the login screen. */
  async sign(): Promise<void> {
    if (!LoginApi.isLogin()) {
      HiNavigator.instance.goToLoginPage();
      return;
    }
    if (this.signing) return;
    runInAction(() => {
      this.signing = true;
      this.signError = "";
    });
    try {
      await ShopApi.sign(this.signInfo.type ?? 0);
    } catch (error) {
      reportActionFailure("SignController.sign", error);
      runInAction(() => {
        this.signing = false;
        this.signError = SIGN_FAILED;
      });
      return;
    }
    // The server has answered; the reload shows what it made of it, and a reload that fails keeps the tab.
    try {
      await this.loadData();
      await this.session.refreshUser();
    } catch (error) {
      log(`SignController.sign reload: ${describeError(error)}`);
    } finally {
      runInAction(() => {
        this.signing = false;
      });
    }
  }

  /** Claims a new-user or daily task; a second claim of the same task while one runs is ignored. */
  compTask(isNew: boolean, id: number): Promise<void> {
    return this.claim(claimKey.task(isNew, id), () =>
      isNew ? ShopApi.compNewTask(id) : ShopApi.compTask(id),
    );
  }

  compBookTask(bookId: number): Promise<void> {
    return this.claim(claimKey.book(bookId), () => ShopApi.compBookTask(bookId));
  }

  isClaiming(key: string): boolean {
    return this.claiming.has(key);
  }

  /** The reading row's button; today's minutes in the book are the reader's own count. */
  bookTaskButton(task: BookTask): TaskButton {
    return bookTaskButton(task, UserApi.getTadayBookReadTime(task.bookid));
  }

  private async claim(key: string, request: () => Promise<unknown>): Promise<void> {
    if (this.claiming.has(key)) return;
    this.setClaiming(key, true);
    this.setFailed(key, false);
    try {
      await request();
    } catch (error) {
      this.setClaiming(key, false);
      this.setFailed(key, true);
      reportActionFailure("SignController.claim", error);
      return;
    }
    // The button is given back only once the reload shows what the server made of the claim.
    this.lastReload = this.loadData().finally(() => this.setClaiming(key, false));
    this.session.refreshUser().catch((error: unknown) => log(`refreshUser: ${describeError(error)}`));
  }

  /** Whether the last claim of this row failed before the server answered. */
  claimFailed(key: string): boolean {
    return this.failedClaims.has(key);
  }

  private setClaiming(key: string, on: boolean): void {
    this.claiming = toggled(this.claiming, key, on);
  }

  private setFailed(key: string, on: boolean): void {
    this.failedClaims = toggled(this.failedClaims, key, on);
  }
}

function toggled(set: ReadonlySet<string>, key: string, on: boolean): ReadonlySet<string> {
  if (set.has(key) === on) return set;
  const next = new Set(set);
  if (on) next.add(key);
  else next.delete(key);
  return next;
}
