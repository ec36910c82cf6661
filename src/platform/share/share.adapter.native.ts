import { getFileSystem } from '../files/files';
import type { BaseFolders } from '../files/filesPort';
import { fileUri } from '../files/fileUri';
import type { ShareOutcome, ShareRequest, ShareSheetPort } from './sharePort';

type ShareLibrary = Pick<typeof import('react-native-share').default, 'open'>;

/** The library's answer when the user closes the sheet without sharing. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /did not share|cancel/i.test(message);
}

/**
 * Android over react-native-share, loaded when the sheet is first opened. Its file provider
 * serves the cache folder and the shared Download folder only (share_download_paths.xml): any
 * other file would reach the receiving app as nothing, so it is refused here.
 */
export class NativeShareSheet implements ShareSheetPort {
  constructor(
    private readonly library: () => Promise<ShareLibrary> = async () =>
      (await import('react-native-share')).default,
    private readonly bases: () => BaseFolders = () => getFileSystem().bases,
  ) {}

  async share({ files, title }: ShareRequest): Promise<ShareOutcome> {
    if (files.length === 0) throw new Error('Nothing to share');
    const { cache, downloads } = this.bases();
    const unserved = files.find((path) => !path.startsWith(cache) && !path.startsWith(downloads));
    if (unserved) throw new Error(`Only cache and download files can be shared: ${unserved}`);
    const share = await this.library();
    const addresses = files.map(fileUri);
    try {
      const result = await share.open({
        ...(addresses.length === 1 ? { url: addresses[0] } : { urls: addresses }),
        title,
        subject: title,
        failOnCancel: true,
      });
      return result.dismissedAction ? 'cancelled' : 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      throw error;
    }
  }
}

export function createShareSheet(): ShareSheetPort {
  return new NativeShareSheet();
}
