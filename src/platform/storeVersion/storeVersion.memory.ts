import type { StoreUpdate, StoreVersionCheck } from './storeVersionPort';

/** Answers with `answer` (an update, null, or an error it fails with) and counts the queries. */
export class MemoryStoreVersionCheck implements StoreVersionCheck {
  calls = 0;

  constructor(public answer: StoreUpdate | null | Error = null) {}

  checkForUpdate(): Promise<StoreUpdate | null> {
    this.calls++;
    return this.answer instanceof Error
      ? Promise.reject(this.answer)
      : Promise.resolve(this.answer);
  }
}
