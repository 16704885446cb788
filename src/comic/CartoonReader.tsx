// The comic reader screen: the orange title bar with the chapter's name, the strip of the chapter's
// pictures or, without pictures, the notice (login, purchase or retry), the chapter list panel over the
// strip, and the bottom bar with the previous chapter, the chapter list and the next chapter.
import { observer } from "mobx-react-lite";
import { type ReactElement, useEffect } from "react";
import { bar } from "../kit/bar.tsx";
import { btn, btnWithBorder } from "../kit/button.tsx";
import { cssColor, plain, primaryColor } from "../kit/color.ts";
import { text } from "../kit/text.tsx";
import { w } from "../kit/units.ts";
import { CartoonChapters } from "./CartoonChapters.tsx";
import type { CartoonController, CartoonSession } from "./CartoonController.ts";
import { CartoonStrip } from "./CartoonStrip.tsx";

export interface CartoonReaderProps {
  readonly controller: CartoonController;
  readonly session: CartoonSession;
  readonly onBack: () => void;
  readonly onLogin: () => void;
  readonly onBuy: () => void;
  /** The screen went away, however it was left. */
  readonly onClosed: () => void;
}

/** A chapter or chapter list that could not be fetched, as the text reader says it. */
export const RETRY_NOTICE = "加载失败，点击重试";

function framed(label: string, width: number, onTap: () => void): ReactElement {
  return btnWithBorder({
    width,
    height: 45,
    radius: 10,
    borderWidth: 1,
    borderColor: primaryColor,
    alignment: "center",
    onTap,
    child: text(label, { fontSize: 18, textColor: primaryColor }),
  });
}

const Notice = observer(function Notice({ controller, session, onLogin, onBuy }: CartoonReaderProps) {
  // While the chapter is on its way its list entry says nothing yet of what the account may read.
  const vip = controller.currentChapter.isvip === 1 && !controller.loading;
  let notice: ReactElement;
  if (controller.loadFailed && !controller.loading)
    notice = btn(
      text(RETRY_NOTICE, { fontSize: 18, textColor: plain.black87, textAlign: "center" }),
      () => void controller.retry(),
      { padding: "12px 20px", display: "flex", alignItems: "center", justifyContent: "center" },
    );
  else if (vip && !session.isLogin) notice = framed("登录", 120, onLogin);
  else if (vip) notice = framed("VIP章节，请先购买", 220, onBuy);
  else
    notice = btn(
      text("加载中...", { fontSize: 18, textColor: plain.black87, textAlign: "center" }),
      () => void controller._loadChapter(),
      { width: 120, height: 45, display: "flex", alignItems: "center", justifyContent: "center" },
    );
  return (
    <div
      className="cartoon-notice"
      style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {notice}
    </div>
  );
});

const Body = observer(function Body(props: CartoonReaderProps) {
  const { controller } = props;
  const pics = controller.pics;
  if (pics.length === 0) return <Notice {...props} />;
  const upcoming = controller.upcoming;
  return (
    <CartoonStrip
      key={`${controller.chapterIndex}:${controller.currentChapter.chapterid}`}
      pics={pics}
      upcoming={upcoming?.afterIndex === controller.chapterIndex ? upcoming.pics : []}
      onNearEnd={() => controller.prefetchNext()}
    />
  );
});

function BottomBar({ controller }: { controller: CartoonController }): ReactElement {
  const button = (label: string, onTap: () => void) =>
    btnWithBorder({
      width: w(100),
      height: w(45),
      radius: 10,
      borderWidth: 1,
      borderColor: primaryColor,
      alignment: "center",
      onTap,
      child: text(label, { fontSize: 16, textColor: primaryColor }),
    });
  return (
    <div
      className="cartoon-bottom"
      style={{
        flex: "none",
        height: w(60),
        padding: "0 30px",
        background: cssColor(plain.white),
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
      }}
    >
      {button("上一章", () => controller.preChapter())}
      {button("章节列表", () => controller.setShowChapter(true))}
      {button("下一章", () => controller.nextChapter())}
    </div>
  );
}

export const CartoonReader = observer(function CartoonReader(props: CartoonReaderProps) {
  const { controller, onClosed, onBack } = props;
  useEffect(() => onClosed, [onClosed]);
  // The network is back: what could not be fetched is fetched again.
  useEffect(() => {
    const online = () => {
      if (controller.loadFailed) void controller.retry();
    };
    window.addEventListener("online", online);
    return () => window.removeEventListener("online", online);
  }, [controller]);
  return (
    <div
      className="cartoon-reader"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: cssColor(plain.white),
      }}
    >
      {bar(controller.currentChapter.chaptername ?? "", {
        backgroundColor: primaryColor,
        textColor: plain.white,
        centerTitle: true,
        onBackTap: onBack,
      })}
      <div style={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <Body {...props} />
        {controller.showChapter && <CartoonChapters controller={controller} />}
      </div>
      <BottomBar controller={controller} />
    </div>
  );
});
