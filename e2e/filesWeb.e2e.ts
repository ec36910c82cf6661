// The web file system on its own: the origin's private files and copies to the download folder
// as browser downloads, bundled from its source and run in the served app's origin.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { build } from 'esbuild';
import type { Page } from 'playwright-core';

import { PROJECT_ROOT, WEB_DIST } from '../scripts/start';
import { openApp, sharedBrowser } from './support';

const browser = sharedBrowser();

async function bundle(): Promise<string> {
  const result = await build({
    stdin: {
      contents:
        "import { OpfsFileSystem } from './src/platform/files.adapter.web';\n" +
        'globalThis.testFiles = new OpfsFileSystem();',
      resolveDir: PROJECT_ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
  });
  return result.outputFiles[0]?.text ?? '';
}

type Call = (method: string, ...args: unknown[]) => Promise<unknown>;

function caller(page: Page): Call {
  return (method, ...args) =>
    page.evaluate(
      async ({ name, values }) => {
        const files = (globalThis as unknown as { testFiles: Record<string, unknown> }).testFiles;
        const result = await (files[name] as (...callArgs: unknown[]) => Promise<unknown>).apply(
          files,
          values.map((value) => (Array.isArray(value) ? new Uint8Array(value) : value)),
        );
        return result instanceof Uint8Array ? [...result] : result;
      },
      { name: method, values: args },
    );
}

describe('web file system', () => {
  it('keeps files under documents/ and cache/ with names as they are', async () => {
    const { context, page } = await openApp(browser());
    try {
      await page.addScriptTag({ content: await bundle() });
      const call = caller(page);
      const folder = '/documents/QUORVENIX Measures/Spirit Level/Images/';
      await call('makeDirectory', folder);
      await call('makeDirectory', folder);
      await call('writeText', `${folder}a b.csv`, 'Ä;1', 'latin1');
      assert.deepEqual(await call('readBytes', `${folder}a b.csv`), [0xc4, 0x3b, 0x31]);
      assert.equal(await call('size', `${folder}a b.csv`), 3);
      await call('copy', `${folder}a b.csv`, '/cache/c.csv');
      await assert.rejects(call('copy', `${folder}a b.csv`, '/cache/c.csv'), /EEXIST/);
      await call('move', '/cache/c.csv', `${folder}moved.csv`);
      assert.equal(await call('exists', '/cache/c.csv'), false);
      assert.equal(await call('readText', `${folder}moved.csv`), 'Ä;1'.replace('Ä', '\ufffd'));
      const listed = await page.evaluate(async () => {
        let dir = await navigator.storage.getDirectory();
        for (const part of ['documents', 'QUORVENIX Measures', 'Spirit Level', 'Images']) {
          dir = await dir.getDirectoryHandle(part);
        }
        const names: string[] = [];
        for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
          names.push(key);
        }
        return names.sort();
      });
      assert.deepEqual(listed, ['a b.csv', 'moved.csv']);
      await call('delete', '/documents/QUORVENIX Measures');
      assert.equal(await call('exists', `${folder}a b.csv`), false);
      await assert.rejects(call('readText', `${folder}a b.csv`), /ENOENT|NotFound/);
      await assert.rejects(call('writeText', '/documents/../x', 'x'), /leaves its folder/);
    } finally {
      await context.close();
    }
  });

  it('downloads a copy to the download folder, from a stored file or an address of the build', async () => {
    const { context, page } = await openApp(browser());
    try {
      await page.addScriptTag({ content: await bundle() });
      const call = caller(page);
      await call('writeText', '/documents/QUORVENIX Measures 1.zip', 'zip bytes');
      const first = page.waitForEvent('download');
      await call(
        'copy',
        '/documents/QUORVENIX Measures 1.zip',
        '/downloads/QUORVENIX Measures 1.zip',
      );
      const stored = await first;
      assert.equal(stored.suggestedFilename(), 'QUORVENIX Measures 1.zip');

      const logo = readdirSync(path.join(WEB_DIST, 'assets/assets/images')).find((name) =>
        name.startsWith('ios_quorvenix_logo'),
      );
      const second = page.waitForEvent('download');
      await call('copy', `/assets/assets/images/${logo}`, '/downloads/Logo copy.png');
      const fetched = await second;
      assert.equal(fetched.suggestedFilename(), 'Logo copy.png');
      const expected = statSync(path.join(WEB_DIST, 'assets/assets/images', logo ?? '')).size;
      assert.equal(statSync(await fetched.path()).size, expected);
      assert.equal(readFileSync(await stored.path(), 'utf8'), 'zip bytes');
      // What the browser downloaded is out of the app's reach.
      assert.equal(await call('exists', '/downloads/Logo copy.png'), false);
      await call('delete', '/downloads/Logo copy.png');
    } finally {
      await context.close();
    }
  });
});
