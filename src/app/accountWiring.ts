// Wires the account half into the shell: the navigator's session, version and channel hooks, and the app's
// one user session, registered on first use with the navigator's automatic book opening.
import { LoginApi, setWeChatRegistrar } from "../api/LoginApi.ts";
import { SettingApi } from "../api/SettingApi.ts";
import { HiNavigator } from "../nav/HiNavigator.ts";
import { Registry } from "../nav/Registry.ts";
import { platform } from "../platform/Platform.ts";
import { UserController } from "../session/UserController.ts";
import { shellWiring } from "./shellWiring.ts";

/** The registered session; the first call creates and registers it. */
export function userController(): UserController {
  const registered = Registry.find(UserController);
  if (registered) return registered;
  const firstOpen = (): void => {
    HiNavigator.instance.firstOpen();
  };
  return Registry.put(new UserController({ firstOpen }));
}

export function wireAccount(): void {
  const navigator = HiNavigator.instance;
  navigator.paySession = { isLogin: LoginApi.isLogin, getUseH5Pay: LoginApi.getUseH5Pay };
  navigator.appVersion = SettingApi.appVersion;
  navigator.channelArgs = SettingApi.getChannelArgs;
  setWeChatRegistrar(async (appId) => {
    await platform().weChat.register(appId);
  });
  shellWiring.registerUser = () => {
    userController();
  };
  shellWiring.initUser = () => userController().init();
}
