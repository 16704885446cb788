// Steering the navigations of a framed page, where the browser lets the app watch them: a frame of the
// app's own origin, through its window's Navigation API. Every page the frame loads is watched anew.
// No load inside the frame may add a history entry, so that the system back closes the screen rather
// than going back inside the page: plain loads replace the page's entry, and a posted form is handed
// back to be sent into a fresh frame, whose first load replaces its empty page.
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

/** A form the page posts, as the fields it would send. */
export interface PostedForm {
  readonly url: string;
  readonly fields: readonly (readonly [string, string])[];
}

/**
 * Calls `steer` for every navigation the framed page starts, and `post` for every form it sends to a
 * web page; returns the function that stops watching.
 */
export function watchFrameNavigations(
  frame: HTMLIFrameElement,
  steer: (url: string) => Steering,
  post: (form: PostedForm) => void,
): () => void {
  let replacing: string | undefined;
  let stopped = false;
  const watch = () => {
    const target = navigationOf(frame);
    // The empty page a fresh frame starts with is not the payment page: what it loads next is the app's.
    if (target?.window.location.href === "about:blank") return;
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
        if (!event.cancelable || event.navigationType === "traverse" || event.navigationType === "reload")
          return;
        event.preventDefault();
        if (!event.formData) {
          replace(url);
          return;
        }
        const fields: [string, string][] = [];
        event.formData.forEach((value, name) => {
          if (typeof value === "string") fields.push([name, value]);
        });
        post({ url, fields });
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

/** Sends the form into the frame of the given name, from the app's own page. */
export function submitInto(frameName: string, form: PostedForm): void {
  const element = document.createElement("form");
  element.method = "post";
  element.action = form.url;
  element.target = frameName;
  element.style.display = "none";
  for (const [name, value] of form.fields) {
    const input = document.createElement("input");
    input.type = "hidden";
    input.name = name;
    input.value = value;
    element.append(input);
  }
  document.body.append(element);
  element.submit();
  element.remove();
}
