// The sign-in tab as drawn from its controller's state: placeholder days before the first answer, the
// grand prize always seventh, the new-user card only for new users, and hostile task texts drawn as text.
import { cleanup, render } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, expect, test } from "vitest";
import { freshStore } from "../../test/support/freshStore.ts";
import { Sign } from "../api/model/Sign.ts";
import { UserController } from "../session/UserController.ts";
import { SignController } from "./SignController.ts";
import { SignPage } from "./SignPage.tsx";
import { RECHARGE_TASK } from "./signTasks.ts";

let sign: SignController;
let user: UserController;

beforeEach(async () => {
  await freshStore();
  user = new UserController();
  sign = new SignController(user);
});
afterEach(cleanup);

/**
 * Zero-width spaces are removed so that the comparison covers only the characters a reader sees.
 */
const texts = (nodes: NodeListOf<Element>) =>
  [...nodes].map((node) => (node.textContent ?? "").replace(/\u200b/g, ""));

test("before the first answer: seven placeholder days, the seventh 大奖, no new-user card", () => {
  // With active false the page's effect does not call loadData, so the tests draw exactly the
  // state they set by hand.
  const { container } = render(<SignPage sign={sign} user={user} active={false} />);
  // The controller starts from an empty record, yet the strip still has seven cells: six alike and
  // the prize last.
  expect(texts(container.querySelectorAll(".sign-day"))).toEqual([...Array(6).fill("+0第一天"), "+0大奖"]);
  expect(container.querySelector(".sign-button")?.textContent).toContain("点我签到");
  expect(container.querySelector(".sign-novice")).toBeNull();
});

test("the server's days, the prize whatever its label, and the new-user card only while novice is 1", () => {
  // Rewards run 5, 10 up to 35 and the first two days are signed. The seventh is labelled D6,
  // which must give way to 大奖 when drawn.
  const days = Array.from({ length: 7 }, (_, i) => ({
    shuquan: 5 * (i + 1),
    qiandao: i < 2 ? 1 : 0,
    tianshu: `D${i}`,
  }));
  runInAction(() => {
    sign.signInfo = Sign.fromJson({ days, signDays: 2, signed: true, type: 1 });
    sign.isNovice = false;
    // The task is present while isNovice is false, so a missing card can only be due to the flag,
    // not to an empty list.
    sign.noviceTasks = new Map([["firstday", { id: 1, gold: 20, tobecomp: 1, type: 0 }]]);
  });
  const { container, rerender } = render(<SignPage sign={sign} user={user} active={false} />);
  const cells = container.querySelectorAll(".sign-day");
  expect(texts(cells)).toEqual(["+5D0", "+10D1", "+15D2", "+20D3", "+25D4", "+30D5", "+35大奖"]);
  // The class follows each day's own qiandao, here 1 for the first two cells only.
  expect([...cells].map((cell) => cell.classList.contains("signed"))).toEqual([
    true,
    true,
    false,
    false,
    false,
    false,
    false,
  ]);
  expect(container.querySelector(".sign-button")?.textContent).toContain("已签到");
  expect(container.querySelector(".sign-novice")).toBeNull();
  runInAction(() => {
    sign.isNovice = true;
  });
  // Rendering again through the library flushes the state change into the DOM before the next
  // check.
  rerender(<SignPage sign={sign} user={user} active={false} />);
  expect(container.querySelector(".sign-novice")?.textContent).toContain("累计访问1天");
});

test("a reading task's book name is drawn as text", () => {
  // Inserted as markup, this would create an image and run its handler; as a React text child it
  // stays plain characters.
  const name = '<img src=x onerror="window.hacked=1">';
  runInAction(() => {
    sign.bookTasks = [{ gold: 30, type: 0, bookname: name, readtime: 30, bookid: 1001 }];
  });
  const { container } = render(<SignPage sign={sign} user={user} active={false} />);
  // Both checks are needed: no image element was created, and the whole name still appears
  // literally inside the title.
  expect(container.querySelector(".sign-daily img[src=x]")).toBeNull();
  expect(container.querySelector(".sign-daily")?.textContent).toContain(`阅读《${name}》30分钟`);
  // Recharge, reading, phone, in card order. No daily entries were set, so the outer two rows are
  // drawn from undefined and show as not done; the book has no minutes counted yet.
  expect(texts(container.querySelectorAll(".sign-task-button"))).toEqual(["待完成", "去阅读", "待完成"]);
});

test("a failed load before any daily tasks came shows no made-up rows; tasks once known stay through a later failure", () => {
  runInAction(() => {
    // tasksKnown is still false, and that together with the failure hides the cards. The notice
    // depends on loadFailed alone.
    sign.loadFailed = true;
  });
  const { container, rerender } = render(<SignPage sign={sign} user={user} active={false} />);
  expect(container.querySelector(".sign-daily")).toBeNull();
  expect(container.querySelector(".sign-load")?.textContent).toBe("加载失败，点击重试");
  runInAction(() => {
    // loadFailed stays true, so it is tasksKnown that brings the card back, as after a later load
    // that fails.
    sign.tasksKnown = true;
    sign.dailyTasks = new Map([[RECHARGE_TASK, { id: 7, gold: 50, tobecomp: 0, type: 1 }]]);
  });
  rerender(<SignPage sign={sign} user={user} active={false} />);
  // The title is followed directly by the entry's gold, 50, which shows that the row was filled
  // from the map.
  expect(container.querySelector(".sign-daily")?.textContent).toContain("充值任意金额50书券");
});
