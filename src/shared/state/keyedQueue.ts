/**
 * Runs the tasks given for one key strictly one after another, in the order they were given;
 * tasks of different keys run side by side. A failed task does not stop the ones behind it.
 * Every read-modify-write of a stored list goes through here, so two quick captures both land.
 */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const result = previous.then(task, task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }

  /** Whether tasks of the key are queued or running. */
  busy(key: string): boolean {
    return this.tails.has(key);
  }
}

let shared: KeyedQueue | undefined;

export function getKeyedQueue(): KeyedQueue {
  shared ??= new KeyedQueue();
  return shared;
}
