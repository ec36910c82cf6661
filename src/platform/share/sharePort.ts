/**
 * What the user did with the share sheet; 'downloaded' where the browser cannot share files and
 * they were downloaded instead. A sharing that fails rejects instead.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface ShareRequest {
  /** Full paths of the file port (see files.ts), in the order they are offered. At least one. */
  files: string[];
  /** The sheet's title (the subject where the receiving app takes one). */
  title: string;
}

/**
 * The system share sheet. On Android it gets the files as "file://" addresses; on the web the
 * browser's share with files where it can share them, otherwise each file is downloaded under
 * its name. Rejects when a file is missing or sharing fails.
 */
export interface ShareSheetPort {
  share(request: ShareRequest): Promise<ShareOutcome>;
}
