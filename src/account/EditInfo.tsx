// The profile editor: user name and UID, the nickname (saved on every keystroke in its dialog) and the
// gender radios. It redraws with the session's user, so a failed save leaves the old values shown.
import { observer } from "mobx-react-lite";
import { type ReactElement, type ReactNode, useState } from "react";
import { bar } from "../kit/bar.tsx";
import { btn, btnWithBorder } from "../kit/button.tsx";
import { bgColor, cssColor, plain, primaryColor } from "../kit/color.ts";
import { showCenterDialog } from "../kit/dialog.tsx";
import { sizedw } from "../kit/gap.tsx";
import { radio } from "../kit/radio.tsx";
import { text } from "../kit/text.tsx";
import { textFiled } from "../kit/textFiled.tsx";
import { screenMetrics, w } from "../kit/units.ts";
import { userSession } from "../session/userSession.ts";
import { chevron } from "./accountKit.tsx";
import { EditInfoController } from "./EditInfoController.ts";

/**
 * An undefined `value` leaves the text out altogether, as the gender row does to make room for its
 * `control`, while an empty string still takes its place in the row. Rows without `onTap` hand
 * `undefined` to the button.
 */
function row(
  title: string,
  value: string | undefined,
  withChevron: boolean,
  control?: ReactNode,
  onTap?: () => void,
) {
  // The value may take at most 60% of the row, and `minWidth: 0` lets it shrink below its content,
  // so a long nickname doesn't squeeze out the title.
  return btn(
    <div className="edit-row" style={{ display: "flex", alignItems: "center", padding: `${w(20)}px 0` }}>
      {sizedw(20)}
      {text(title, { fontSize: 15, textColor: 0xff303030 })}
      <div style={{ flex: 1, minWidth: 10 }} />
      {value !== undefined && (
        <div style={{ minWidth: 0, maxWidth: "60%" }}>
          {text(value, { fontSize: 14, textColor: 0xffb4b4b4 })}
        </div>
      )}
      {sizedw(12)}
      {withChevron && chevron()}
      {control}
      {sizedw(20)}
    </div>,
    onTap,
  );
}

/**
 * A divider is drawn above each row but the first, so two rows get one line between them. Index
 * keys hold as long as callers pass the same rows in the same order on each render.
 */
function card(rows: readonly ReactElement[]): ReactElement {
  return (
    <div style={{ background: cssColor(plain.white), borderRadius: 15, margin: "0 20px" }}>
      {rows.map((element, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed.
        <div key={index}>
          {index > 0 && <div style={{ height: 1, margin: "0 20px", background: cssColor(bgColor) }} />}
          {element}
        </div>
      ))}
    </div>
  );
}

/**
 * Keeps the typed text in its own state, because its element is built once, when the dialog opens,
 * and gets no fresh props when the session's user changes.
 */
function NicknameDialog({
  initial,
  onText,
  close,
}: {
  /**
   * Only the starting text: `useState` ignores later values.
   */
  initial: string;
  onText: (text: string) => void;
  close: () => void;
}) {
  const [value, setValue] = useState(initial);
  const { width } = screenMetrics();
  return (
    <div
      className="nickname-dialog"
      style={{
        width: width - 100,
        height: 50,
        background: cssColor(plain.white),
        borderRadius: 10,
        display: "flex",
        alignItems: "center",
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        {textFiled(value, (next) => {
          // The local state changes first, so the box follows the keyboard without waiting for the
          // server. Typing "ab" one letter at a time then hands on "a" and "ab". The confirm
          // button therefore has nothing left to save and just closes the dialog.
          setValue(next);
          onText(next);
        })}
      </div>
      {sizedw(10)}
      {btnWithBorder({
        radius: 8,
        paddingHorizontal: 12,
        paddingVertical: 6,
        color: primaryColor,
        onTap: close,
        child: text("确定", { fontSize: 14, textColor: plain.white }),
      })}
      {sizedw(10)}
    </div>
  );
}

export const EditInfo = observer(function EditInfo() {
  const session = userSession();
  const [editor] = useState(() => new EditInfoController(session));
  // Taken from the session on each render, never kept in state, so a replaced user object is what
  // the rows below show.
  const { user } = session;
  const openNickname = () => {
    // Declared before the dialog is shown because the `close` callback needs the handle that
    // `showCenterDialog` returns afterwards. The callback reads the variable when tapped, by which
    // time it is set.
    let handle: { close(): boolean } | undefined;
    handle = showCenterDialog(
      <NicknameDialog
        initial={user.nickname ?? ""}
        onText={(next) => void editor.typeNickname(next)}
        close={() => handle?.close()}
      />,
    );
  };
  // The radio follows `user.sex`, not the tap, so the mark moves when the session's user changes.
  // With `sex` at 2 the first option is marked, with 1 the second, and with it undefined neither
  // is.
  const gender = (label: string, sex: 1 | 2) =>
    btn(
      <div className="gender" style={{ display: "flex", alignItems: "center" }}>
        {sizedw(10)}
        {text(label, { fontSize: 14, textColor: 0xffb4b4b4 })}
        {sizedw(10)}
        <span
          className={user.sex === sex ? "gender-radio checked" : "gender-radio"}
          style={{ display: "flex" }}
        >
          {radio(user.sex === sex)}
        </span>
      </div>,
      () => void editor.chooseSex(sex),
    );
  // The user name falls back to the nickname, then to an empty string. For the UID just
  // `undefined` is blank; a UID of 0 would be shown as "0".
  return (
    <div className="edit-info" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {bar("个人信息")}
      <div style={{ flex: 1, overflowY: "auto" }}>
        <div style={{ height: 20 }} />
        {card([
          row("用户名", user.username ?? user.nickname ?? "", false),
          row("UID", user.uid === undefined ? "" : String(user.uid), false),
        ])}
        <div style={{ height: 20 }} />
        {card([
          row("昵称", user.nickname ?? "", true, undefined, openNickname),
          row(
            "性别",
            undefined,
            false,
            <div style={{ display: "flex", gap: 20 }}>
              {gender("男", 2)}
              {gender("女", 1)}
            </div>,
          ),
        ])}
      </div>
    </div>
  );
});
