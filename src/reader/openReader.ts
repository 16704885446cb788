// Opening and closing a text reader: its settings and its controller registered for the screen's life.
import { Registry } from "../app/Registry.ts";
import { BookUtil } from "./core/BookUtil.ts";
import { ReaderConfig } from "./core/ReaderConfig.ts";
import { ReaderController, type ReaderControllerOptions } from "./ReaderController.ts";

export interface OpenReader {
  readonly config: ReaderConfig;
  readonly controller: ReaderController;
}

/** Registers fresh settings and a controller, and starts reading the book (at the stored chapter when no index is given). */
export function openReader(
  bookId: number,
  chapterIndex?: number,
  options: ReaderControllerOptions = {},
): OpenReader {
  const config = Registry.put(new ReaderConfig());
  BookUtil.instance.config = config;
  const controller = Registry.put(new ReaderController(options));
  controller.setBookId(bookId, chapterIndex);
  return { config, controller };
}

/** Ends the reader: the controller stops its timer and loads, the settings are dropped. */
export function closeReader(): void {
  Registry.delete(ReaderController);
  Registry.delete(ReaderConfig);
}
