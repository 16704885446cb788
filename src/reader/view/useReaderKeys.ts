// The reader screen's keys: page turns and the menu on the page, Escape for the top panel, and the focus
// moved into a panel that opens and back to the page when the last one closes.
import { useEffect, useRef } from "react";
import { readerKeyIntent } from "./readerKeys.ts";
import type { ReaderScreenHost } from "./readerScreenHost.ts";

const FOCUSABLE = 'button, [role="button"], input, a[href], [tabindex]:not([tabindex="-1"])';
const CONTROL = 'button, [role="button"], input, select, textarea, a[href]';

/** Which panel is on top, by the overlay's class name. */
export function topPanel(reader: ReaderScreenHost): string | undefined {
  if (reader.showChapters) return "chapters-panel";
  if (reader.showSpeech) return "menu-speech";
  if (reader.showMenu) return "reader-top-bar";
  return undefined;
}

export function useReaderKeys(
  rootRef: { readonly current: HTMLElement | null },
  reader: ReaderScreenHost,
): void {
  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      const root = rootRef.current;
      // A dialog took the key first, or a screen or modal dialog covers the reader.
      if (!root || event.defaultPrevented || root.closest("[inert]")) return;
      const target = event.target instanceof Element ? event.target : null;
      const page = root.querySelector(".reader-page");
      const inReader = target === null || target === document.body || root.contains(target);
      if (!inReader) return;
      const onPage =
        target === null ||
        target === document.body ||
        target === page ||
        (page?.contains(target) === true && target.closest(CONTROL) === null);
      const intent = readerKeyIntent(event, { panelOpen: topPanel(reader) !== undefined, onPage });
      if (!intent) return;
      event.preventDefault();
      if (intent === "next") reader.next();
      else if (intent === "previous") reader.pre();
      else if (intent === "menu") reader.showMenuChanged();
      else if (reader.showChapters) reader.showChaptersChanged();
      else reader.showMenuChanged();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [rootRef, reader]);

  // Whether the last input was a key: only then does the focus follow a panel that opens (a touch user
  // would see a ring on a control they did not choose).
  const byKey = useRef(false);
  useEffect(() => {
    const key = (): void => {
      byKey.current = true;
    };
    const pointer = (): void => {
      byKey.current = false;
    };
    document.addEventListener("keydown", key, true);
    document.addEventListener("pointerdown", pointer, true);
    return () => {
      document.removeEventListener("keydown", key, true);
      document.removeEventListener("pointerdown", pointer, true);
    };
  }, []);

  const panel = topPanel(reader);
  const last = useRef<string | undefined>(undefined);
  useEffect(() => {
    const root = rootRef.current;
    const was = last.current;
    last.current = panel;
    if (!root || panel === was) return;
    const focused = document.activeElement;
    if (panel) {
      if (byKey.current) root.querySelector<HTMLElement>(`.${panel} :is(${FOCUSABLE})`)?.focus();
    } else if (!focused || focused === document.body || !root.contains(focused)) {
      root.querySelector<HTMLElement>(".reader-page")?.focus({ preventScroll: true });
    }
  });
}
