export type Listener<T> = (value: T) => void;

export interface Subscription {
  unsubscribe(): void;
}

export interface EventChannelOptions {
  /**
   * Listeners run inside `emit`: for an event whose listeners are cheap and whose change is on
   * screen, where a later turn would put it a frame later.
   */
  now?: boolean;
}

/**
 * One shared event. Listeners run on a later turn, never inside `emit` (unless made with `now`),
 * in the order they subscribed; an event emitted while nobody listens is dropped.
 */
export class EventChannel<T = void> {
  private listeners: Array<Listener<T>> = [];

  constructor(private readonly options: EventChannelOptions = {}) {}

  subscribe(listener: Listener<T>): Subscription {
    this.listeners.push(listener);
    return {
      unsubscribe: () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  emit(value: T): void {
    if (this.listeners.length === 0) return;
    // Listeners are taken now: one that subscribes after the emit does not get it.
    const targets = [...this.listeners];
    if (this.options.now) this.deliver(targets, value);
    else setTimeout(() => this.deliver(targets, value), 0);
  }

  private deliver(targets: Array<Listener<T>>, value: T): void {
    for (const listener of targets) {
      if (!this.listeners.includes(listener)) continue;
      try {
        listener(value);
      } catch (err) {
        console.error('shared event listener failed', err);
      }
    }
  }

  get observed(): boolean {
    return this.listeners.length > 0;
  }
}
