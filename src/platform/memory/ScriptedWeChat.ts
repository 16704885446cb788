// A WeChat SDK for tests: records registrations and authorisation requests; the test sends the answers.
import type { WeChatAnswer, WeChatSdk } from "../servicePorts.ts";

export class ScriptedWeChat implements WeChatSdk {
  readonly capabilities = { installed: true };
  readonly registered: string[] = [];
  readonly authorisations: { scope: string; state: string }[] = [];
  private readonly listeners = new Set<(answer: WeChatAnswer) => void>();

  async register(appId: string): Promise<boolean> {
    this.registered.push(appId);
    return true;
  }

  async authorise(scope: string, state: string): Promise<void> {
    this.authorisations.push({ scope, state });
  }

  onAnswer(listener: (answer: WeChatAnswer) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers an answer as the SDK would. */
  answer(answer: WeChatAnswer): void {
    for (const listener of [...this.listeners]) listener(answer);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
