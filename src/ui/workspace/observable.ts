/**
 * The smallest store a view can follow: a current value and change listeners. Its `subscribe`
 * and `get` fit React's external-store hook, while the model itself stays framework-free.
 */
export interface Observable<T> {
  get(): T;
  set(next: T): void;
  /** Returns the function that removes exactly this listener (a second call does nothing). */
  subscribe(listener: () => void): () => void;
}

export function createObservable<T>(initial: T): Observable<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      // A copy: a listener may unsubscribe itself or another while being told.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      // Each subscription is its own entry, even for the same function.
      const entry = () => listener();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
  };
}
