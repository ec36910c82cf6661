/** A newer published version of the app and where the user gets it. */
export interface StoreUpdate {
  storeVersion: string;
  storeUrl: string;
}

export interface StoreVersionCheck {
  /** Answers with the update when the store has a newer version than the running one, else null. */
  checkForUpdate(): Promise<StoreUpdate | null>;
}

/** Where the published version is read and where the user gets it; from the composition root. */
export interface StoreVersionConfig {
  storeUrl?: string;
  /** The web build's version file, relative to the page. */
  versionFileUrl?: string;
}
