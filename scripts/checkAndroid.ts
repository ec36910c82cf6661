/**
 * `npm run check:android`: generates the Android project from app.config.ts in a scratch folder
 * (offline, nothing installed, the repository untouched) and checks that its manifest declares
 * every permission the app asks for at run time and the Bluetooth LE feature.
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
  { name: 'android.permission.CAMERA' },
  // Shared storage: read up to Android 12L, write up to Android 10.
  { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32 },
  { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 29 },
];

export const REQUIRED_FEATURES: readonly string[] = ['android.hardware.bluetooth_le'];

/** Everything missing or wrong in the manifest, one line each; empty when it is complete. */
export function manifestProblems(manifest: AndroidManifest): string[] {
  const problems: string[] = [];
  const declared = manifest.manifest['uses-permission'] ?? [];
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

// What the config and its plugins read; node_modules and assets are linked, not copied.
const COPIED = ['app.config.ts', 'package.json', 'tsconfig.json'];
const LINKED = ['node_modules', 'assets'];

/** Runs `expo prebuild --platform android` in a fresh scratch copy and gives back its folder. */
export async function prebuildAndroid(root = PROJECT_ROOT): Promise<string> {
  const scratch = await fs.mkdtemp(path.join(tmpdir(), 'quorvenix-prebuild-'));
  for (const name of COPIED) await fs.copyFile(path.join(root, name), path.join(scratch, name));
  for (const name of LINKED) await fs.symlink(path.join(root, name), path.join(scratch, name));
  const result = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
    ],
    {
      cwd: scratch,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) {
    await fs.rm(scratch, { recursive: true, force: true });
    throw new Error(`expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
  }
  return scratch;
}

async function main(): Promise<number> {
  const scratch = await prebuildAndroid();
  try {
    const manifestPath = path.join(scratch, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
    const problems = manifestProblems(manifest);
    if (problems.length > 0) {
      console.error('The generated AndroidManifest.xml is incomplete:');
      for (const problem of problems) console.error(`  - ${problem}`);
      return 1;
    }
    const checked = REQUIRED_PERMISSIONS.length + REQUIRED_FEATURES.length;
    console.log(`Android project generated; its manifest declares all ${checked} entries.`);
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
