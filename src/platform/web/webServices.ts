// Web forms of the package updater and of process exit.
import { log } from "../../core/log.ts";
import type { ProcessExit, Updater } from "../servicePorts.ts";

// A web app updates by fetching its new service worker and reloading; the address is not needed.
export const webUpdater: Updater = {
  capabilities: { inPlace: true },
  async update(url) {
    log(`update: fetching the new app version (${url})`);
    const registration = await navigator.serviceWorker?.getRegistration();
    await registration?.update();
    location.reload();
  },
};

// A browser tab cannot end its process: the page is emptied and says so, and nothing runs on.
export const webProcessExit: ProcessExit = {
  exit(code) {
    log(`process exit ${code}`);
    const notice = document.createElement("div");
    notice.id = "app-closed";
    notice.textContent = "应用已关闭";
    notice.style.cssText = "padding-top:40vh;text-align:center;color:#989c9e;font-size:16px";
    document.body.replaceChildren(notice);
    window.close();
  },
};
