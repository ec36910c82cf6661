/**
 * Metro caches every transformed file, and the app's config (its version, the deployment
 * settings) is written into one of them; the cache does not notice when the config changes. An
 * export whose config differs from the last one's therefore starts with a cleared cache, or the
 * page would carry the old version and offer an update for ever.
 */
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

const STAMP = path.join('node_modules', '.cache', 'quorvenix-web-export.json');

/** Everything that goes into the app's config: its source, the version, the settings' variables. */
export async function appConfigStamp(
  root: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<string> {
  const hash = createHash('sha256');
  for (const file of ['app.config.ts', 'package.json']) {
    hash.update(await fs.readFile(path.join(root, file)));
  }
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('QUORVENIX_') || name === 'GOOGLE_MAPS_API_KEY')
    .sort()
    .map((name) => `${name}=${env[name]}`);
  hash.update(settings.join('\n'));
  return hash.digest('hex');
}

/** True when the last export was made from another config (or no export is remembered). */
export async function appConfigChanged(root: string, stamp: string): Promise<boolean> {
  try {
    return (await fs.readFile(path.join(root, STAMP), 'utf8')) !== stamp;
  } catch {
    return true;
  }
}

export async function rememberAppConfig(root: string, stamp: string): Promise<void> {
  await fs.mkdir(path.dirname(path.join(root, STAMP)), { recursive: true });
  await fs.writeFile(path.join(root, STAMP), stamp);
}
