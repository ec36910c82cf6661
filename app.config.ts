import type { ConfigContext, ExpoConfig } from 'expo/config';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

const pkg = require('./package.json') as { version: string };

// Permissions that only exist up to these API levels: shared storage, and the Bluetooth
// permissions that BLUETOOTH_SCAN and BLUETOOTH_CONNECT replace from Android 12 on.
const PERMISSION_MAX_SDK: Record<string, number> = {
  'android.permission.READ_EXTERNAL_STORAGE': 32,
  'android.permission.WRITE_EXTERNAL_STORAGE': 29,
  'android.permission.BLUETOOTH': 30,
  'android.permission.BLUETOOTH_ADMIN': 30,
};

// react-native-ble-plx's own manifest marks BLUETOOTH_SCAN "neverForLocation", and the manifest
// merger would add that flag to the app's entry, so Android would filter location-derived scan
// results although the app asks for location to scan (its plugin runs with neverForLocation off).
const SCAN_PERMISSION = 'android.permission.BLUETOOTH_SCAN';

const withScanForLocation: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    for (const permission of mod.modResults.manifest['uses-permission'] ?? []) {
      if (permission.$['android:name'] === SCAN_PERMISSION) {
        (permission.$ as Record<string, string>)['tools:remove'] = 'android:usesPermissionFlags';
      }
    }
    return mod;
  });

const withPermissionMaxSdk: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    for (const permission of manifest['uses-permission'] ?? []) {
      const maxSdk = PERMISSION_MAX_SDK[permission.$['android:name']];
      if (maxSdk !== undefined) {
        (permission.$ as Record<string, string>)['android:maxSdkVersion'] = String(maxSdk);
      }
    }
    return mod;
  });

// The app is of no use without Bluetooth LE: the store offers it only to phones that have it.
const withBluetoothLeFeature: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const features = (manifest['uses-feature'] ??= []);
    if (
      !features.some((feature) => feature.$['android:name'] === 'android.hardware.bluetooth_le')
    ) {
      features.push({
        $: { 'android:name': 'android.hardware.bluetooth_le', 'android:required': 'true' },
      });
    }
    return mod;
  });

// Android 10 lets the app write the shared Download folder directly only with legacy storage
// (honoured on Android 10 whatever the target; 11 and later ignore it and use the media store).
const withLegacyStorageOnAndroid10: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      (application.$ as Record<string, string>)['android:requestLegacyExternalStorage'] = 'true';
    }
    return mod;
  });

// Photos, videos and exports under the document folder stay out of the phone's backups; the
// key-value store (the records themselves) is backed up as before.
const MEDIA_FOLDER = 'QUORVENIX Measures/';
const FULL_BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
  <exclude domain="file" path="${MEDIA_FOLDER}" />
</full-backup-content>
`;
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    <exclude domain="file" path="${MEDIA_FOLDER}" />
  </cloud-backup>
  <device-transfer>
    <exclude domain="file" path="${MEDIA_FOLDER}" />
  </device-transfer>
</data-extraction-rules>
`;

const withMediaOutOfBackup: ConfigPlugin = (config) => {
  const withRules = withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(path.join(folder, 'backup_rules.xml'), FULL_BACKUP_RULES);
      writeFileSync(path.join(folder, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
      return mod;
    },
  ]);
  return withAndroidManifest(withRules, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application) {
      const attributes = application.$ as Record<string, string>;
      attributes['android:fullBackupContent'] = '@xml/backup_rules';
      attributes['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    }
    return mod;
  });
};

/** Deployment settings (read by src/shared/state/settings.ts); each has a default, none is a secret. */
function settings() {
  const env = process.env;
  const website = env.QUORVENIX_WEBSITE_URL ?? 'https://www.quorvenix.example';
  return {
    websiteUrl: website,
    faqUrl: env.QUORVENIX_FAQ_URL ?? `${website}/articles/measures_app_faq`,
    storeUrl:
      env.QUORVENIX_STORE_URL ?? 'https://play.quorvenix.example/store/apps/com.quorvenix.measures',
    versionFileUrl: env.QUORVENIX_VERSION_FILE_URL ?? '/version.json',
    tutorialVideoLevel: env.QUORVENIX_TUTORIAL_VIDEO_LEVEL ?? '',
    tutorialVideoInclinometer: env.QUORVENIX_TUTORIAL_VIDEO_INCLINOMETER ?? '',
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const base: ExpoConfig = {
    ...config,
    name: 'Quorvenix Measures',
    slug: 'quorvenix-measures',
    // QUORVENIX_APP_VERSION builds the same sources as another version (the update's browser test).
    version: process.env.QUORVENIX_APP_VERSION ?? pkg.version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    scheme: 'quorvenixmeasures',
    android: {
      package: 'com.quorvenix.measures',
      versionCode: 1,
      permissions: [
        'android.permission.BLUETOOTH_SCAN',
        'android.permission.BLUETOOTH_CONNECT',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
      // Added by libraries and the template, used by nothing in the app: videos are recorded by
      // the system camera, which holds the microphone itself, and nothing draws over other apps.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
      ...(process.env.GOOGLE_MAPS_API_KEY
        ? { config: { googleMaps: { apiKey: process.env.GOOGLE_MAPS_API_KEY } } }
        : {}),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Quorvenix Measures',
      shortName: 'Measures',
      lang: 'en',
      themeColor: '#1A1919',
      backgroundColor: '#ffffff',
    },
    plugins: [
      // Embedded in the Android build, so the first frame already draws in them (the list of
      // src/ui/theme/fontFiles.ts; the config loader cannot read the app's TypeScript).
      [
        'expo-font',
        {
          fonts: [
            'assets/fonts/icomoon/fonts/icomoon.ttf',
            'assets/fonts/roboto/Roboto-Regular.ttf',
            'assets/fonts/roboto/Roboto-Medium.ttf',
            'assets/fonts/roboto/Roboto-Light.ttf',
            'assets/fonts/app-icons/AppIcons.ttf',
          ],
        },
      ],
      'expo-localization',
      // The camera is asked for photos and videos; the system camera records the sound.
      ['expo-image-picker', { microphonePermission: false }],
      [
        'react-native-ble-plx',
        {
          isBackgroundEnabled: false,
          neverForLocation: false,
          bluetoothAlwaysPermission: false,
        },
      ],
    ],
    extra: {
      ...settings(),
      // The key goes into the manifest only when it is set; the record map draws a map only then.
      mapsKeyConfigured: Boolean(process.env.GOOGLE_MAPS_API_KEY),
      // Expo CLI takes a src/app folder for Expo Router's routes unless told otherwise, and says so
      // in every export. This app has no file routes (src/app is its entry and frame): point the
      // CLI at a folder that does not exist.
      router: { root: 'no-file-routes' },
    },
  };
  return withLegacyStorageOnAndroid10(
    withMediaOutOfBackup(withBluetoothLeFeature(withScanForLocation(withPermissionMaxSdk(base)))),
  );
};
