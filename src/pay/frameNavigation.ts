// Steering the navigations of a framed page, where the browser lets the app watch them: a frame of the
// app's own origin, through its window's Navigation API. Every page the frame loads is watched anew.
// Loads inside the frame replace its history entry, so the system back still closes the screen rather
// than going back inside the page.
import { log } from "../core/log.ts";
import type { Steering } from "./h5PaySteering.ts";

interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly navigationType: "push" | "replace" | "reload" | "traverse";
  readonly formData: FormData | null;
  readonly cancelable: boolean;
}

interface NavigationLike {
  addEventListener(type: "navigate", listener: (event: NavigateEventLike) => void): void;
}

function navigationOf(frame: HTMLIFrameElement): { window: Window; navigation: NavigationLike } | undefined {
  try {
    const win = frame.contentWindow;
    const navigation = (win as (Window & { navigation?: NavigationLike }) | null)?.navigation;
    // Reading a property of a cross-origin window throws; such a page steers itself.
    return win && navigation && win.location.href ? { window: win, navigation } : undefined;
  } catch {
    return undefined;
  }
}

/** Calls `steer` for every navigation the framed page starts; returns the function that stops watching. */
export function watchFrameNavigations(
  frame: HTMLIFrameElement,
  steer: (url: string) => Steering,
): () => void {
  let replacing: string | undefined;
  let stopped = false;
  const watch = () => {
    const target = navigationOf(frame);
    if (!target) {
      log("h5 pay: the page's navigations cannot be watched here");
      return;
    }
    const replace = (url: string) => {
      replacing = url;
      target.window.location.replace(url);
    };
    target.navigation.addEventListener("navigate", (event) => {
      if (stopped) return;
      const url = event.destination.url;
      if (url === replacing) {
        replacing = undefined;
        return;
      }
      const steering = steer(url);
      if (steering.kind === "navigate") {
        // A form goes as it is; a plain load replaces the page's entry.
        if (event.cancelable && event.navigationType === "push" && !event.formData) {
          event.preventDefault();
          replace(url);
        }
        return;
      }
      if (event.cancelable) event.preventDefault();
      // The browser sets the Referer itself: the frame sends the page it leaves from.
      if (steering.kind === "reloadWithReferer") replace(steering.url);
    });
  };
  frame.addEventListener("load", watch);
  return () => {
    stopped = true;
    frame.removeEventListener("load", watch);
  };
}
