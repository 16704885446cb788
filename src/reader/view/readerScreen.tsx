// Builds the text reader screen for `HiNavigator.goToReader`: registers the settings and the controller
// (started on the book), the page manager, the screen's own controller and its views, and ends them all
// when the screen goes, however it was left.
import { Book } from "../../api/model/Book.ts";
import { HiNavigator, ScreenSpec } from "../../nav/HiNavigator.ts";
import { appStack } from "../../nav/navigation.ts";
import { Registry } from "../../nav/Registry.ts";
import { platform } from "../../platform/Platform.ts";
import { BookUtil } from "../core/BookUtil.ts";
import { closeReader, openReader } from "../openReader.ts";
import { ReaderController } from "../ReaderController.ts";
import { TtsSpeaker } from "../speaker/TtsSpeaker.ts";
import { BackRecommendSheet } from "./BackRecommendSheet.tsx";
import { BookReader } from "./BookReader.tsx";
import { BookReaderController } from "./BookReaderController.ts";
import { BookView } from "./BookView.tsx";
import { openBuyView } from "./BuyView.tsx";
import { createReaderPageManager } from "./readerSurface.ts";
import { effectiveTurnMode } from "./reducedMotion.ts";

/**
 * Once the next frame has been painted and the page is idle; a hidden page has no frames, so the work is
 * not held for longer than a moment.
 */
function afterPaint(task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    task();
  };
  requestAnimationFrame(() => requestIdleCallback(run, { timeout: 200 }));
  setTimeout(run, 500);
}

/** Fetches ahead the body face's subsets most chapters need (the main screen has shown). */
export function prefetchReaderFaces(): Promise<void> {
  return BookUtil.instance.prefetchFaces();
}

export function readerScreen(bookId: number, chapterIndex: number | undefined): ScreenSpec {
  const navigator = HiNavigator.instance;
  // Created below; the callbacks run only after the screen is built.
  let reader: BookReaderController | undefined;
  // One purchase panel at a time: a turn onto the next unbought chapter, or a tap on the notice while the
  // panel is up, replaces it instead of stacking another that a single back would leave on the page.
  let closeBuy: (() => void) | undefined;
  const showBuy = (modal: boolean): void => {
    closeBuy?.();
    closeBuy = openBuyView(controller, { modal });
  };
  const { config, controller } = openReader(bookId, chapterIndex, {
    registry: Registry,
    afterPaint,
    // A VIP chapter that came back without text: the panel slides up and the page stays usable.
    openBuy: () => showBuy(false),
    openH5Pay: () => navigator.goToPayPage(),
  });
  const manager = createReaderPageManager(controller, {
    onShowBuy: () => reader?.showBuyDialog(),
    onGoToLogin: () => navigator.goToLoginPage(),
  });
  const screen = new BookReaderController(controller, {
    systemBars: platform().systemBars,
    openRecommendations: (books) =>
      appStack().showDialog(
        <BackRecommendSheet
          books={books}
          onClose={() => screen.closeSheetAndBack()}
          onChoose={(book) => screen.chooseRecommended(book)}
        />,
        { placement: "bottom", barrierDismissible: false, onBack: () => screen.closeSheetAndBack() },
      ),
    replaceWithBookDetail: (book) => navigator.replaceWithBookDetail(book),
    // The purchase frame's tap: a modal sheet.
    openBuy: () => showBuy(true),
  });
  reader = screen;
  const closed = () => {
    // A reader opened after this one has replaced its registrations already.
    if (Registry.find(ReaderController) === controller) closeReader(Registry);
  };
  const content = (
    <BookReader
      screen={screen}
      config={config}
      pages={{ setCurrentAnimation: (mode) => manager.setCurrentAnimation(effectiveTurnMode(mode)) }}
      speaker={TtsSpeaker.instance}
      onClosed={closed}
      surface={
        <BookView
          controller={controller}
          config={config}
          manager={manager}
          onOpenBook={(id: number) => screen.chooseRecommended(Book.fromJson({ articleid: id }))}
        />
      }
    />
  );
  return new ScreenSpec(
    content,
    () => screen.showBackRecommend(),
    (handle) => {
      screen.handle = handle;
    },
  );
}
