// Entry point: platform, system bars, configuration, then the start-up wrapper.
import { createRoot } from "react-dom/client";
import { setJsonWorker } from "../api/net/parseJson.ts";
import { GlobalConfig } from "../core/GlobalConfig.ts";
import { log } from "../core/log.ts";
import { createQuilloraConfig } from "../core/QuilloraConfig.ts";
import { installPlatform } from "../platform/Platform.ts";
import { createWebJsonWorker } from "../platform/web/WebJsonWorker.ts";
import { createWebPlatform } from "../platform/web/webPlatform.ts";
import { wireAccount } from "./accountWiring.ts";
import { HiDefend } from "./HiDefend.ts";
import { QuilloraApp } from "./QuilloraApp.ts";
import { QuilloraRoot } from "./QuilloraRoot.tsx";
import "./app.css";

/**
 * Starts the app in a fixed order: the platform is installed first, because later steps reach it
 * through platform(), then configuration and account wiring are put in place before HiDefend.run
 * is given the callback that renders the root.
 */
async function main(): Promise<void> {
  // The browser-test build swaps in its test ports; other builds drop this branch and the module.
  const hooks = import.meta.env.VITE_TEST_HOOKS === "1" ? await import("./testHooks.ts") : undefined;
  const web = createWebPlatform();
  const { systemBars } = installPlatform(hooks ? hooks.withTestPorts(web) : web);
  // Where the browser has no Worker, no JSON worker is set.
  if (typeof Worker !== "undefined") setJsonWorker(createWebJsonWorker());
  await systemBars.setStyle({
    statusBarTransparent: true,
    statusBarBrightness: "light",
    statusBarIcons: "dark",
  });
  const config = createQuilloraConfig();
  const app = new QuilloraApp(config);
  GlobalConfig.instance.config = config;
  // Replaces the placeholder hooks in shellWiring, so it has to run before the interface can call
  // them; otherwise user initialisation would only write a log line.
  wireAccount();
  await HiDefend.run(app, (root) => {
    const container = document.getElementById("root");
    if (!container) throw new Error("index.html has no #root element");
    createRoot(container).render(<QuilloraRoot app={root} />);
  });
}

// A rejection of any awaited step, or a throw between them, ends here as a log entry.
main().catch((error: unknown) => {
  log(`Quillora could not start: ${String(error)}`);
});
