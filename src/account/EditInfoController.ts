// The profile editor's saves: gender from the radios, the nickname on every keystroke of its dialog.
// Saves run one after another, so the server ends with the last text typed, not whichever request
// happened to land last.
import { describeError } from "../api/net/HttpError.ts";
import { log } from "../core/log.ts";
import type { UserController } from "../session/UserController.ts";

export class EditInfoController {
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly session: UserController) {}

  private save(sex: number, nickname: string): Promise<void> {
    const next = this.queue.then(() =>
      this.session.edit(sex, nickname).catch((error: unknown) => {
        // The user is not refreshed, so the screen keeps the values the server still has.
        log(`edit: ${describeError(error)}`);
      }),
    );
    this.queue = next;
    return next;
  }

  chooseSex(sex: 1 | 2): Promise<void> {
    return this.save(sex, this.session.user.nickname ?? "");
  }

  typeNickname(text: string): Promise<void> {
    return this.save(this.session.user.sex ?? 0, text);
  }
}
