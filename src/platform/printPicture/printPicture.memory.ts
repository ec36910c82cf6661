import type { FileSystemPort } from '../files/filesPort';
import type { PrintPicturePort } from './printPicturePort';

/** In memory: the "JPEG" is the source's bytes; each call is kept. */
export class MemoryPrintPicture implements PrintPicturePort {
  readonly calls: { sourcePath: string; width: number; height: number }[] = [];
  failure: Error | null = null;

  constructor(private readonly files: FileSystemPort) {}

  async jpeg(sourcePath: string, width: number, height: number): Promise<Uint8Array> {
    this.calls.push({ sourcePath, width, height });
    if (this.failure) throw this.failure;
    return this.files.readBytes(sourcePath);
  }
}
