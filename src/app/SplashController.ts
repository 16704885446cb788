// The splash screen's timing: the consent check 1 s after it is drawn, then the hand-over to the main
// screen (after consent and the user's initialisation, or after 3 s on later starts).
import type { TimerHandle } from "../platform/Clock.ts";
import { platform } from "../platform/Platform.ts";
import { hasConsented } from "./privacy.ts";

export const SPLASH_CONSENT_DELAY_MS = 1000;
export const SPLASH_HOLD_MS = 3000;

export interface SplashDeps {
  /** Creates and registers the shared user session. */
  registerUser(): void;
  /** `UserController.init`. */
  initUser(): Promise<void>;
  /** Replaces the splash with the main screen. */
  toMain(): void;
  /** `checkPrivacy` with the dialog presenter bound. */
  checkPrivacy(callback: () => void): void;
}

export class SplashController {
  private timers: TimerHandle[] = [];
  private handedOver = false;
  private closed = false;

  constructor(private readonly deps: SplashDeps) {
    deps.registerUser();
  }

  onStart(): void {
    if (!hasConsented()) return;
    void this.deps.initUser();
    this.timers.push(platform().clock.after(SPLASH_HOLD_MS, () => this.toMain()));
  }

  /** Each drawing schedules a consent check; the consent flags keep the dialog single. */
  onDrawn(): void {
    this.timers.push(
      platform().clock.after(SPLASH_CONSENT_DELAY_MS, () =>
        this.deps.checkPrivacy(() => {
          void this.deps.initUser().finally(() => this.toMain());
        }),
      ),
    );
  }

  onClose(): void {
    this.closed = true;
    for (const timer of this.timers) timer.cancel();
    this.timers = [];
  }

  private toMain(): void {
    if (this.handedOver || this.closed) return;
    this.handedOver = true;
    this.deps.toMain();
  }
}
