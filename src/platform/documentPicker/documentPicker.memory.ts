import type { MemoryFileSystem } from '../files/files.memory';
import type { DocumentPickerPort, PickedDocument } from './documentPickerPort';

/** A picked document over bytes in memory, read in parts as the device variants read it. */
export function memoryDocument(name: string, bytes: Uint8Array): PickedDocument {
  return {
    name,
    size: bytes.length,
    open: async () => ({
      size: bytes.length,
      read: async (offset, length) => bytes.slice(offset, offset + length),
      close: async () => undefined,
    }),
    discard: async () => undefined,
  };
}

/**
 * The picker of the tests: `next` is what the next pick answers (null: the user closed it);
 * `choose` takes a file of the memory file tree; `drop` drops a document on the window.
 */
export class MemoryDocumentPicker implements DocumentPickerPort {
  next: PickedDocument | null = null;
  readonly asked: (readonly string[])[] = [];
  private readonly listeners = new Set<(document: PickedDocument) => void>();

  constructor(private readonly files?: MemoryFileSystem) {}

  /** The next pick answers the file at `path` of the memory file tree. */
  choose(path: string): void {
    const bytes = this.files?.files.get(path);
    if (!bytes) throw new Error(`No file ${path}`);
    this.next = memoryDocument(path.slice(path.lastIndexOf('/') + 1), bytes);
  }

  async pick(types: readonly string[]): Promise<PickedDocument | null> {
    await Promise.resolve();
    this.asked.push(types);
    const picked = this.next;
    this.next = null;
    return picked;
  }

  onDrop(listener: (document: PickedDocument) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  drop(document: PickedDocument): void {
    for (const listener of this.listeners) listener(document);
  }
}
