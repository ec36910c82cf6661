/**
 * `npm run check:android`: generates the Android project from app.config.ts in a scratch folder
 * (offline, nothing installed, the repository untouched, from the template of the installed SDK)
 * and checks its manifest: every permission the app asks for at run time, none that it does not
 * use, the Bluetooth LE feature, legacy storage for Android 10, and a maps key exactly when the
 * build says it has one.
 */
import { spawnSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

const PROJECT_ROOT = path.resolve(__dirname, '..');

export interface RequiredPermission {
  name: string;
  /** Highest API level that still needs it; above it Android ignores the permission. */
  maxSdkVersion?: number;
}

/** What the app requests at run time (src/platform/permissions.adapter.native.ts and the BLE library). */
export const REQUIRED_PERMISSIONS: readonly RequiredPermission[] = [
  { name: 'android.permission.BLUETOOTH_SCAN' },
  { name: 'android.permission.BLUETOOTH_CONNECT' },
  { name: 'android.permission.ACCESS_FINE_LOCATION' },
  // Asked together with fine location (Android 12 wants both in one request).
  { name: 'android.permission.ACCESS_COARSE_LOCATION' },
  { name: 'android.permission.CAMERA' },
  // Bluetooth up to Android 11; BLUETOOTH_SCAN and BLUETOOTH_CONNECT from 12 on.
  { name: 'android.permission.BLUETOOTH', maxSdkVersion: 30 },
  { name: 'android.permission.BLUETOOTH_ADMIN', maxSdkVersion: 30 },
  // Shared storage: read up to Android 12L, write up to Android 10.
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32 },
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 29 },
];

export const REQUIRED_FEATURES: readonly string[] = ['android.hardware.bluetooth_le'];

/**
 * Permissions that libraries or the template bring and the app does not use: each must be absent
 * or marked tools:node="remove", which also drops it from the libraries' manifests at the merge.
 */
export const UNUSED_PERMISSIONS: readonly string[] = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

export const MAPS_KEY_NAME = 'com.google.android.geo.API_KEY';

/** What the build says of itself (app.config.ts's extra). */
export interface BuildFacts {
  /** The record map draws a Google map only with a key in the manifest. */
  mapsKeyConfigured: boolean;
}

/** Everything missing or wrong in the manifest, one line each; empty when it is complete. */
export function manifestProblems(manifest: AndroidManifest, build: BuildFacts): string[] {
  const problems: string[] = [];
  const declared = manifest.manifest['uses-permission'] ?? [];
  for (const name of UNUSED_PERMISSIONS) {
    const entry = declared.find((item) => item.$['android:name'] === name);
    const attributes = (entry?.$ ?? {}) as Record<string, string | undefined>;
    if (entry && attributes['tools:node'] !== 'remove') {
      problems.push(`permission ${name} is declared, but the app does not use it`);
    }
  }
  const scan = declared.find(
    (item) => item.$['android:name'] === 'android.permission.BLUETOOTH_SCAN',
  );
  const scanAttributes = (scan?.$ ?? {}) as Record<string, string | undefined>;
  if (scan && scanAttributes['tools:remove'] !== 'android:usesPermissionFlags') {
    problems.push(
      'permission android.permission.BLUETOOTH_SCAN needs tools:remove="android:usesPermissionFlags"' +
        ' (the Bluetooth library marks it neverForLocation)',
    );
  }
  const application = manifest.manifest.application?.[0];
  const applicationAttributes = (application?.$ ?? {}) as Record<string, string | undefined>;
  if (applicationAttributes['android:requestLegacyExternalStorage'] !== 'true') {
    problems.push(
      'application needs android:requestLegacyExternalStorage="true" (Android 10 writes the Download folder directly)',
    );
  }
  const hasMapsKey = (application?.['meta-data'] ?? []).some(
    (item) => item.$['android:name'] === MAPS_KEY_NAME && Boolean(item.$['android:value']),
  );
  if (hasMapsKey !== build.mapsKeyConfigured) {
    problems.push(
      build.mapsKeyConfigured
        ? `the build draws a Google map, but the manifest has no ${MAPS_KEY_NAME}`
        : `the manifest has ${MAPS_KEY_NAME}, but the build draws no map`,
    );
  }
  for (const required of REQUIRED_PERMISSIONS) {
    const entry = declared.find((item) => item.$['android:name'] === required.name);
    if (!entry) {
      problems.push(`permission ${required.name} is not declared`);
      continue;
    }
    const maxSdk = (entry.$ as Record<string, string | undefined>)['android:maxSdkVersion'];
    if (required.maxSdkVersion === undefined) {
      if (maxSdk !== undefined) {
        problems.push(`permission ${required.name} is limited to API ${maxSdk}`);
      }
    } else if (maxSdk !== String(required.maxSdkVersion)) {
      problems.push(
        `permission ${required.name} needs android:maxSdkVersion="${required.maxSdkVersion}"` +
          ` (found ${maxSdk === undefined ? 'none' : `"${maxSdk}"`})`,
      );
    }
  }
  const features = manifest.manifest['uses-feature'] ?? [];
  for (const name of REQUIRED_FEATURES) {
    const entry = features.find((item) => item.$['android:name'] === name);
    if (!entry) problems.push(`feature ${name} is not declared`);
    else if (entry.$['android:required'] === 'false') {
      problems.push(`feature ${name} is declared as not required`);
    }
  }
  return problems;
}

