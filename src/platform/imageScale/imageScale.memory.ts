/*
 * Mimics picture scaling without touching pixels: the source's bytes are copied into a cache file
 * through the given file system, and the requested size is only recorded.
 */
import type { FileSystemPort } from '../files/filesPort';
import type { ImageScalePort } from './imageScalePort';

export interface MemoryScaling {
  sourcePath: string;
  width: number;
  height: number;
  resultPath: string;
}

/** Scaling in memory: the result is a new cache file holding the source's bytes. */
export class MemoryImageScale implements ImageScalePort {
  readonly scalings: MemoryScaling[] = [];
  /**
   * While this is set, scale rejects with it before any file is read or written.
   */
  failure: Error | null = null;

  constructor(private readonly files: FileSystemPort) {}

  async scale(sourcePath: string, width: number, height: number): Promise<string> {
    if (this.failure) throw this.failure;
    const bytes = await this.files.readBytes(sourcePath);
    const folder = `${this.files.bases.cache}ImageManipulator/`;
    await this.files.makeDirectory(folder);
    // Numbered from the recorded scalings: the first result is 1.jpg, the next 2.jpg. A call that
    // fails records nothing, so its number is used again.
    const resultPath = `${folder}${this.scalings.length + 1}.jpg`;
    await this.files.writeBytes(resultPath, bytes);
    this.scalings.push({ sourcePath, width, height, resultPath });
    return resultPath;
  }
}
