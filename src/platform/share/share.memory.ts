import type { FileSystemPort } from '../files/filesPort';
import type { ShareOutcome, ShareRequest, ShareSheetPort } from './sharePort';

export interface SharedFile {
  path: string;
  bytes: Uint8Array;
}

/**
 * A share sheet that reads every offered file, as a receiving app would, and answers with
 * `outcome` (or rejects with `failure`). Each request and the bytes it carried are kept.
 */
export class MemoryShareSheet implements ShareSheetPort {
  outcome: ShareOutcome = 'shared';
  failure: Error | null = null;
  readonly requests: (ShareRequest & { shared: SharedFile[] })[] = [];

  constructor(private readonly files: FileSystemPort) {}

  async share(request: ShareRequest): Promise<ShareOutcome> {
    if (request.files.length === 0) throw new Error('Nothing to share');
    const shared: SharedFile[] = [];
    for (const path of request.files)
      shared.push({ path, bytes: await this.files.readBytes(path) });
    this.requests.push({ ...request, files: [...request.files], shared });
    if (this.failure) throw this.failure;
    return this.outcome;
  }
}
