import type { FileSystemPort } from '../files/filesPort';
import type { SnapshotScene, ViewSnapshotPort } from './viewSnapshotPort';

/** A snapshot in memory: a new cache file holding the scene as JSON, so tests can read it. */
export class MemoryViewSnapshot implements ViewSnapshotPort {
  readonly scenes: SnapshotScene[] = [];
  failure: Error | null = null;

  constructor(private readonly files: FileSystemPort) {}

  async capture(_view: unknown, scene: SnapshotScene): Promise<string> {
    if (this.failure) throw this.failure;
    const folder = `${this.files.bases.cache}ViewShot/`;
    await this.files.makeDirectory(folder);
    this.scenes.push(scene);
    const path = `${folder}${this.scenes.length}.jpg`;
    await this.files.writeText(path, JSON.stringify(scene));
    return path;
  }
}
