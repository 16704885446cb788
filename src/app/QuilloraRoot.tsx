// The root view: the phone-width column, measured for the design units, holding the screen stack,
// which starts on the splash screen.
import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { setDialogPresenter } from "../core/dialog.ts";
import { presentPortDialog } from "../kit/portDialog.tsx";
import { toastQueue } from "../kit/ToastQueue.ts";
import { setScreenMetrics } from "../kit/units.ts";
import { HiNavigator } from "../nav/HiNavigator.ts";
import { appStack } from "../nav/navigation.ts";
import { platform } from "../platform/Platform.ts";
import { shopScreens } from "../shop/shopScreens.tsx";
import { deferredScreen } from "./deferredScreen.tsx";
import { cssColor, type QuilloraApp } from "./QuilloraApp.ts";
import { SplashPage } from "./SplashPage.tsx";
import { StackView } from "./StackView.tsx";
import { presentUpdate } from "./UpdateDialog.tsx";
import "../kit/kit.css";

// Screens other than the splash and the tabs load on first use, outside the first chunk.
const WebViewPage = lazy(() => import("../pay/WebViewPage.tsx").then((m) => ({ default: m.WebViewPage })));
/**
 * lazy() expects a module with a default export, so the named export is wrapped as one. Declared
 * at module level, the component keeps its identity between renders; created inside a render it
 * would remount each time.
 */
const CartoonChaptersPage = lazy(() =>
  import("../comic/CartoonChaptersPage.tsx").then((m) => ({ default: m.CartoonChaptersPage })),
);

/**
 * Feeds the size of the app column into the design units and returns the ref to attach to it. The
 * ref must sit on an element at the first mount: with an empty ref the effect returns early, and
 * its empty dependency list means it does not try again.
 */
function useColumnMetrics(): React.RefObject<HTMLDivElement | null> {
  const column = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = column.current;
    if (!element) return;
    // The column is the screen every view and the reader lay out for; the platform follows its size.
    const screen = platform().screen;
    // The column is handed over before the first measure, so that current() can already describe
    // it.
    const stopObserving = screen.observe(element);
    const measure = () => setScreenMetrics(screen.current());
    // Measured once by hand, since the listener below reports only later changes.
    measure();
    const stopListening = screen.onChange(measure);
    return () => {
      stopListening();
      stopObserving();
    };
  }, []);
  return column;
}

export function QuilloraRoot({ app }: { app: QuilloraApp }) {
  // The unsubscribe function returned by watchLocales becomes the effect's cleanup, so a new app
  // object drops the old subscription before adding its own.
  useEffect(() => app.watchLocales(platform().locale), [app]);
  useEffect(() => toastQueue.install(), []);
  // A state initialiser is used for its timing: it runs during the first render, before StackView
  // below is rendered and before any effect, and not again on later renders. The stack therefore
  // has its root and the navigator its screens by the first drawing. The state value itself
  // carries nothing.
  useState(() => {
    const navigator = HiNavigator.instance;
    // checkVersion calls this hook optionally, so without it an offer would be returned but no
    // dialog shown.
    navigator.presentUpdate = presentUpdate;
    // Dialogs described by plain logic (the quick-login reward) are drawn by the kit from here on.
    setDialogPresenter(presentPortDialog);
    // Each web view brings its own Suspense boundary, so waiting for the chunk leaves only this
    // entry blank instead of suspending the whole stack.
    navigator.screens.webView = (title, url) => (
      <Suspense fallback={null}>
        <WebViewPage title={title} url={url} />
      </Suspense>
    );
    // The seven account screens below share this import. A module is loaded once, so after the
    // first of them the others reuse the same code.
    const account = () => import("../account/accountScreens.tsx");
    navigator.screens.login = deferredScreen(() => account().then((m) => m.loginScreen));
    navigator.screens.setting = deferredScreen(() => account().then((m) => m.settingScreen));
    navigator.screens.about = deferredScreen(() => account().then((m) => m.aboutScreen));
    navigator.screens.autoBuy = deferredScreen(() => account().then((m) => m.autoBuyScreen));
    navigator.screens.editInfo = deferredScreen(() => account().then((m) => m.editInfoScreen));
    navigator.screens.changePass = deferredScreen(() => account().then((m) => m.changePassScreen));
    navigator.screens.bindMobile = deferredScreen(() => account().then((m) => m.bindMobileScreen));
    const readerModule = () => import("../reader/view/readerScreen.tsx");
    const reader = deferredScreen(() => readerModule().then((m) => m.readerScreen));
    navigator.screens.reader = reader;
    // The reader's code, then the face's subsets most chapters need.
    navigator.preloadScreens.push(() =>
      reader
        .preload()
        .then(readerModule)
        .then((m) => m.prefetchReaderFaces()),
    );
    // Wallet and h5Pay are the two ends of goToPayPage, which picks h5Pay when getUseH5Pay() is 1
    // and the wallet otherwise.
    const payScreens = () => import("../pay/payScreens.tsx");
    navigator.screens.wallet = deferredScreen(() => payScreens().then((m) => m.walletScreen));
    navigator.screens.h5Pay = deferredScreen(() => payScreens().then((m) => m.h5PayScreen));
    navigator.screens.vip = deferredScreen(() => payScreens().then((m) => m.vipScreen));
    navigator.screens.payLog = deferredScreen(() => payScreens().then((m) => m.payLogScreen));
    navigator.screens.purchaseLog = deferredScreen(() => payScreens().then((m) => m.purchaseLogScreen));
    navigator.screens.cartoonReader = deferredScreen(() =>
      import("../comic/cartoonScreen.tsx").then((m) => m.cartoonScreen),
    );
    // Embedded in a comic's detail screen, not pushed on the stack; the boundary keeps the rest of
    // that screen drawn while the list loads.
    navigator.screens.cartoonChapters = (detail) => (
      <Suspense fallback={null}>
        <CartoonChaptersPage source={detail} />
      </Suspense>
    );
    // Copied in after the assignments above, so a name present in both takes the shop's version.
    Object.assign(navigator.screens, shopScreens);
    // Set last, so that whatever the splash leads to finds its factory; open() only logs and
    // returns false for a missing one.
    appStack().setRoot(<SplashPage />);
    return true;
  });
  const column = useColumnMetrics();
  return (
    <div
      ref={column}
      className="app-column"
      style={{ backgroundColor: cssColor(app.theme.scaffoldBackgroundColor), color: "#333333" }}
    >
      <title>{app.title}</title>
      <StackView />
    </div>
  );
}
