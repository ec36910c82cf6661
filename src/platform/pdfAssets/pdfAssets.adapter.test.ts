/*
 * Runs the asset store against a mocked expo-asset, so nothing is really copied: each case hands
 * the store a fake asset and checks the location or the error that localFile gives. Numbers and
 * plain strings go through fromModule, an object with a uri through fromURI.
 */
import { Asset } from 'expo-asset';

import { createPdfAssetStore } from './pdfAssets.adapter';

jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn(), fromURI: jest.fn() } }));

/**
 * A null localUri makes the store fall back to uri, which is how the web case gets its address.
 */
function fakeAsset(localUri: string | null, uri = 'https://host/asset.pdf') {
  return { uri, localUri, downloadAsync: jest.fn(() => Promise.resolve()) };
}

describe('the asset store over expo-asset', () => {
  it('copies a bundled document to a local file and gives its location', async () => {
    const asset = fakeAsset('file:///cache/ExponentAsset-abc.pdf');
    jest.mocked(Asset.fromModule).mockReturnValue(asset as never);
    expect(await createPdfAssetStore().localFile(12)).toBe('file:///cache/ExponentAsset-abc.pdf');
    expect(Asset.fromModule).toHaveBeenCalledWith(12);
    expect(asset.downloadAsync).toHaveBeenCalled();
  });

  it('takes the address when the asset has no other local location (web)', async () => {
    jest.mocked(Asset.fromModule).mockReturnValue(fakeAsset(null, '/assets/x.pdf') as never);
    expect(await createPdfAssetStore().localFile('/assets/x.pdf')).toBe('/assets/x.pdf');
  });

  it('fails with the copy error', async () => {
    const asset = fakeAsset(null);
    asset.downloadAsync.mockRejectedValue(new Error('disk full'));
    jest.mocked(Asset.fromURI).mockReturnValue(asset as never);
    await expect(createPdfAssetStore().localFile({ uri: 'https://host/x.pdf' })).rejects.toThrow(
      'disk full',
    );
  });
});
