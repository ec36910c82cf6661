import { toUri } from './files.adapter.native';
import type { ShareOutcome, ShareRequest, ShareSheetPort } from './share';

type ShareLibrary = Pick<typeof import('react-native-share').default, 'open'>;

/** The library's answer when the user closes the sheet without sharing. */
function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /did not share|cancel/i.test(message);
}

/** "file://" address of a port path, blanks and other reserved characters escaped. */
export function fileAddress(path: string): string {
  return toUri(path.startsWith('file://') ? path : `file://${path}`);
}

/** Android over react-native-share, loaded when the sheet is first opened. */
export class NativeShareSheet implements ShareSheetPort {
  constructor(
    private readonly library: () => Promise<ShareLibrary> = async () =>
      (await import('react-native-share')).default,
  ) {}

  async share({ files, title }: ShareRequest): Promise<ShareOutcome> {
    if (files.length === 0) throw new Error('Nothing to share');
    const share = await this.library();
    const addresses = files.map(fileAddress);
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
