/**
 * "persisted": the platform keeps saved data under storage pressure. "refused": the browser may
 * remove it. "unsupported": no way to ask (an older browser); treated as refused by the app.
 */
export type PersistenceAnswer = 'persisted' | 'refused' | 'unsupported';

export interface StoragePersistence {
  /** Asks that saved data be kept; asks the platform once, later calls get the same answer. */
  request(): Promise<PersistenceAnswer>;
}
