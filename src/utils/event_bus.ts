// The one process-wide event bus. Subscribers listen by class; an event is
// delivered to every subscriber of its class or of one of its superclasses,
// after the posting code has returned, in the order of posting. An event
// posted while nobody listens for its type is dropped.

// biome-ignore lint/suspicious/noExplicitAny: constructor signatures of any event class
export type EventType<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

interface Listener {
  type: EventType<unknown>;
  onData: (event: unknown) => void;
  active: boolean;
}

function isSubtype(type: EventType<unknown>, base: EventType<unknown>): boolean {
  return type === base || type.prototype instanceof base;
}

export class EventBus {
  private listeners: Listener[] = [];
  private queue: Array<() => void> = [];
  private draining = false;

  /**
   * Subscribes to events of `type` and its subclasses. Events posted with
   * `fire(null, type)` reach the subscribers of that type as `null`.
   */
  on<T>(type: EventType<T>, onData: (event: T) => void): Subscription {
    const listener: Listener = { type, onData: onData as (event: unknown) => void, active: true };
    this.listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  /**
   * Posts an event. `type` names the event's class when the value may be
   * absent (a reply model that is null); otherwise the value's own class is used.
   */
  fire<T>(event: T | null, type?: EventType<T>): void {
    const eventType: EventType<unknown> | undefined =
      type ??
      (event !== null && typeof event === "object" ? (event.constructor as EventType<unknown>) : undefined);
    if (eventType === undefined) {
      console.error("eventBus.fire: an event without a class needs its type", event);
      return;
    }
    const targets = this.listeners.filter((l) => isSubtype(eventType, l.type));
    if (targets.length === 0) return;
    this.queue.push(() => {
      for (const listener of targets) {
        if (!listener.active) continue;
        try {
          listener.onData(event);
        } catch (error) {
          console.error("event listener failed", error);
        }
      }
    });
    this.schedule();
  }

  private schedule(): void {
    if (this.draining) return;
    this.draining = true;
    queueMicrotask(() => {
      while (this.queue.length > 0) {
        const deliver = this.queue.shift()!;
        deliver();
      }
      this.draining = false;
    });
  }
}

/** The process's event bus. */
export const eventBus = new EventBus();
