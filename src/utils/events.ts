export type Listener<T> = (value: T) => void;

export interface Subscription {
  unsubscribe(): void;
}

/**
 * One shared event. Listeners run on a later turn, never inside `emit`, in the order they
 * subscribed; an event emitted while nobody listens is dropped.
 */
export class EventChannel<T = void> {
  private listeners: Array<Listener<T>> = [];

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
    setTimeout(() => {
      for (const listener of targets) {
        if (!this.listeners.includes(listener)) continue;
        try {
          listener(value);
        } catch (err) {
          console.error('shared event listener failed', err);
        }
      }
    }, 0);
  }

  get observed(): boolean {
    return this.listeners.length > 0;
  }
}
