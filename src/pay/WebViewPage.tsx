// `WebViewPage`: the plain in-app browser, a title bar over the page in a sandboxed frame.
import { useEffect } from "react";
import { log } from "../core/log.ts";
import { showWarnToast } from "../core/toast.ts";
import { bar } from "../kit/bar.tsx";
import { cssColor, plain } from "../kit/color.ts";
import { isLoadableUrl, REFUSED_ADDRESS_TEXT } from "./webAddress.ts";

// Scripts run (the pages need them) but in an opaque origin: the page cannot reach the app's storage
// or its window. Media waits for a user gesture because autoplay is not granted.
const SANDBOX = "allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox";

export function WebViewPage({ title, url }: { title?: string | undefined; url: string }) {
  const loadable = isLoadableUrl(url);
  useEffect(() => {
    if (!loadable) {
      log("web page: refused an address that is not http(s)");
      showWarnToast(REFUSED_ADDRESS_TEXT);
    }
  }, [loadable]);
  return (
    <div className="web-view-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {bar(title ?? "")}
      <div style={{ flex: 1, minHeight: 0, background: cssColor(plain.white) }}>
        {loadable && (
          <iframe
            title={title ?? ""}
            src={url}
            sandbox={SANDBOX}
            referrerPolicy="no-referrer"
            style={{ border: "none", width: "100%", height: "100%", display: "block" }}
          />
        )}
      </div>
    </div>
  );
}
