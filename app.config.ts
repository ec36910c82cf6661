import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const pkg = require('./package.json') as { version: string };

// Shared storage permissions only exist up to these API levels; newer Android ignores them.
const STORAGE_MAX_SDK: Record<string, number> = {
  'android.permission.READ_EXTERNAL_STORAGE': 32,
  'android.permission.WRITE_EXTERNAL_STORAGE': 29,
};

const withStorageMaxSdk: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    for (const permission of manifest['uses-permission'] ?? []) {
      const maxSdk = STORAGE_MAX_SDK[permission.$['android:name']];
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

/** Deployment settings (read by src/app/settings.ts); each has a default, none is a secret. */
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
        'android.permission.CAMERA',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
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
      'expo-font',
      'expo-localization',
      [
        'react-native-ble-plx',
        {
          isBackgroundEnabled: false,
          neverForLocation: false,
          bluetoothAlwaysPermission: false,
        },
      ],
    ],
    extra: settings(),
  };
  return withBluetoothLeFeature(withStorageMaxSdk(base));
};
