// The account screens as the navigator opens them; this module loads on first use, outside the first
// chunk.
import type { ScreenSpec } from "../nav/HiNavigator.ts";
import { AboutPage } from "./AboutPage.tsx";
import { AutoBuyPage } from "./AutoBuyPage.tsx";
import { closableScreen } from "./accountKit.tsx";
import { BindMobilePage } from "./BindMobilePage.tsx";
import { ChangePassPage } from "./ChangePassPage.tsx";
import { EditInfo } from "./EditInfo.tsx";
import { LoginPage } from "./LoginPage.tsx";
import { SettingPage } from "./SettingPage.tsx";

/**
 * Each call builds a new ScreenSpec with its own handle, so `close` acts on the screen it was made
 * for. If no handle has arrived yet, or its close() reports false, the top of the app stack is
 * popped instead.
 */
export const loginScreen = (): ScreenSpec => closableScreen((close) => <LoginPage close={close} />);
export const settingScreen = (): ScreenSpec => closableScreen((close) => <SettingPage close={close} />);
/**
 * Ignores `close`: the page is given no function to close itself, unlike the login and settings
 * screens.
 */
export const aboutScreen = (): ScreenSpec => closableScreen(() => <AboutPage />);
export const autoBuyScreen = (): ScreenSpec => closableScreen(() => <AutoBuyPage />);
export const editInfoScreen = (): ScreenSpec => closableScreen(() => <EditInfo />);
export const changePassScreen = (): ScreenSpec => closableScreen((close) => <ChangePassPage close={close} />);
export const bindMobileScreen = (): ScreenSpec => closableScreen((close) => <BindMobilePage close={close} />);
