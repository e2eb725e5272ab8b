// A subject that remembers its latest value and hands it to every new listener at once; no seed.
// The app's shared subjects need nothing more (next, subscribe, unsubscribe), and the first
// screen loads this instead of a stream library.

/** A listener's handle: `unsubscribe()` stops its calls (again is harmless). */
export interface SubjectSubscription {
  readonly closed: boolean;
  unsubscribe(): void;
}

type Listener<T> = (value: T) => void;

/** A listener's failure never stops the others: it is reported apart, as an uncaught error. */
function reportApart(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

export class LatestValueSubject<T> {
  private listeners: Listener<T>[] = [];
  private latest: { value: T } | null = null;

  /** Keeps `value` and calls every current listener with it, in the order they subscribed. */
  next(value: T): void {
    this.latest = { value };
    // The listeners at the moment of the call: one added meanwhile has had the value already.
    for (const listener of this.listeners.slice()) {
      if (!this.listeners.includes(listener)) continue; // removed by an earlier listener
      try {
        listener(value);
      } catch (error) {
        reportApart(error);
      }
    }
  }

  /** Calls `listener` with the latest value at once (when there is one), then with every new one. */
  subscribe(listener: Listener<T>): SubjectSubscription {
    // A distinct function per subscription, so the same listener twice is two subscriptions.
    const own: Listener<T> = (value) => listener(value);
    this.listeners.push(own);
    let closed = false;
    const subscription: SubjectSubscription = {
      get closed() {
        return closed;
      },
      unsubscribe: () => {
        if (closed) return;
        closed = true;
        this.listeners = this.listeners.filter((l) => l !== own);
      },
    };
    if (this.latest !== null) {
      try {
        own(this.latest.value);
      } catch (error) {
        reportApart(error);
      }
    }
    return subscription;
  }
}
