// The app's one user session, as the account screens reach it.
import { Registry } from "../app/Registry.ts";
import { UserController } from "../session/UserController.ts";

/** The registered session; the shell registers it at start, so a screen only creates it in isolation. */
export function userSession(): UserController {
  return Registry.find(UserController) ?? Registry.put(new UserController());
}
