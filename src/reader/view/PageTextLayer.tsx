// The page on screen as text for screen readers: a visually hidden article, named by the chapter, holding
// exactly the lines the canvas paints. It follows page turns, chapter entries and setting changes (never
// animation frames), and a polite live region reads the new page once it has settled. Notice pages offer
// their notice as a button that does what a tap on it does.
import { observer } from "mobx-react-lite";
import type { ReactElement } from "react";
import { LoginApi } from "../../api/LoginApi.ts";
import { GlobalConfig } from "../../core/GlobalConfig.ts";
import type { ReaderPageManager } from "../animation/ReaderPageManager.ts";
import type { ReaderConfig } from "../core/ReaderConfig.ts";
import type { ReaderController } from "../ReaderController.ts";
import { type PageText, pageText } from "./pageText.ts";

export interface PageTextLayerProps {
  readonly controller: ReaderController;
  readonly config: ReaderConfig;
  readonly manager: ReaderPageManager;
}

function currentText(controller: ReaderController, config: ReaderConfig): PageText {
  // The chapter's pages and loading flag are plain fields: these observables change with them.
  void controller.pageChanged;
  void controller.chapterIndex;
  void config.changeCount;
  // Lays the chapter out if the canvas has not yet.
  void controller.currentPage;
  return pageText(controller.currentChapter, controller.pageIndex, {
    isAd: GlobalConfig.isAd(),
    isLogin: LoginApi.isLogin(),
  });
}

export const PageTextLayer = observer(function PageTextLayer(props: PageTextLayerProps): ReactElement {
  const { controller, config, manager } = props;
  const text = currentText(controller, config);
  let body: ReactElement[];
  if (text.kind === "text") {
    body = text.paragraphs.map((paragraph, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: a page's paragraphs are replaced whole, never reordered.
      <p key={i} style={{ margin: 0 }}>
        {paragraph.lines.map((line, j) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: as above, lines of one laid-out page.
          <span key={j} data-line="" style={{ display: "block" }}>
            {line}
          </span>
        ))}
      </p>
    ));
  } else {
    const act = (): void => {
      // As a tap on the page: nothing while read-aloud turns the pages.
      if (manager.readAloud.playing) return;
      if (text.notice === "login") manager.goToLogin();
      else if (text.notice === "vip") manager.showBuy();
      else if (text.notice === "failed") controller.retry();
      else controller.showMenuChanged();
    };
    body = [
      <button key="notice" type="button" data-line="" data-notice={text.notice} onClick={act}>
        {text.text}
      </button>,
    ];
  }
  return (
    <article
      data-testid="page-text"
      aria-label={text.chapterName || "正文"}
      aria-live="polite"
      aria-atomic="true"
      // Hidden by kit.css, which shows a focused notice button.
      className="page-text visually-hidden"
    >
      {text.heading !== undefined && (
        <h1 data-line="" style={{ margin: 0 }}>
          {text.heading}
        </h1>
      )}
      {body}
    </article>
  );
});
