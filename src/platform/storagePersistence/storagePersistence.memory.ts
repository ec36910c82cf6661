import type { PersistenceAnswer, StoragePersistence } from './storagePersistencePort';

/** Gives `answer` (or fails with it) on the first request and the same later; counts the asks. */
export class MemoryStoragePersistence implements StoragePersistence {
  asked = 0;
  private answer: Promise<PersistenceAnswer> | undefined;

  constructor(private readonly given: PersistenceAnswer | Error = 'persisted') {}

  request(): Promise<PersistenceAnswer> {
    if (!this.answer) {
      this.asked++;
      this.answer =
        this.given instanceof Error ? Promise.reject(this.given) : Promise.resolve(this.given);
    }
    return this.answer;
  }
}
