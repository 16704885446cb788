// Checks of a screen as a user meets it, for browser tests: controls that cannot be pressed once scrolled
// to, boxes reaching past the window's sides, and scrolling every scroller to its end for a screenshot.
import type { Page } from "playwright-core";

/**
 * Controls under `root` that a user cannot press once scrolled to: each is brought to the middle of its
 * scrollers, then its centre must fall inside the window, inside every box that clips it, and on the
 * control itself (not on a layer over it).
 */
export async function unpressable(page: Page, root: string): Promise<string[]> {
  const found = await page.mainFrame().evaluate(unpressableIn, root);
  // A frame's page (the web payment page) is checked inside its own window.
  for (const frame of page.frames().slice(1)) {
    const inFrame = await frame.evaluate(unpressableIn, "html").catch(() => []);
    found.push(...inFrame.map((line) => `in the frame ${frame.url().split("?")[0]}: ${line}`));
  }
  return found;
}

const unpressableIn = (selector: string): string[] => {
  const kinds =
    "button, [role=button], [role=tab], [role=radio], [role=switch], [role=checkbox], [role=link], " +
    "input:not([type=hidden]), select, textarea, a[href]";
  const name = (element: Element) =>
    `${element.className || element.tagName} "${(element.getAttribute("aria-label") ?? element.textContent ?? "").trim().slice(0, 16)}"`;
  const found: string[] = [];
  for (const control of document.querySelectorAll<HTMLElement>(`${selector} :is(${kinds})`)) {
    if (!control.isConnected || control.closest("[inert], .visually-hidden, [aria-hidden=true]")) continue;
    // A control inside another is pressed through it.
    if (control.parentElement?.closest(kinds)) continue;
    const style = getComputedStyle(control);
    let r = control.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || style.visibility === "hidden") continue;
    for (let box = control.parentElement; box; box = box.parentElement) {
      const boxStyle = getComputedStyle(box);
      const outer = box.getBoundingClientRect();
      const now = control.getBoundingClientRect();
      if (/auto|scroll/.test(boxStyle.overflowY) && box.scrollHeight > box.clientHeight)
        box.scrollTop += now.top + now.height / 2 - (outer.top + outer.height / 2);
      if (/auto|scroll/.test(boxStyle.overflowX) && box.scrollWidth > box.clientWidth)
        box.scrollLeft += now.left + now.width / 2 - (outer.left + outer.width / 2);
    }
    // The document itself scrolls unless its root forbids it.
    if (!/hidden|clip/.test(getComputedStyle(document.documentElement).overflowY)) {
      const now = control.getBoundingClientRect();
      window.scrollBy(0, now.top + now.height / 2 - innerHeight / 2);
    }
    r = control.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) {
      found.push(`${name(control)} out of the window at ${Math.round(cx)},${Math.round(cy)}`);
      continue;
    }
    let clip: Element | undefined;
    for (let box = control.parentElement; box && !clip; box = box.parentElement) {
      const boxStyle = getComputedStyle(box);
      if (boxStyle.overflowX === "visible" && boxStyle.overflowY === "visible") continue;
      const outer = box.getBoundingClientRect();
      if (cx < outer.left || cx > outer.right || cy < outer.top || cy > outer.bottom) clip = box;
    }
    if (clip) {
      found.push(`${name(control)} cut off by ${name(clip)}`);
      continue;
    }
    const hit = document.elementFromPoint(cx, cy);
    if (hit && !control.contains(hit) && !hit.contains(control))
      found.push(`${name(control)} under ${name(hit)}`);
  }
  return found;
};

/**
 * Text and controls under `root` reaching past its sides, where they are cut off, unless a sideways
 * scroller holds them (a row that scrolls, the pager) or they are a carousel's pages beside the one shown.
 */
export function pastTheSides(page: Page, root: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const found: string[] = [];
    const top = document.querySelector(selector);
    if (!top) return found;
    const bounds = top.getBoundingClientRect();
    const controls = "button, [role=button], [role=tab], input, select, textarea, a[href]";
    const held = (element: Element) => {
      for (let box = element.parentElement; box && box !== top; box = box.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(box).overflowX) || box.matches(".banner-track")) return true;
      }
      return false;
    };
    for (const element of top.querySelectorAll("*")) {
      if (element.closest("[inert], [aria-hidden=true]")) continue;
      // What is cut off matters where it is text or a control; a backdrop may bleed past the edge.
      const says = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? "").trim() !== "",
      );
      if (!says && !element.matches(controls)) continue;
      const r = element.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.left >= bounds.left - 1 && r.right <= bounds.right + 1) continue;
      // A pager's track holds the pages not shown beside the one shown.
      if (held(element) || element.querySelector(":scope > [aria-hidden=true]")) continue;
      found.push(
        `${element.className || element.tagName} spans ${Math.round(r.left)}..${Math.round(r.right)} of ${Math.round(bounds.left)}..${Math.round(bounds.right)}`,
      );
    }
    if (document.documentElement.scrollWidth > innerWidth + 1)
      found.push(`the page is ${document.documentElement.scrollWidth} wide in a ${innerWidth} window`);
    return found.slice(0, 5);
  }, root);
}

/** Scrolls every shown scroller under `root` (and in its frames) to its end, to picture what lies there. */
export async function scrollToEnds(page: Page, root: string): Promise<void> {
  await page.evaluate((selector) => {
    for (const box of document.querySelectorAll<HTMLElement>(`${selector}, ${selector} *`)) {
      if (box.closest("[inert], [aria-hidden=true]")) continue;
      const style = getComputedStyle(box);
      if (/auto|scroll/.test(style.overflowY) && box.scrollHeight > box.clientHeight)
        box.scrollTop = box.scrollHeight;
    }
  }, root);
  for (const frame of page.frames().slice(1))
    await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight)).catch(() => {});
}
