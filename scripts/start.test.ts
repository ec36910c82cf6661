/*
 * Checks when the web export counts as stale and what the version file holds, on a throwaway
 * project folder. File times are set by hand, so the order of source and build does not depend on
 * the clock.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { isWebBuildStale, writeVersionFile } from './start';

describe('web build freshness', () => {
  let root: string;
  let dist: string;

  const at = (file: string, seconds: number) => utimesSync(file, seconds, seconds);

  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'start-test-'));
    dist = path.join(root, 'dist');
    mkdirSync(path.join(root, 'src', 'info'), { recursive: true });
    writeFileSync(path.join(root, 'package.json'), '{"version":"2.3.4"}');
    writeFileSync(path.join(root, 'src', 'info', 'StartScreen.tsx'), 'x');
    // Folder times count as source times too, and creating entries renews them. They are therefore
    // set back last, or a build at 2000 would look stale.
    at(path.join(root, 'package.json'), 1000);
    at(path.join(root, 'src', 'info', 'StartScreen.tsx'), 1000);
    at(path.join(root, 'src', 'info'), 1000);
    at(path.join(root, 'src'), 1000);
  });

  afterEach(() => rmSync(root, { recursive: true, force: true }));

  // Stands in for a real export: the freshness check reads only the time of index.html.
  function build(seconds: number) {
    mkdirSync(dist, { recursive: true });
    writeFileSync(path.join(dist, 'index.html'), '<html></html>');
    at(path.join(dist, 'index.html'), seconds);
  }

  it('is stale without an export', async () => {
    expect(await isWebBuildStale(root, dist)).toBe(true);
  });

  it('is fresh when built after every source and stale after a nested source changes', async () => {
    build(2000);
    expect(await isWebBuildStale(root, dist)).toBe(false);
    // The parent folders stay at 1000, so only a walk down to the file finds 3000, which is newer
    // than 2000.
    at(path.join(root, 'src', 'info', 'StartScreen.tsx'), 3000);
    expect(await isWebBuildStale(root, dist)).toBe(true);
  });

  it('is stale when a new asset folder appears after the build', async () => {
    build(2000);
    mkdirSync(path.join(root, 'assets', 'images'), { recursive: true });
    writeFileSync(path.join(root, 'assets', 'images', 'logo.png'), 'PNG');
    expect(await isWebBuildStale(root, dist)).toBe(true);
  });

  it('writes the version file with the version of package.json', async () => {
    // Needed here for the `dist` folder, which `writeVersionFile` does not create.
    build(2000);
    await writeVersionFile(root, dist);
    expect(JSON.parse(readFileSync(path.join(dist, 'version.json'), 'utf8'))).toEqual({
      version: '2.3.4',
    });
  });
});
