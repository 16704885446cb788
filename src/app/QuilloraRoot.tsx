// The root view. Until the navigation shell lands it shows the application title.
import { useEffect } from "react";
import { platform } from "../platform/Platform.ts";
import { cssColor, type QuilloraApp } from "./QuilloraApp.ts";

export function QuilloraRoot({ app }: { app: QuilloraApp }) {
  useEffect(() => app.watchLocales(platform().locale), [app]);
  const title = app.title;
  return (
    <div
      className="app-column"
      style={{ backgroundColor: cssColor(app.theme.scaffoldBackgroundColor), color: "#333333" }}
    >
      <title>{title}</title>
      <h1 className="app-title">{title}</h1>
    </div>
  );
}
