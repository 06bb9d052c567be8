/**
 * One line for every operation of the store: each starts only after the one before it has
 * finished, whether that succeeded or failed, so no two of them ever see half of each other's
 * writes.
 */
export interface SerialQueue {
  run<T>(task: () => Promise<T>): Promise<T>;
  /** Settles once every task queued before the call has finished; never rejects. */
  drained(): Promise<void>;
}

export function createSerialQueue(): SerialQueue {
  let tail: Promise<void> = Promise.resolve();
  const settle = (): void => undefined;
  return {
    run(task) {
      const result = tail.then(task);
      tail = result.then(settle, settle);
      return result;
    },
    drained() {
      const marker = tail.then(settle);
      tail = marker;
      return marker;
    },
  };
}
