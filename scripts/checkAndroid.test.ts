import { manifestProblems, REQUIRED_PERMISSIONS } from './checkAndroid';

type Attributes = Record<string, string>;

function manifest(permissions: Attributes[], features: Attributes[] = []) {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': permissions.map((attributes) => ({ $: attributes })),
      'uses-feature': features.map((attributes) => ({ $: attributes })),
    },
  } as Parameters<typeof manifestProblems>[0];
}

function complete(): Attributes[] {
  return REQUIRED_PERMISSIONS.map(({ name, maxSdkVersion }) => ({
    'android:name': name,
    ...(maxSdkVersion === undefined ? {} : { 'android:maxSdkVersion': String(maxSdkVersion) }),
  }));
}

const BLE_FEATURE = { 'android:name': 'android.hardware.bluetooth_le', 'android:required': 'true' };

describe('Android manifest check', () => {
  it('accepts a manifest with every permission and the Bluetooth LE feature', () => {
    const extra = { 'android:name': 'android.permission.INTERNET' };
    expect(manifestProblems(manifest([...complete(), extra], [BLE_FEATURE]))).toEqual([]);
  });

  const without = (name: string) => complete().filter((entry) => entry['android:name'] !== name);
  const changed = (name: string, attributes: Attributes) =>
    complete().map((entry) =>
      entry['android:name'] === name ? { ...entry, ...attributes } : entry,
    );
  const withoutMaxSdk = (name: string) =>
    complete().map((entry) => (entry['android:name'] === name ? { 'android:name': name } : entry));

  it.each([
    [
      'a missing run-time permission',
      manifest(without('android.permission.BLUETOOTH_CONNECT'), [BLE_FEATURE]),
      'permission android.permission.BLUETOOTH_CONNECT is not declared',
    ],
    [
      'storage without its API limit',
      manifest(withoutMaxSdk('android.permission.WRITE_EXTERNAL_STORAGE'), [BLE_FEATURE]),
      'permission android.permission.WRITE_EXTERNAL_STORAGE needs android:maxSdkVersion="29" (found none)',
    ],
    [
      'storage with the wrong API limit',
      manifest(
        changed('android.permission.READ_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '29' }),
        [BLE_FEATURE],
      ),
      'permission android.permission.READ_EXTERNAL_STORAGE needs android:maxSdkVersion="32" (found "29")',
    ],
    [
      'a Bluetooth permission cut off at an old API level',
      manifest(changed('android.permission.BLUETOOTH_SCAN', { 'android:maxSdkVersion': '30' }), [
        BLE_FEATURE,
      ]),
      'permission android.permission.BLUETOOTH_SCAN is limited to API 30',
    ],
    [
      'no Bluetooth LE feature',
      manifest(complete()),
      'feature android.hardware.bluetooth_le is not declared',
    ],
    [
      'the Bluetooth LE feature marked optional',
      manifest(complete(), [{ ...BLE_FEATURE, 'android:required': 'false' }]),
      'feature android.hardware.bluetooth_le is declared as not required',
    ],
  ])('reports %s', (_case, given, problem) => {
    expect(manifestProblems(given)).toEqual([problem]);
  });
});
