import type { FileSystemPort } from '../files/filesPort';
import type { PictureSize, StampSpec, WatermarkPort } from './watermarkPort';

/** The first bytes of every PNG file. */
export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export interface MemoryStamp {
  sourcePath: string;
  stampLayout: StampSpec;
  resultPath: string;
}

/**
 * Stamping in memory: the result is a real new file in the cache, PNG signature first, then the
 * stamp as JSON, so tests can read back what was drawn. Sizes come from `sizes` by path.
 */
export class MemoryWatermark implements WatermarkPort {
  readonly stamps: MemoryStamp[] = [];
  readonly sizes = new Map<string, PictureSize>();
  failure: Error | null = null;
  private counter = 0;

  constructor(private readonly files: FileSystemPort) {}

  async pictureSize(path: string): Promise<PictureSize> {
    if (!(await this.files.exists(path))) throw new Error(`ENOENT: ${path}`);
    return this.sizes.get(path) ?? { width: 1024, height: 768 };
  }

  async stamp(
    sourcePath: string,
    stampLayout: StampSpec,
    sourceBytes?: Uint8Array,
  ): Promise<string> {
    if (this.failure) throw this.failure;
    const source = sourceBytes ?? (await this.files.readBytes(sourcePath));
    const folder = `${this.files.bases.cache}ImageMarker/`;
    await this.files.makeDirectory(folder);
    this.counter += 1;
    const resultPath = `${folder}${this.counter}.png`;
    const body = new TextEncoder().encode(
      JSON.stringify({ stampLayout, sourceBytes: source.length }),
    );
    await this.files.writeBytes(resultPath, Uint8Array.from([...PNG_SIGNATURE, ...body]));
    this.stamps.push({ sourcePath, stampLayout, resultPath });
    return resultPath;
  }
}
