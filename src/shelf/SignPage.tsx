// The sign-in tab: the balances, the seven-day sign-in strip with today's button, the new-user card and the
// daily card with its reading tasks. Every button that pays is disabled while its request runs.
import { observer } from "mobx-react-lite";
import { type ReactElement, useEffect } from "react";
import { btnWithBorder } from "../kit/button.tsx";
import { cssColor, plain, primaryColor, textColorBlack, textColorNormal } from "../kit/color.ts";
import { sizedh } from "../kit/gap.tsx";
import { spinner } from "../kit/icons.tsx";
import { assetUrl, iimage } from "../kit/image.tsx";
import { loadStatus } from "../kit/loadStatus.tsx";
import { text } from "../kit/text.tsx";
import { w } from "../kit/units.ts";
import { HiNavigator } from "../nav/HiNavigator.ts";
import type { UserController } from "../session/UserController.ts";
import { CLAIM_FAILED, claimKey, type SignController } from "./SignController.ts";
import {
  type BookTask,
  dailyState,
  member,
  noviceRows,
  noviceState,
  PHONE_TASK,
  RECHARGE_TASK,
  type TaskButton,
  type TaskEntry,
  taskButton,
  taskButtonText,
} from "./signTasks.ts";

const DAYS = 7;
const GRAND_PRIZE = DAYS - 1;
const lightOrange = 0xfffff1e8;
const lightGrey = 0xfff2f2f2;
const paleOrangeBar = 0xffffd9bf;

const buttonLook: Readonly<Record<TaskButton, { readonly fg: number; readonly bg: number }>> = {
  claimed: { fg: textColorNormal, bg: lightGrey },
  read: { fg: primaryColor, bg: lightOrange },
  todo: { fg: primaryColor, bg: lightOrange },
  claim: { fg: plain.white, bg: primaryColor },
};

/** A balance as the server sent it; nothing yet reads as 0. */
function balance(value: unknown): string {
  return typeof value === "number" || typeof value === "string" ? String(value) : "0";
}

const Balances = observer(function Balances({ user }: { user: UserController }) {
  const cell = (label: string, picture: string, value: unknown, name: string) => (
    <div style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", gap: w(6) }}>
      {text(label, { fontSize: 14, textColor: plain.white })}
      <div style={{ display: "flex", alignItems: "center", gap: w(6) }}>
        {iimage(picture, { w: 22, h: 22 })}
        <span className={`sign-balance ${name}`}>
          {text(balance(value), { fontSize: 22, fontWeight: 700, textColor: plain.white })}
        </span>
      </div>
    </div>
  );
  return (
    <div
      className="sign-balances"
      style={{
        display: "flex",
        alignItems: "center",
        padding: `calc(env(safe-area-inset-top, 0px) + ${w(24)}px) 0 ${w(24)}px`,
      }}
    >
      {cell("我的书币", "images/user/user_gold.webp", user.user.gold, "gold")}
      <div style={{ width: 1, height: w(36), background: cssColor(plain.white) }} />
      {cell("我的书券", "images/user/user_silver.webp", user.user.silver, "silver")}
    </div>
  );
});

function dayCell(sign: SignController, index: number): ReactElement {
  const day = sign.signInfo.days?.[index];
  const signed = day?.qiandao === 1;
  const prize = index === GRAND_PRIZE;
  const colour = signed ? primaryColor : textColorNormal;
  const picture = prize ? "images/shop/sign_gift.webp" : `images/shop/sign_${signed ? "yes" : "no"}.webp`;
  return (
    <div
      key={index}
      className={signed ? "sign-day signed" : "sign-day"}
      style={{
        flex: 1,
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: w(4),
      }}
    >
      {iimage(picture, { w: 36, h: 36 })}
      {text(`+${balance(day?.shuquan)}`, { fontSize: 12, textColor: colour })}
      <div
        style={{
          width: "70%",
          height: 3,
          borderRadius: 2,
          background: cssColor(signed ? primaryColor : paleOrangeBar),
        }}
      />
      {text(prize ? "大奖" : (day?.tianshu ?? "第一天"), { fontSize: 11, textColor: colour })}
    </div>
  );
}