/**
 * The light look of app.config.ts reaches Android only through expo-system-ui, which writes it
 * into the project's strings; without that library prebuild drops it with a warning.
 */
export function interfaceStyleProblem(stringsXml: string): string | null {
  return /name="expo_system_ui_user_interface_style"[^>]*>light</.test(stringsXml)
    ? null
    : 'the light interface style is not in res/values/strings.xml (expo-system-ui missing?)';
}

// What the config and its plugins read; node_modules and assets are linked, not copied.
const COPIED = ['app.config.ts', 'package.json', 'tsconfig.json'];
const LINKED = ['node_modules', 'assets'];

const OFFLINE_ENV = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

function expoCli(root: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = process.env) {
  return spawnSync(
    process.execPath,
    [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), ...args],
    {
      cwd,
      encoding: 'utf8',
      env: { ...env, ...OFFLINE_ENV },
    },
  );
}

/**
 * The project template of the installed SDK, packed into `folder`. The `expo` package's own
 * template.tgz is of the next SDK (its React Native and Gradle files do not fit React Native 0.85),
 * so the matching expo-template-bare-minimum is a pinned dev dependency.
 */
export function packTemplate(folder: string, root = PROJECT_ROOT): string {
  const result = spawnSync(
    'npm',
    ['pack', path.join(root, 'node_modules', 'expo-template-bare-minimum'), '--silent'],
    { cwd: folder, encoding: 'utf8', env: { ...process.env, npm_config_offline: 'true' } },
  );
  const file = result.stdout.trim().split('\n').pop();
  if (result.status !== 0 || !file)
    throw new Error(`npm pack of the template failed:\n${result.stderr}`);
  return path.join(folder, file);
}

/** The template's warning when it was made for another SDK than the installed one. */
export function templateMismatch(prebuildOutput: string): string | null {
  return prebuildOutput.match(/Using \S+ instead of recommended \S+/)?.[0] ?? null;
}

/** Runs `expo prebuild --platform android` in a fresh scratch copy and gives back its folder. */
export async function prebuildAndroid(root = PROJECT_ROOT): Promise<string> {
  const scratch = await fs.mkdtemp(path.join(tmpdir(), 'quorvenix-prebuild-'));
  for (const name of COPIED) await fs.copyFile(path.join(root, name), path.join(scratch, name));
  for (const name of LINKED) await fs.symlink(path.join(root, name), path.join(scratch, name));
  const template = packTemplate(scratch, root);
  const result = expoCli(
    root,
    ['prebuild', '--platform', 'android', '--no-install', '--template', template],
    scratch,
  );
  const mismatch = templateMismatch(`${result.stdout}\n${result.stderr}`);
  if (result.status !== 0 || mismatch) {
    await fs.rm(scratch, { recursive: true, force: true });
    throw new Error(
      `expo prebuild ${mismatch ? `used a template of another SDK (${mismatch})` : 'failed'}:\n` +
        `${result.stdout}\n${result.stderr}`,
    );
  }
  return scratch;
}

/**
 * What `expo config --type introspect` says the build would get, offline, with the given
 * environment: the app manifest prebuild writes and the config's extra.
 */
export function introspectAndroid(
  env: NodeJS.ProcessEnv,
  root = PROJECT_ROOT,
): { manifest: AndroidManifest; build: BuildFacts } {
  const result = expoCli(root, ['config', '--type', 'introspect', '--json'], root, env);
  if (result.status !== 0) throw new Error(`expo config failed:\n${result.stderr}`);
  const config = JSON.parse(result.stdout) as {
    extra?: { mapsKeyConfigured?: unknown };
    _internal?: { modResults?: { android?: { manifest?: AndroidManifest } } };
  };
  const manifest = config._internal?.modResults?.android?.manifest;
  if (!manifest) throw new Error('expo config gave no Android manifest');
  return { manifest, build: { mapsKeyConfigured: config.extra?.mapsKeyConfigured === true } };
}

async function main(): Promise<number> {
  const scratch = await prebuildAndroid();
  try {
    const manifestPath = path.join(scratch, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
    const { build } = introspectAndroid(process.env);
    const strings = await fs.readFile(
      path.join(scratch, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
      'utf8',
    );
    const styleProblem = interfaceStyleProblem(strings);
    const problems = [
      ...manifestProblems(manifest, build),
      ...(styleProblem ? [styleProblem] : []),
    ];
    if (problems.length > 0) {
      console.error('The generated Android project is incomplete:');
      for (const problem of problems) console.error(`  - ${problem}`);
      return 1;
    }
    console.log(
      `Android project generated from the SDK's own template; its manifest declares the ` +
        `${REQUIRED_PERMISSIONS.length} permissions and ${REQUIRED_FEATURES.length} feature the ` +
        `app needs, none of the ${UNUSED_PERMISSIONS.length} it does not use, legacy storage ` +
        `for Android 10, and ${build.mapsKeyConfigured ? 'a maps key' : 'no maps key (no map drawn)'}; ` +
        'the light interface style is in its strings.',
    );
    return 0;
  } finally {
    await fs.rm(scratch, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
