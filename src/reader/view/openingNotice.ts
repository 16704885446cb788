// The opening notice as elements over the page: the text runs and rules of the loading notice, placed
// where the page would paint them, so that the opening draws no page at the device pixel ratio.
import type { NoticeRuns } from "./noticeRuns.ts";

/** Shows the notice's text runs and rules in `element`, over a page `width` wide. */
export function showNotice(element: HTMLElement, runs: NoticeRuns, width: number): void {
  const document = element.ownerDocument;
  const texts = runs.texts.map((run) => {
    const span = document.createElement("span");
    span.textContent = run.text;
    const style = span.style;
    style.position = "absolute";
    style.whiteSpace = "pre";
    style.font = run.font;
    // The run's y is the top of its em box: a line box one em high starts there.
    style.lineHeight = "1";
    style.top = `${run.y}px`;
    style.color = run.color;
    style.letterSpacing = run.letterSpacing;
    if (run.align === "right") style.right = `${width - run.x}px`;
    else style.left = `${run.x}px`;
    if (run.align === "center") style.transform = "translateX(-50%)";
    return span;
  });
  const rules = runs.rules.map((rule) => {
    const line = document.createElement("div");
    const style = line.style;
    style.position = "absolute";
    style.left = `${rule.left}px`;
    style.width = `${rule.right - rule.left}px`;
    style.top = `${rule.y - rule.width / 2}px`;
    style.height = `${rule.width}px`;
    style.background = rule.color;
    return line;
  });
  element.style.background = runs.background ?? "";
  element.replaceChildren(...texts, ...rules);
  element.hidden = false;
}
