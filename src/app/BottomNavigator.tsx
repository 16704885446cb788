// The main screen: four pages in a pager that cannot be swiped and keeps every page alive, and the
// bottom bar of tabs.
import { observer } from "mobx-react-lite";
import { lazy, type ReactNode, Suspense, useEffect } from "react";
import { log } from "../core/log.ts";
import { btn } from "../kit/button.tsx";
import { cssColor, plain, primaryColor, textColorNormal } from "../kit/color.ts";
import { iimage } from "../kit/image.tsx";
import { HiNavigator } from "../nav/HiNavigator.ts";
import { HomePage } from "../shelf/HomePage.tsx";
import { SignPage } from "../shelf/SignPage.tsx";
import { ShopPage } from "../shop/ShopPage.tsx";
import { userController } from "./accountWiring.ts";
import { BottomNavigatorController, tabItems } from "./BottomNavigatorController.ts";
import { checkPrivacyWithDialog } from "./PrivacyDialog.tsx";
import { shellWiring } from "./shellWiring.ts";
import { TabPage } from "./TabPages.tsx";
import { closeTabControllers, registerTabControllers } from "./tabControllers.ts";
import { useScreenController } from "./useScreen.ts";

// The "我的" tab's page loads beside the first chunk.
const ProfilePage = lazy(() =>
  import("../account/ProfilePage.tsx").then((m) => ({ default: m.ProfilePage })),
);

/** The page of a tab; `active` while it is the one shown. */
function tabContent(index: number, label: string, active: boolean): ReactNode {
  // This runs for each tab whenever the pager renders, as well as once while the main controller
  // is built, so registerTabControllers has to cope with repeated calls.
  const { home, sign } = registerTabControllers();
  if (index === 0) return <HomePage home={home} user={userController()} active={active} />;
  if (index === 1) return <ShopPage />;
  if (index === 2) return <SignPage sign={sign} user={userController()} active={active} />;
  if (index === 3) {
    // The boundary sits inside the tab, so while the lazy page loads only this tab shows its
    // placeholder. Without it the suspension would reach a boundary further up and could hide the
    // other tabs too.
    return (
      <Suspense fallback={<TabPage label={label} />}>
        <ProfilePage />
      </Suspense>
    );
  }
  return <TabPage label={label} />;
}

/**
 * All pages lie side by side in one strip that slides under a clipped window. With four tabs the
 * strip is 400% wide and each page takes 25% of it. A translateX percentage refers to the strip's
 * own width, so page 2 shifts it by 200 / 4 = 50%, which is two screens. Pages off screen stay
 * mounted and keep their state; inert and aria-hidden keep them away from focus and screen
 * readers.
 */
const Pager = observer(function Pager({ controller }: { controller: BottomNavigatorController }) {
  return (
    <div className="main-pager" style={{ flex: 1, minHeight: 0, overflow: "hidden", position: "relative" }}>
      <div
        style={{
          display: "flex",
          height: "100%",
          width: `${tabItems.length * 100}%`,
          transform: `translateX(-${(controller.pageIndex * 100) / tabItems.length}%)`,
        }}
      >
        {tabItems.map((tab, index) => (
          <div
            key={tab.label}
            className="main-page"
            aria-hidden={index !== controller.pageIndex}
            inert={index !== controller.pageIndex}
            style={{ width: `${100 / tabItems.length}%`, height: "100%", overflow: "hidden" }}
          >
            {tabContent(index, tab.label, index === controller.pageIndex)}
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * The bar follows currentIndex while the pager follows pageIndex. A tap goes through onTabTap,
 * which sets both in one action, so the two are drawn in step.
 */
const TabBar = observer(function TabBar({ controller }: { controller: BottomNavigatorController }) {
  return (
    <div
      className="main-tabs"
      role="tablist"
      style={{
        display: "flex",
        flex: "none",
        height: 56,
        background: cssColor(plain.white),
        borderTop: "0.5px solid #e5e5e5",
      }}
    >
      {tabItems.map((tab, index) => {
        const selected = index === controller.currentIndex;
        return (
          <div key={tab.label} style={{ flex: 1 }} className={selected ? "main-tab selected" : "main-tab"}>
            {btn(
              <div style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: 4 }}>
                {iimage(selected ? tab.selectedIcon : tab.icon, { w: 30, h: 30 })}
                <span
                  className="main-tab-label"
                  style={{
                    fontSize: 12,
                    color: cssColor(selected ? primaryColor : textColorNormal),
                  }}
                >
                  {tab.label}
                </span>
              </div>,
              () => controller.onTabTap(index),
              { height: "100%" },
              { role: "tab", selected },
            )}
          </div>
        );
      })}
    </div>
  );
});

export function BottomNavigator() {
  const controller = useScreenController(
    () =>
      new BottomNavigatorController(
        () => checkPrivacyWithDialog(),
        () => {
          // Both steps run inside the controller's constructor, hence before Pager renders and
          // asks for the user controller and the tab controllers.
          shellWiring.registerUser();
          registerTabControllers();
        },
      ),
  );
  // The main screen is up: the code of the screens it opens loads while nothing else is going on.
  useEffect(() => {
    // Where requestIdleCallback does not exist, a 200 ms timeout takes its place. The cancel
    // function on the next line falls back in the same way, because an id from one API means
    // nothing to the other.
    const idle = window.requestIdleCallback ?? ((task: () => void) => window.setTimeout(task, 200));
    const cancelIdle = window.cancelIdleCallback ?? window.clearTimeout;
    const id = idle(() => {
      // The loads start together and are not awaited. Each has its own catch, so one failed chunk
      // is logged without stopping the rest or leaving an unhandled rejection.
      for (const preload of HiNavigator.instance.preloadScreens)
        preload().catch((error: unknown) => log(`preload: ${String(error)}`));
    });
    // Leaving before the idle moment cancels the preloading; loads already under way are not
    // stopped by this.
    return () => cancelIdle(id);
  }, []);
  // The effect does nothing on mount: it returns closeTabControllers itself as the cleanup, so
  // that runs when the main screen unmounts.
  useEffect(() => closeTabControllers, []);
  return (
    <div className="main-screen" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <Pager controller={controller} />
      <TabBar controller={controller} />
    </div>
  );
}
