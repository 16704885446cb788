// The task cards of the sign-in tab: the new-user card, for new users only, and the daily card with the
// recharge, reading and phone tasks, each row wired to its claim.
import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import { cssColor, plain, textColorBlack } from "../kit/color.ts";
import { assetUrl } from "../kit/image.tsx";
import { text } from "../kit/text.tsx";
import { w } from "../kit/units.ts";
import { HiNavigator } from "../nav/HiNavigator.ts";
import type { UserController } from "../session/UserController.ts";
import { claimKey, type SignController } from "./SignController.ts";
import {
  type BookTask,
  dailyState,
  member,
  noviceRows,
  noviceState,
  PHONE_TASK,
  RECHARGE_TASK,
  type TaskEntry,
  taskButton,
} from "./signTasks.ts";
import { TaskRow } from "./TaskRow.tsx";

/**
 * Lines sit in the same arrays as the rows, so each needs a key unique within its card. The empty
 * alt marks the picture as decoration for screen readers.
 */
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

/**
 * Called as a plain function, not mounted as a component; the rows arrive as an array and must
 * already carry their keys.
 */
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

export const TaskCards = observer(function TaskCards({
  sign,
  user,
}: {
  sign: SignController;
  user: UserController;
}) {
  // Rows of made-up zeros under a failure would read as the reader's real tasks.
  if (sign.loadFailed && !sign.tasksKnown) return null;
  // Reading rows follow the minutes the reader counts; reading the total redraws them each minute.
  void user.todayReadTime;
  // One isNew value feeds the busy key, the failed key and the claim. They must agree, since a
  // new-user task 1 ("new:1") and a daily task 1 ("daily:1") are separate claims.
  const taskRow = (title: string, entry: TaskEntry | undefined, state: number, isNew: boolean) => {
    // An entry the server did not send still gets a row, with id 0 and gold 0.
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
  // Returns the row and the line below it, flattened later by flatMap. The index keeps React keys
  // distinct if a book is listed twice, whereas the claim key holds the book alone: book 1001 in
  // first place has "book-1001-0" and "book:1001", so two rows of one book would be busy together.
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
  // Order and titles come from noviceRows, not from the server's map. A line goes before every row
  // but the first, so none trails at the card's end.
  const novice = noviceRows.flatMap(([key, title], index) => {
    const entry = sign.noviceTasks.get(key);
    const row = taskRow(title, entry, noviceState(entry), true);
    return index === 0 ? [row] : [line(`novice-line-${key}`), row];
  });
  const recharge = sign.dailyTasks.get(RECHARGE_TASK);
  const phone = sign.dailyTasks.get(PHONE_TASK);
  // Each reading row brings its own trailing line, so the phone row is always set off from what
  // precedes it: with no books by "daily-line", with two books by the second book's line.
  const daily = [
    taskRow("充值任意金额", recharge, dailyState(recharge), false),
    line("daily-line"),
    ...sign.bookTasks.flatMap(readingRow),
    taskRow("绑定手机号", phone, dailyState(phone), false),
  ];
  // The new-user rows are built in either case; isNovice alone decides whether their card is
  // drawn, even if tasks are in the map.
  return (
    <>
      {sign.isNovice && card("新手任务", "sign-novice", novice)}
      {card("日常任务", "sign-daily", daily)}
    </>
  );
});