const SignCard = observer(function SignCard({ sign }: { sign: SignController }) {
  const signed = sign.signInfo.signed === true;
  return (
    <div style={{ margin: `0 ${w(15)}px` }}>
      <div
        className="sign-card"
        style={{
          background: cssColor(plain.white),
          borderRadius: `${w(12)}px ${w(12)}px 0 0`,
          padding: w(16),
        }}
      >
        <div className="sign-streak" style={{ display: "flex", alignItems: "baseline", gap: w(4) }}>
          {text("已连续签到", { fontSize: 15, textColor: textColorBlack })}
          <span className="sign-streak-days">
            {text(String(sign.signInfo.signDays ?? 0), {
              fontSize: 26,
              fontWeight: 700,
              textColor: primaryColor,
            })}
          </span>
          {text("天", { fontSize: 15, textColor: textColorBlack })}
        </div>
        <div style={{ height: 0.5, background: "#eeeeee", margin: `${w(12)}px 0` }} />
        <div className="sign-days" style={{ display: "flex" }}>
          {Array.from({ length: DAYS }, (_, index) => dayCell(sign, index))}
        </div>
      </div>
      {btnWithBorder({
        alignment: "center",
        height: 60,
        color: signed ? plain.grey : primaryColor,
        borderRadius: { bottomLeft: w(12), bottomRight: w(12) },
        onTap: sign.signing ? undefined : () => void sign.sign(),
        style: { opacity: sign.signing ? 0.8 : 1 },
        child: (
          <div
            className="sign-button"
            aria-disabled={sign.signing}
            aria-busy={sign.signing}
            style={{ display: "flex", alignItems: "center", gap: w(8) }}
          >
            {sign.signing && spinner(9, plain.white, 2)}
            {text(sign.signing ? SIGNING : signed ? "已签到" : "点我签到", {
              fontSize: 18,
              textColor: plain.white,
            })}
          </div>
        ),
      })}
      {sign.signError !== "" && (
        <div
          className="sign-error"
          role="alert"
          style={{
            marginTop: w(8),
            padding: `${w(8)}px ${w(12)}px`,
            borderRadius: w(8),
            background: cssColor(plain.white),
            textAlign: "center",
          }}
        >
          {text(sign.signError, { fontSize: 14, textColor: FAILURE_RED })}
        </div>
      )}
    </div>
  );
});

/** The tab's records could not all be fetched: it says so, and a tap loads them again. */
const LoadNotice = observer(function LoadNotice({ sign }: { sign: SignController }) {
  if (!sign.loadFailed) return null;
  return (
    <div
      className="sign-load"
      style={{
        margin: `${w(12)}px ${w(15)}px 0`,
        borderRadius: w(8),
        background: cssColor(plain.white),
      }}
    >
      {loadStatus({
        loading: sign.loading,
        onRetry: () => void sign.loadData(),
        className: "sign-load-line",
        failedColor: FAILURE_RED,
      })}
    </div>
  );
});

const SIGNING = "签到中…";
// Red that keeps 4.5:1 on white.
const FAILURE_RED = 0xffc62828;

interface TaskRowProps {
  readonly title: string;
  readonly gold: number;
  readonly button: TaskButton;
  readonly busy: boolean;
  /** The last claim of the row failed before the server answered. */
  readonly failed: boolean;
  readonly onClaim: () => void;
  readonly onRead?: () => void;
}

