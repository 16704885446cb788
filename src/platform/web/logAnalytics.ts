// Analytics that only writes log lines: no data leaves the device.
import { log } from "../../core/log.ts";
import type { Analytics } from "../servicePorts.ts";

/**
 * Turns analytics calls into log lines; events are dropped until init has supplied a channel.
 */
export class LogAnalytics implements Analytics {
  private channel: string | undefined;

  get initialised(): boolean {
    // Only undefined means not yet initialised, so an empty channel name counts as initialised.
    return this.channel !== undefined;
  }

  init(channel: string): void {
    this.channel = channel;
    log(`analytics: init channel=${channel}`);
  }

  event(name: string, properties: Readonly<Record<string, string | number>> = {}): void {
    if (!this.initialised) return;
    log(`analytics: ${name} ${JSON.stringify(properties)}`);
  }
}
