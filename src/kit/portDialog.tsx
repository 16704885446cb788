// Draws the dialogs that plain logic describes through the dialog port (src/core/dialog.ts) with
// `showCenterDialog`: a title, one content text and buttons that close the dialog.
import { type CSSProperties, useEffect } from "react";
import type { Dialog, DialogButton, DialogPresenter, DialogText } from "../core/dialog.ts";
import { cssColor, plain } from "./color.ts";
import { showCenterDialog } from "./dialog.tsx";

const look = (part: DialogText): CSSProperties => ({ color: cssColor(part.color), fontSize: part.fontSize });

function buttonStyle(button: DialogButton): CSSProperties {
  return {
    ...look(button),
    border: `${button.borderWidth}px solid ${cssColor(button.borderColor)}`,
    borderRadius: button.radius,
    background: "transparent",
    padding: "6px 16px",
    fontFamily: "inherit",
    cursor: "pointer",
  };
}

function PortDialog({ dialog, close, closed }: { dialog: Dialog; close: () => void; closed: () => void }) {
  // The entry may also leave the stack without a button (a tap outside, the system back).
  useEffect(() => closed, [closed]);
  const { title, content, buttons } = dialog;
  return (
    <div
      className="port-dialog"
      style={{ background: cssColor(plain.white), borderRadius: 10, minWidth: 260, maxWidth: 320 }}
    >
      <div className="port-dialog-title" style={{ ...look(title), padding: title.padding }}>
        {title.text}
      </div>
      <div
        className="port-dialog-content"
        style={{ ...look(content), padding: "0 24px", whiteSpace: "pre-wrap", lineHeight: 1.5 }}
      >
        {content.text}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 8, padding: "16px 16px 12px" }}>
        {buttons.map((button) => (
          <button key={button.text} type="button" style={buttonStyle(button)} onClick={close}>
            {button.text}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The kit's presenter for the dialog port; resolves once the dialog has left the screen. */
export const presentPortDialog: DialogPresenter = (dialog) =>
  new Promise<void>((resolve) => {
    let close = () => {};
    const handle = showCenterDialog(<PortDialog dialog={dialog} close={() => close()} closed={resolve} />, {
      barrierDismissible: dialog.barrierDismissible,
    });
    close = () => {
      handle.close();
    };
  });
