// The splash screen: the picture over the whole screen; its controller asks for consent and hands over.
import { assetUrl } from "../kit/image.tsx";
import { appStack } from "../nav/navigation.ts";
import { BottomNavigator } from "./BottomNavigator.tsx";
import { checkPrivacyWithDialog } from "./PrivacyDialog.tsx";
import { SplashController } from "./SplashController.ts";
import { shellWiring } from "./shellWiring.ts";
import { useScreenController } from "./useScreen.ts";

export function SplashPage() {
  // Every drawing schedules a consent check (`onDrawn`).
  useScreenController(
    () =>
      new SplashController({
        initUser: () => shellWiring.initUser(),
        registerUser: () => shellWiring.registerUser(),
        // The channel's book may already be open over the splash; it stays on top of the main screen.
        toMain: () => appStack().replaceRoot(<BottomNavigator />),
        checkPrivacy: (callback) => checkPrivacyWithDialog(callback),
      }),
  );
  return (
    <div className="splash" style={{ position: "absolute", inset: 0 }}>
      <img
        src={assetUrl("images/splash.png")}
        alt=""
        draggable={false}
        style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
      />
    </div>
  );
}
