// The app's one user session, as screens reach it.
import { Registry } from "../nav/Registry.ts";
import { UserController } from "./UserController.ts";

/** The registered session; the shell registers it at start, so a screen only creates it in isolation. */
export function userSession(): UserController {
  return Registry.find(UserController) ?? Registry.put(new UserController());
}
