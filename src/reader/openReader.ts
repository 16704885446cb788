// Opening and closing a text reader: its settings and its controller registered, for the screen's life,
// in the instance registry the screen hands in.
import { log } from "../core/log.ts";
import { UserController } from "../session/UserController.ts";
import { BookUtil } from "./core/BookUtil.ts";
import { ReaderConfig } from "./core/ReaderConfig.ts";
import { type AfterPaint, ReaderController } from "./ReaderController.ts";
import type { ReaderPurchasePorts } from "./readerPurchase.ts";

type ClassOf<T> = abstract new (...args: never[]) => T;

/** The instance registry controllers live in (the app's `Registry`), as the reader uses it. */
export interface ReaderRegistry {
  put<T extends object>(instance: T): T;
  find<T>(type: ClassOf<T>): T | undefined;
  delete<T>(type: ClassOf<T>): boolean;
}

export interface OpenReaderPorts extends ReaderPurchasePorts {
  readonly registry: ReaderRegistry;
  /** The screen's "once the page has been painted"; at once when absent. */
  readonly afterPaint?: AfterPaint;
}

export interface OpenReader {
  readonly config: ReaderConfig;
  readonly controller: ReaderController;
}

/** Registers fresh settings and a controller, and starts reading the book (at the stored chapter when no index is given). */
export function openReader(
  bookId: number,
  chapterIndex: number | undefined,
  ports: OpenReaderPorts,
): OpenReader {
  const { registry, ...purchase } = ports;
  const config = registry.put(new ReaderConfig());
  BookUtil.instance.config = config;
  const controller = new ReaderController({ ...purchase, userController: registeredSession(registry) });
  // The loads leave first; registering starts the font watch, whose measuring can wait for them.
  controller.setBookId(bookId, chapterIndex);
  registry.put(controller);
  return { config, controller };
}

/** Ends the reader: the controller stops its timer and loads, the settings are dropped. */
export function closeReader(registry: ReaderRegistry): void {
  registry.delete(ReaderController);
  registry.delete(ReaderConfig);
}

function registeredSession(registry: ReaderRegistry): UserController {
  const found = registry.find(UserController);
  if (found) return found;
  log("openReader: no session registered, reading with a session of its own");
  return new UserController();
}
