// Waiting for a screen's requests to settle before a check reads it. Unlike Playwright's "networkidle" it
// names what is still in flight when the limit passes and lets the check go on, so a slow request shows up
// in the log instead of as a time-out that says nothing about which one it was.
import type { Page, Request } from "playwright-core";

const inFlight = new WeakMap<Page, Set<Request>>();

/** Starts counting the page's requests; call before the page navigates. */
export function watchRequests(page: Page): void {
  const pending = new Set<Request>();
  inFlight.set(page, pending);
  page.on("request", (request) => pending.add(request));
  page.on("requestfinished", (request) => pending.delete(request));
  page.on("requestfailed", (request) => pending.delete(request));
}

/** Resolves once no request has been in flight for `quietMs`, or after `limitMs` with a warning. */
export async function whenQuiet(page: Page, quietMs = 500, limitMs = 15_000): Promise<void> {
  const pending = inFlight.get(page);
  if (!pending) throw new Error("whenQuiet: call watchRequests on the page first");
  const deadline = Date.now() + limitMs;
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    if (pending.size > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  console.warn(`still in flight after ${limitMs} ms: ${[...pending].map((r) => r.url()).join(", ")}`);
}
