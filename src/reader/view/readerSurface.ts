// Builds the page manager a reading surface drives: the open reader, read-aloud's state, the screen's size
// and the page bitmaps (at most three, released when the surface goes).
import { platform } from "../../platform/Platform.ts";
import { ReaderPageManager } from "../animation/ReaderPageManager.ts";
import { PageBitmapCache } from "../core/PageBitmapCache.ts";
import type { ReaderController } from "../ReaderController.ts";
import { TtsSpeaker } from "../speaker/TtsSpeaker.ts";

export interface PageManagerPorts {
  /** Opens the purchase panel (a tap on the purchase frame). */
  readonly onShowBuy?: () => void;
  /** Opens the login screen (a tap on the login frame). */
  readonly onGoToLogin?: () => void;
  /** The page bitmaps to keep; a fresh cache for the screen when absent. */
  readonly bitmaps?: PageBitmapCache;
}

export function createReaderPageManager(
  controller: ReaderController,
  ports: PageManagerPorts = {},
): ReaderPageManager {
  const { width, height } = platform().screen.current();
  const manager = new ReaderPageManager({
    readerController: controller,
    readAloud: TtsSpeaker.instance,
    pageSize: { width, height },
    bitmaps: ports.bitmaps ?? new PageBitmapCache(platform().rasterizer, () => platform().screen.current()),
  });
  manager.onShowBuy = ports.onShowBuy;
  manager.onGoToLogin = ports.onGoToLogin;
  return manager;
}
