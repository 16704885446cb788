// The controllers of the bookshelf and sign-in tabs: one each, registered with the main screen for the
// screens below it and closed with it.

import { Registry } from "../nav/Registry.ts";
import { HomeController } from "../shelf/HomeController.ts";
import { SignController } from "../shelf/SignController.ts";
import { userController } from "./accountWiring.ts";

export interface TabControllers {
  readonly home: HomeController;
  readonly sign: SignController;
}

export function registerTabControllers(): TabControllers {
  const home = Registry.find(HomeController) ?? Registry.put(new HomeController());
  const sign = Registry.find(SignController) ?? Registry.put(new SignController(userController()));
  return { home, sign };
}

export function closeTabControllers(): void {
  Registry.delete(HomeController);
  Registry.delete(SignController);
}
