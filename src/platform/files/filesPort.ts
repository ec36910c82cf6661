/** The three places the app writes to. Every base ends with "/". */
export interface BaseFolders {
  /** The app's private document folder. */
  documents: string;
  /** The app's cache folder; copies handed to the share sheet live here. */
  cache: string;
  /** The phone's public download folder (on the web: files handed to the browser's download). */
  downloads: string;
}

/** One entry directly inside a folder. */
export interface FolderEntry {
  name: string;
  kind: 'file' | 'folder';
  /** When the file was last written, in milliseconds since 1970; null where unknown. */
  modified: number | null;
}

/** A file opened for reading at any place, a part at a time. */
export interface ReadHandle {
  readonly size: number;
  /** Up to `length` bytes from `offset`; fewer only at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** A file being written a part at a time; `abort` removes what was written. */
export interface WriteHandle {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** How a text is turned into bytes: UTF-8, or one byte a character (Latin-1). */
export type TextEncoding = 'utf8' | 'latin1';

/**
 * The file facility. Paths are full paths under one of the bases, passed as they are (names
 * with blanks are not escaped). A path under `bases.downloads` is the phone's public download
 * folder: on Android it goes through the media store, on the web a copy there is a browser
 * download of the file under its name.
 */
export interface FileSystemPort {
  readonly bases: BaseFolders;
  /** Creates the folder with all missing parents, marked excluded from backup; no-op when it exists. */
  makeDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Deletes a file, or a folder with its contents. */
  delete(path: string): Promise<void>;
  /** Copies a file (or a folder with its contents) to `to`, replacing nothing: `to` must not exist. */
  copy(from: string, to: string): Promise<void>;
  move(from: string, to: string): Promise<void>;
  writeText(path: string, text: string, encoding?: TextEncoding): Promise<void>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Size of a file in bytes. */
  size(path: string): Promise<number>;
  /** What lies directly inside a folder; nothing when the folder is missing. */
  listFolder(path: string): Promise<FolderEntry[]>;
  /** Opens a file to read it in parts, without holding it whole. */
  openRead(path: string): Promise<ReadHandle>;
  /** Creates the file (its folder must exist; an existing file is replaced) to write in parts. */
  openWrite(path: string): Promise<WriteHandle>;
  /** Bytes the app can still write; null where the platform does not tell. */
  freeSpace(): Promise<number | null>;
  /** Tells the system's media index that the path changed (no-op where there is none). */
  scanMedia(path: string): Promise<void>;
}
