/*
 * Tests the Android manifest checks in two ways: on small manifests built by hand, and on the
 * manifest that introspection yields for the app's own configuration. The hand-built cases start
 * from a manifest that passes and spoil one thing at a time, so the expected message can be tied
 * to a single cause. Two further checks work on plain text: the strings resource with the
 * interface style and the output of prebuild. The last block runs with and without a maps key,
 * since key and map have to appear together.
 */
import {
  interfaceStyleProblem,
  introspectAndroid,
  MAPS_KEY_NAME,
  manifestProblems,
  REQUIRED_PERMISSIONS,
  templateMismatch,
} from './checkAndroid';

type Attributes = Record<string, string>;

const LEGACY_STORAGE = { 'android:requestLegacyExternalStorage': 'true' };
const NO_MAP = { mapsKeyConfigured: false };

/**
 * Imitates parsed XML: attributes sit under `$` and child elements are arrays, even the single
 * application. The defaults pass the checks, so a case names only what it changes; passing {} as
 * `application` drops the legacy storage flag.
 */
function manifest(
  permissions: Attributes[],
  features: Attributes[] = [],
  application: Attributes = LEGACY_STORAGE,
  metaData: Attributes[] = [],
) {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      'uses-permission': permissions.map((attributes) => ({ $: attributes })),
      'uses-feature': features.map((attributes) => ({ $: attributes })),
      application: [
        {
          $: { 'android:name': '.MainApplication', ...application },
          'meta-data': metaData.map((attributes) => ({ $: attributes })),
        },
      ],
    },
  } as unknown as Parameters<typeof manifestProblems>[0];
}

const SCAN = 'android.permission.BLUETOOTH_SCAN';

/**
 * Derived from the required list, so a permission added there is covered here too. Limits become
 * strings, as XML attributes are; a permission without a limit gets no attribute at all.
 */
function complete(): Attributes[] {
  return REQUIRED_PERMISSIONS.map(({ name, maxSdkVersion }) => ({
    'android:name': name,
    ...(maxSdkVersion === undefined ? {} : { 'android:maxSdkVersion': String(maxSdkVersion) }),
    ...(name === SCAN ? { 'tools:remove': 'android:usesPermissionFlags' } : {}),
  }));
}

const BLE_FEATURE = { 'android:name': 'android.hardware.bluetooth_le', 'android:required': 'true' };

describe('Android manifest check', () => {
  it('accepts a manifest with every permission and the Bluetooth LE feature', () => {
    const extra = { 'android:name': 'android.permission.INTERNET' };
    // With tools:node="remove" the entry tells the manifest merger to drop the permission, so it
    // must not count as declared.
    const removed = { 'android:name': 'android.permission.RECORD_AUDIO', 'tools:node': 'remove' };
    expect(
      manifestProblems(manifest([...complete(), extra, removed], [BLE_FEATURE]), NO_MAP),
    ).toEqual([]);
  });

  // A misspelt name would leave the manifest complete, and the case would then fail for want of a
  // problem.
  const without = (name: string) => complete().filter((entry) => entry['android:name'] !== name);
  // The later spread wins: READ_EXTERNAL_STORAGE with its limit of "32" becomes "29" and keeps its
  // other attributes.
  const changed = (name: string, attributes: Attributes) =>
    complete().map((entry) =>
      entry['android:name'] === name ? { ...entry, ...attributes } : entry,
    );
  // Keeps the name alone, so other attributes go as well. On the scan permission this would also
  // lose tools:remove and raise that problem instead.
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
      'old Bluetooth without its API limit',
      manifest(withoutMaxSdk('android.permission.BLUETOOTH_ADMIN'), [BLE_FEATURE]),
      'permission android.permission.BLUETOOTH_ADMIN needs android:maxSdkVersion="30" (found none)',
    ],
    [
      "a scan permission that takes the Bluetooth library's neverForLocation",
      manifest(
        complete().map((entry) =>
          entry['android:name'] === SCAN ? { 'android:name': SCAN } : entry,
        ),
        [BLE_FEATURE],
      ),
      'permission android.permission.BLUETOOTH_SCAN needs tools:remove="android:usesPermissionFlags" (the Bluetooth library marks it neverForLocation)',
    ],
    [
      'a permission the app does not use',
      manifest(
        [...complete(), { 'android:name': 'android.permission.SYSTEM_ALERT_WINDOW' }],
        [BLE_FEATURE],
      ),
      'permission android.permission.SYSTEM_ALERT_WINDOW is declared, but the app does not use it',
    ],
    [
      'no legacy storage for Android 10',
      manifest(complete(), [BLE_FEATURE], {}),
      'application needs android:requestLegacyExternalStorage="true" (Android 10 writes the Download folder directly)',
    ],
    [
      'a maps key the build does not use',
      manifest(complete(), [BLE_FEATURE], LEGACY_STORAGE, [
        { 'android:name': MAPS_KEY_NAME, 'android:value': 'key' },
      ]),
      `the manifest has ${MAPS_KEY_NAME}, but the build draws no map`,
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
    // Compares the whole list, so a second problem raised by the same defect fails the case too.
    expect(manifestProblems(given, NO_MAP)).toEqual([problem]);
  });

  it('reports a build that draws a map without a key in its manifest', () => {
    expect(
      manifestProblems(manifest(complete(), [BLE_FEATURE]), { mapsKeyConfigured: true }),
    ).toEqual([`the build draws a Google map, but the manifest has no ${MAPS_KEY_NAME}`]);
  });

  it('finds the light interface style in the strings expo-system-ui writes', () => {
    const written =
      '<resources><string name="expo_system_ui_user_interface_style" translatable="false">light</string></resources>';
    expect(interfaceStyleProblem(written)).toBeNull();
    expect(
      interfaceStyleProblem('<resources><string name="app_name">A</string></resources>'),
    ).toMatch(/light interface style/);
  });

  it('tells a template of another SDK by the warning prebuild prints', () => {
    // The result starts after the "› " that prebuild prints in front of the warning.
    expect(templateMismatch('› Using expo@56.0.23 instead of recommended expo@~57.0.7.')).toBe(
      'Using expo@56.0.23 instead of recommended expo@~57.0.7.',
    );
    expect(templateMismatch('✔ Finished prebuild')).toBeNull();
  });
});

describe('the manifest prebuild writes from app.config.ts', () => {
  // A copy, so that deleting the key leaves the process's own environment alone. Without the
  // delete, a key set on the machine would reach the case that expects none.
  const env = { ...process.env };
  delete env.GOOGLE_MAPS_API_KEY;

  // The third column is the expected key; undefined also stands for no meta-data entry, as the
  // optional chaining below yields undefined then.
  it.each([
    ['without GOOGLE_MAPS_API_KEY', env, undefined],
    ['with GOOGLE_MAPS_API_KEY', { ...env, GOOGLE_MAPS_API_KEY: 'test-key-123' }, 'test-key-123'],
  ])(
    '%s: the maps key and the map go together',
    (_case, given, key) => {
      const { manifest: written, build } = introspectAndroid(given);
      const metaData = written.manifest.application?.[0]?.['meta-data'] ?? [];
      const entry = metaData.find((item) => item.$['android:name'] === MAPS_KEY_NAME);
      expect(entry?.$['android:value']).toBe(key);
      expect(build.mapsKeyConfigured).toBe(key !== undefined);
      const problems = manifestProblems(written, build);
      // The app-level manifest alone: permissions that only the libraries add are not in it.
      expect(problems.filter((problem) => !problem.includes('is not declared'))).toEqual([]);
    },
    60_000,
  );
});
