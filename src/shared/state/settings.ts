import Constants from 'expo-constants';

/** Deployment settings from the app config; each has a default under the reserved domain. */
export interface AppSettings {
  websiteUrl: string;
  faqUrl: string;
  storeUrl: string;
  versionFileUrl: string;
  tutorialVideoLevel: string;
  tutorialVideoInclinometer: string;
}

export const DEFAULT_SETTINGS: AppSettings = {
  websiteUrl: 'https://www.quorvenix.example',
  faqUrl: 'https://www.quorvenix.example/articles/measures_app_faq',
  storeUrl: 'https://play.quorvenix.example/store/apps/com.quorvenix.measures',
  versionFileUrl: '/version.json',
  tutorialVideoLevel: '',
  tutorialVideoInclinometer: '',
};

function readText(extra: Record<string, unknown>, key: keyof AppSettings): string {
  const value = extra[key];
  return typeof value === 'string' ? value : DEFAULT_SETTINGS[key];
}

export function readSettings(extra: Record<string, unknown> | undefined): AppSettings {
  const source = extra ?? {};
  const result = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(DEFAULT_SETTINGS) as (keyof AppSettings)[]) {
    result[key] = readText(source, key);
  }
  return result;
}

let cached: AppSettings | undefined;

export function getSettings(): AppSettings {
  cached ??= readSettings(Constants.expoConfig?.extra as Record<string, unknown> | undefined);
  return cached;
}

/**
 * Whether the Android build has a maps key: app.config.ts writes the key into the manifest and
 * this flag together, and without the key no map view may be created.
 */
export function mapsKeyConfigured(): boolean {
  const extra = Constants.expoConfig?.extra as Record<string, unknown> | undefined;
  return extra?.mapsKeyConfigured === true;
}

/** The version of the running build. */
export function getAppVersion(): string {
  return Constants.expoConfig?.version ?? '0.0.0';
}
