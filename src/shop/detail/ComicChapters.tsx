// A comic's chapter list on its detail screen, drawn by the comic screens' own chunk.
import { useEffect } from "react";
import { log } from "../../core/log.ts";
import { HiNavigator } from "../../nav/HiNavigator.ts";
import type { BookDetailController } from "./BookDetailController.ts";

export function ComicChapters({ controller }: { controller: BookDetailController }) {
  const build = HiNavigator.instance.screens.cartoonChapters;
  useEffect(() => {
    if (!build) log("navigation: the cartoonChapters screen is not available yet");
  }, [build]);
  return build ? build(controller) : null;
}
