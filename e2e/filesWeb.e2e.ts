// The web file system on its own: the origin's private files and copies to the download folder
// as browser downloads, bundled from its source and run in the served app's origin.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { build } from 'esbuild';
import { unzipSync } from 'fflate';
import type { Page } from 'playwright-core';

import { PROJECT_ROOT, TEST_DIST } from '../scripts/start';
import { sharedBrowser, withApp } from './support';

const browser = sharedBrowser();

/**
 * Builds a small in-memory entry script with esbuild and returns the bundle as text. Its imports
 * resolve from the project root because `stdin` has no folder of its own. An IIFE exposes no
 * names, so the two instances are put on `globalThis`, where `caller` and `zipEntries` pick them
 * up. A test has to add this script to the page before its first call.
 */
async function bundle(): Promise<string> {
  const result = await build({
    stdin: {
      contents:
        "import { OpfsFileSystem } from './src/platform/files/files.adapter.web';\n" +
        "import { FflateZip } from './src/platform/zip/zip.adapter.web';\n" +
        'globalThis.testFiles = new OpfsFileSystem();\n' +
        'globalThis.testZip = new FflateZip();',
      resolveDir: PROJECT_ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
  });
  // `write: false` keeps the bundle in memory, which is what fills `outputFiles`; one entry
  // without splitting gives one script.
  return result.outputFiles[0]?.text ?? '';
}

type Call = (method: string, ...args: unknown[]) => Promise<unknown>;

/**
 * Turns a method name and arguments into a call on the page's `testFiles`. Arguments and results
 * cross between Node and the page by value. Any top-level array is taken for bytes and becomes a
 * `Uint8Array`, so a method that wants a real array can't be called through here.
 */
function caller(page: Page): Call {
  return (method, ...args) =>
    page.evaluate(
      async ({ name, values }) => {
        const files = (globalThis as unknown as { testFiles: Record<string, unknown> }).testFiles;
        // `apply` hands over the instance as `this`, so a method looked up by name still reaches
        // its own fields.
        const result = await (files[name] as (...callArgs: unknown[]) => Promise<unknown>).apply(
          files,
          values.map((value) => (Array.isArray(value) ? new Uint8Array(value) : value)),
        );
        // Bytes go back as a plain array, so the tests can compare them with literals such as `[1,
        // 2, 3]`.
        return result instanceof Uint8Array ? [...result] : result;
      },
      { name: method, values: args },
    );
}

/** Entries as the page gets them: bytes as plain arrays. */
type PlainEntry =
  | { kind: 'folder'; name: string }
  | { kind: 'file'; name: string; path: string }
  | { kind: 'bytes'; name: string; bytes: number[] }
  | { kind: 'archive'; name: string; entries: PlainEntry[] };

/** Runs the web zip's `zipEntries` in the page; answers the error's message, or null. */
function zipEntries(page: Page, entries: PlainEntry[], archive: string): Promise<string | null> {
  // JSON carries the whole entry tree in one string. The reviver visits every depth, so the
  // `bytes` of an entry inside a nested archive become a `Uint8Array` too.
  return page.evaluate(
    async ({ json, target }) => {
      // Bytes travel as plain arrays; a reviver turns them back (no named helpers in the page).
      const entries: unknown[] = JSON.parse(json, (key, value: unknown) =>
        key === 'bytes' ? new Uint8Array(value as number[]) : value,
      );
      const zip = (globalThis as unknown as { testZip: Record<string, unknown> }).testZip;
      try {
        await (zip.zipEntries as (e: unknown[], a: string) => Promise<void>).call(
          zip,
          entries,
          target,
        );
        // Null stands for success, so a test can check for it exactly and match a failure's
        // message with a pattern.
        return null;
      } catch (error) {
        return error instanceof Error ? error.message : String(error);
      }
    },
    { json: JSON.stringify(entries), target: archive },
  );
}

/** Entries of an archive with their compression method (0 stored, 8 deflated). */
function unpack(bytes: Uint8Array): {
  files: Record<string, Uint8Array>;
  methods: Record<string, number>;
} {
  const methods: Record<string, number> = {};
  const files = unzipSync(bytes, {
    // The filter runs for each entry before it is unpacked. It is used to note the compression
    // method, which the unpacked result doesn't carry; returning true keeps the entry.
    filter: (file) => {
      methods[file.name] = file.compression;
      return true;
    },
  });
  return { files, methods };
}

describe('web file system', () => {
  it('keeps files under documents/ and cache/ with names as they are', async () => {
    await withApp(browser(), async ({ page }) => {
      await page.addScriptTag({ content: await bundle() });
      const call = caller(page);
      const folder = '/documents/QUORVENIX Measures/Spirit Level/Images/';
      await call('makeDirectory', folder);
      // Making a folder that exists must succeed: a rejection here would fail the test.
      await call('makeDirectory', folder);
      await call('writeText', `${folder}a b.csv`, 'Ä;1', 'latin1');
      // In Latin-1 `Ä` is the single byte 0xC4, so three characters make three bytes. UTF-8 would
      // need two bytes for it and give a size of 4.
      assert.deepEqual(await call('readBytes', `${folder}a b.csv`), [0xc4, 0x3b, 0x31]);
      assert.equal(await call('size', `${folder}a b.csv`), 3);
      await call('copy', `${folder}a b.csv`, '/cache/c.csv');
      // `copy` must refuse a target that exists instead of overwriting it.
      await assert.rejects(call('copy', `${folder}a b.csv`, '/cache/c.csv'), /EEXIST/);
      await call('move', '/cache/c.csv', `${folder}moved.csv`);
      assert.equal(await call('exists', '/cache/c.csv'), false);
      // The text is read back as UTF-8. There 0xC4 opens a two-byte sequence, but 0x3B can't
      // continue it, so the decoder puts U+FFFD in its place and keeps `;1`.
      assert.equal(await call('readText', `${folder}moved.csv`), 'Ä;1'.replace('Ä', '\ufffd'));
      // Lists the folder through the browser's own API, past the class under test, so names
      // changed on the way in, such as an encoded blank, would show up. Without `create`, a folder
      // that isn't there rejects.
      const listed = await page.evaluate(async () => {
        let dir = await navigator.storage.getDirectory();
        for (const part of ['documents', 'QUORVENIX Measures', 'Spirit Level', 'Images']) {
          dir = await dir.getDirectoryHandle(part);
        }
        const names: string[] = [];
        for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) {
          names.push(key);
        }
        // Sorted because the order of the keys is not something to rely on.
        return names.sort();
      });
      assert.deepEqual(listed, ['a b.csv', 'moved.csv']);
      // Deleting a folder takes everything below it along, which the next check confirms on a file
      // three levels down.
      await call('delete', '/documents/QUORVENIX Measures');
      assert.equal(await call('exists', `${folder}a b.csv`), false);
      await assert.rejects(call('readText', `${folder}a b.csv`), /ENOENT|NotFound/);
      // A path that climbs out with `..` must be refused before anything is written.
      await assert.rejects(call('writeText', '/documents/../x', 'x'), /leaves its folder/);
    });
  });

  it('finds its folders again after the site files were cleared while it ran', async () => {
    await withApp(browser(), async ({ page }) => {
      await page.addScriptTag({ content: await bundle() });
      const call = caller(page);
      const folder = '/documents/QUORVENIX Measures/Spirit Level/Images/';
      // Works on `navigator.storage` directly, so the file system instance is not told that its
      // folders went away.
      const clearSiteFiles = (recreate: boolean) =>
        page.evaluate(async (again) => {
          const root = await navigator.storage.getDirectory();
          for (const name of ['documents', 'cache']) {
            // `removeEntry` rejects when the folder doesn't exist; the catch lets the clearing go
            // on.
            await root.removeEntry(name, { recursive: true }).catch(() => undefined);
          }
          if (!again) return;
          let dir = root;
          for (const part of ['documents', 'QUORVENIX Measures', 'Spirit Level', 'Images']) {
            dir = await dir.getDirectoryHandle(part, { create: true });
          }
        }, recreate);
      await call('makeDirectory', folder);
      await call('writeBytes', `${folder}a.jpg`, [1, 2, 3]);
      // Another part of the page made the folder anew: the kept handle is stale.
      await clearSiteFiles(true);
      // The folder is there again but empty, so the answer must be false and not an error from the
      // stale handle.
      assert.equal(await call('exists', `${folder}a.jpg`), false);
      // No `makeDirectory` comes before this write: the write has to find the new folder by
      // itself.
      await call('writeBytes', `${folder}b.jpg`, [4]);
      assert.deepEqual(await call('readBytes', `${folder}b.jpg`), [4]);
      // Cleared for good: making the folder again makes it, and the next write lands.
      await clearSiteFiles(false);
      await call('makeDirectory', folder);
      await call('writeBytes', `${folder}c.jpg`, [5]);
      assert.equal(await call('size', `${folder}c.jpg`), 1);
      await call('delete', `${folder}c.jpg`);
      assert.equal(await call('exists', `${folder}c.jpg`), false);
    });
  });

  it('zips entries straight from stored files, an inner archive streamed into the outer one', async () => {
    await withApp(browser(), async ({ page }) => {
      await page.addScriptTag({ content: await bundle() });
      const call = caller(page);
      const images = '/documents/Images/';
      const exportsFolder = '/documents/Exports';
      // A step of 7919 is 239 modulo 256, so the bytes run 0, 239, 222 and so on and take every
      // value before they repeat.
      const photo = Array.from({ length: 5000 }, (_, index) => (index * 7919) % 256);
      await call('makeDirectory', images);
      await call('makeDirectory', exportsFolder);
      await call('writeBytes', `${images}Q_1.jpg`, photo);
      // A video longer than what is read in one piece: it streams through in chunks.
      const videoBytes = 9 * 1024 * 1024 + 17;
      // The video is made inside the page, which spares sending nine million numbers through
      // `evaluate`.
      await page.evaluate(
        async ({ size }) => {
          const bytes = new Uint8Array(size);
          // The array keeps the low eight bits: index 8 gives 248 >> 8 = 0, index 9 gives 279 >> 8
          // = 1. The largest product is 292553200, below 2^31, so the shift never turns negative.
          for (let index = 0; index < size; index += 1) bytes[index] = (index * 31) >> 8;
          let dir = await navigator.storage.getDirectory();
          for (const part of ['documents', 'Images']) dir = await dir.getDirectoryHandle(part);
          const writable = await (
            await dir.getFileHandle('Q_1.mp4', { create: true })
          ).createWritable();
          await writable.write(bytes);
          // The written bytes become the file's content only on `close`; until then a reader finds
          // the new file empty.
          await writable.close();
        },
        { size: videoBytes },
      );
      const csv = [...new TextEncoder().encode('a,b\r\n1,2\r\n'.repeat(50))];
      const record: PlainEntry[] = [
        { kind: 'folder', name: 'Rec 1/' },
        { kind: 'file', name: 'Rec 1/Q_1.jpg', path: `${images}Q_1.jpg` },
        { kind: 'file', name: 'Rec 1/Q_1.mp4', path: `${images}Q_1.mp4` },
        { kind: 'bytes', name: 'Rec 1/1.csv', bytes: csv },
      ];
      const outer = `${exportsFolder}/Run.zip`;
      assert.equal(
        await zipEntries(
          page,
          [
            { kind: 'folder', name: 'Run/' },
            { kind: 'archive', name: 'Run/Rec 1.zip', entries: record },
          ],
          outer,
        ),
        null,
      );
      const run = unpack(new Uint8Array((await call('readBytes', outer)) as number[]));
      assert.deepEqual(Object.keys(run.files).sort(), ['Run/', 'Run/Rec 1.zip']);
      // The inner archive is stored, not compressed a second time.
      assert.equal(run.methods['Run/Rec 1.zip'], 0);
      const inner = unpack(run.files['Run/Rec 1.zip'] ?? new Uint8Array());
      assert.deepEqual(Object.keys(inner.files).sort(), [
        'Rec 1/',
        'Rec 1/1.csv',
        'Rec 1/Q_1.jpg',
        'Rec 1/Q_1.mp4',
      ]);
      assert.deepEqual([...(inner.files['Rec 1/Q_1.jpg'] ?? [])], photo);
      const video = inner.files['Rec 1/Q_1.mp4'] ?? new Uint8Array();
      assert.equal(video.length, videoBytes);
      // `findIndex` gives -1 when every byte matches and otherwise the first wrong offset. The `%
      // 256` repeats what the `Uint8Array` did when the video was written.
      assert.equal(
        video.findIndex((byte, index) => byte !== ((index * 31) >> 8) % 256),
        -1,
      );
      assert.deepEqual([...(inner.files['Rec 1/1.csv'] ?? [])], csv);
      // The photo is stored as it is, the CSV deflated.
      assert.equal(inner.methods['Rec 1/Q_1.jpg'], 0);
      assert.equal(inner.methods['Rec 1/1.csv'], 8);

      // An archive that exists stays as it was.
      assert.match((await zipEntries(page, record, outer)) ?? '', /EEXIST/);
      const again = unpack(new Uint8Array((await call('readBytes', outer)) as number[]));
      assert.deepEqual(Object.keys(again.files).sort(), ['Run/', 'Run/Rec 1.zip']);
      // A photo gone by the time its entry comes: the zip fails and leaves no archive.
      const broken: PlainEntry[] = [
        ...record,
        { kind: 'file', name: 'Rec 1/gone.jpg', path: `${images}gone.jpg` },
      ];
      // The entry that fails comes last, after the photo, the video and the CSV, so the failure
      // falls late in the run and the target still must not exist afterwards.
      const partial = `${exportsFolder}/Broken.zip`;
      assert.match(
        (await zipEntries(
          page,
          [{ kind: 'archive', name: 'Rec 1.zip', entries: broken }],
          partial,
        )) ?? '',
        /ENOENT/,
      );
      assert.equal(await call('exists', partial), false);
      assert.match(
        (await zipEntries(page, [{ kind: 'folder', name: '../up/' }], partial)) ?? '',
        /Unsafe/,
      );
      assert.equal(await call('exists', partial), false);
      await call('delete', '/documents/Exports');
      await call('delete', '/documents/Images');
    });
  });

  it('downloads a copy to the download folder, from a stored file or an address of the build', async () => {
    await withApp(browser(), async ({ page }) => {
      await page.addScriptTag({ content: await bundle() });
      const call = caller(page);
      await call('writeText', '/documents/QUORVENIX Measures 1.zip', 'zip bytes');
      // The wait starts before the copy, since a download that begins while `copy` runs would
      // otherwise be missed.
      const first = page.waitForEvent('download');
      await call(
        'copy',
        '/documents/QUORVENIX Measures 1.zip',
        '/downloads/QUORVENIX Measures 1.zip',
      );
      const stored = await first;
      assert.equal(stored.suggestedFilename(), 'QUORVENIX Measures 1.zip');

      // Only the start of the name is matched, so whatever the build puts after it doesn't matter.
      const logo = readdirSync(path.join(TEST_DIST, 'assets/assets/images')).find((name) =>
        name.startsWith('ios_quorvenix_logo'),
      );
      const second = page.waitForEvent('download');
      await call('copy', `/assets/assets/images/${logo}`, '/downloads/Logo copy.png');
      const fetched = await second;
      // The download is named after the target path, not after the source.
      assert.equal(fetched.suggestedFilename(), 'Logo copy.png');
      const expected = statSync(path.join(TEST_DIST, 'assets/assets/images', logo ?? '')).size;
      assert.equal(statSync(await fetched.path()).size, expected);
      // Playwright drops downloads when their context closes, so both are read while the page is
      // still open.
      assert.equal(readFileSync(await stored.path(), 'utf8'), 'zip bytes');
      // What the browser downloaded is out of the app's reach.
      assert.equal(await call('exists', '/downloads/Logo copy.png'), false);
      // Deleting a path in the download folder must pass quietly although there is nothing the app
      // can remove.
      await call('delete', '/downloads/Logo copy.png');
    });
  });
});
