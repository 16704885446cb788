// The process-wide event bus. Events are typed by their class; delivery is asynchronous, after the firing
// code's current step, in firing order, to the listeners subscribed when the event was fired.
import { log } from "./log.ts";

/** The bookshelf or the reading history changed: reload them. */
export class BookCaseEvent {
  readonly kind = "BookCaseEvent";
}

/** The adult-content switch changed: reload the featured store tab. */
export class EventAge18 {
  readonly kind = "EventAge18";
}

export type AppEvent = BookCaseEvent | EventAge18;

// biome-ignore lint/suspicious/noExplicitAny: a constructor of any event class, whatever its arguments
type EventKind<E extends AppEvent> = new (...args: any[]) => E;

export interface Subscription {
  cancel(): void;
}

interface Listener {
  readonly kind: EventKind<AppEvent>;
  readonly callback: (event: AppEvent) => void;
  active: boolean;
}

export class EventBus {
  private listeners: Listener[] = [];

  fire(event: AppEvent): void {
    const receivers = this.listeners.filter((listener) => event instanceof listener.kind);
    if (receivers.length === 0) return;
    queueMicrotask(() => {
      for (const receiver of receivers) {
        if (!receiver.active) continue;
        try {
          receiver.callback(event);
        } catch (error) {
          log(`EventUtil: a listener of ${event.kind} failed: ${String(error)}`);
        }
      }
    });
  }

  on<E extends AppEvent>(kind: EventKind<E>, callback: (event: E) => void): Subscription {
    const listener: Listener = { kind, callback: callback as (event: AppEvent) => void, active: true };
    this.listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((other) => other !== listener);
      },
    };
  }
}

export class EventUtil {
  private static shared: EventUtil | undefined;
  readonly eventBus = new EventBus();

  static get instance(): EventUtil {
    EventUtil.shared ??= new EventUtil();
    return EventUtil.shared;
  }
}