function TaskRow({ title, gold, button, busy, failed, onClaim, onRead }: TaskRowProps): ReactElement {
  const look = buttonLook[button];
  const tap = button === "claim" ? onClaim : button === "read" ? onRead : undefined;
  return (
    <div
      className="sign-task"
      data-title={title}
      style={{ display: "flex", alignItems: "center", padding: `${w(12)}px 0`, gap: w(10) }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        {text(title, { fontSize: 15, textColor: textColorBlack })}
        {sizedh(6)}
        <div style={{ display: "flex", alignItems: "center", gap: w(4) }}>
          {iimage("images/user/user_silver.webp", { w: 16, h: 16 })}
          {text(`${gold}书券`, { fontSize: 12, textColor: primaryColor })}
        </div>
        {failed && !busy && (
          <div className="sign-task-error" role="alert" style={{ marginTop: w(4) }}>
            {text(CLAIM_FAILED, { fontSize: 12, textColor: FAILURE_RED })}
          </div>
        )}
      </div>
      {btnWithBorder({
        alignment: "center",
        width: w(80),
        height: w(30),
        radius: w(15),
        color: look.bg,
        onTap: busy ? undefined : tap,
        style: { flex: "none", opacity: busy ? 0.6 : 1 },
        child: (
          <div
            className="sign-task-button"
            data-state={button}
            aria-disabled={busy || tap === undefined}
            aria-busy={busy}
          >
            {busy
              ? spinner(7, look.fg, 2)
              : text(taskButtonText[button], { fontSize: 13, textColor: look.fg, overflow: "visible" })}
          </div>
        ),
      })}
    </div>
  );
}

function line(key: string): ReactElement {
  return (
    <img
      key={key}
      src={assetUrl("images/shop/line.png")}
      alt=""
      style={{ display: "block", width: "100%", height: 1 }}
    />
  );
}

function card(title: string, className: string, rows: ReactElement[]): ReactElement {
  return (
    <div
      className={className}
      style={{
        margin: `${w(15)}px ${w(15)}px 0`,
        background: cssColor(plain.white),
        borderRadius: w(12),
        padding: `${w(16)}px ${w(16)}px ${w(4)}px`,
      }}
    >
      {text(title, { fontSize: 17, fontWeight: 700, textColor: textColorBlack })}
      {rows}
    </div>
  );
}

const Tasks = observer(function Tasks({ sign, user }: { sign: SignController; user: UserController }) {
  // Reading rows follow the minutes the reader counts; reading the total redraws them each minute.
  void user.todayReadTime;
  const taskRow = (title: string, entry: TaskEntry | undefined, state: number, isNew: boolean) => {
    const id = member(entry, "id") ?? 0;
    return (
      <TaskRow
        key={title}
        title={title}
        gold={member(entry, "gold") ?? 0}
        button={taskButton(state)}
        busy={sign.isClaiming(claimKey.task(isNew, id))}
        failed={sign.claimFailed(claimKey.task(isNew, id))}
        onClaim={() => void sign.compTask(isNew, id)}
      />
    );
  };
  const readingRow = (task: BookTask, index: number) => {
    const title = `阅读《${task.bookname}》${task.readtime}分钟`;
    return [
      <TaskRow
        key={`book-${task.bookid}-${index}`}
        title={title}
        gold={task.gold}
        button={sign.bookTaskButton(task)}
        busy={sign.isClaiming(claimKey.book(task.bookid))}
        failed={sign.claimFailed(claimKey.book(task.bookid))}
        onClaim={() => void sign.compBookTask(task.bookid)}
        onRead={() => HiNavigator.instance.goToReader(task.bookid)}
      />,
      line(`book-line-${task.bookid}-${index}`),
    ];
  };
  const novice = noviceRows.flatMap(([key, title], index) => {
    const entry = sign.noviceTasks.get(key);
    const row = taskRow(title, entry, noviceState(entry), true);
    return index === 0 ? [row] : [line(`novice-line-${key}`), row];
  });
  const recharge = sign.dailyTasks.get(RECHARGE_TASK);
  const phone = sign.dailyTasks.get(PHONE_TASK);
  const daily = [
    taskRow("充值任意金额", recharge, dailyState(recharge), false),
    line("daily-line"),
    ...sign.bookTasks.flatMap(readingRow),
    taskRow("绑定手机号", phone, dailyState(phone), false),
  ];
  return (
    <>
      {sign.isNovice && card("新手任务", "sign-novice", novice)}
      {card("日常任务", "sign-daily", daily)}
    </>
  );
});

export interface SignPageProps {
  readonly sign: SignController;
  readonly user: UserController;
  /** The tab is the one shown: it reloads each time it comes into view. */
  readonly active: boolean;
}

export const SignPage = observer(function SignPage({ sign, user, active }: SignPageProps) {
  // A new session (a login, a logout) has a sign-in record and tasks of its own.
  const uid = user.user.uid;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new session reloads the tab.
  useEffect(() => {
    if (active) void sign.loadData();
  }, [sign, active, uid]);
  return (
    // The picture stays put while the content scrolls over it.
    <section
      className="sign-page"
      aria-label="签到"
      style={{
        height: "100%",
        backgroundColor: cssColor(primaryColor),
        backgroundImage: `url("${assetUrl("images/shop/sign_bg.webp")}")`,
        backgroundSize: "cover",
        backgroundPosition: "top center",
      }}
    >
      <div style={{ height: "100%", overflowY: "auto" }}>
        <Balances user={user} />
        <SignCard sign={sign} />
        <LoadNotice sign={sign} />
        <Tasks sign={sign} user={user} />
        {sizedh(24)}
      </div>
    </section>
  );
});
