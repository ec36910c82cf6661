/*
 * Builds throwaway web exports in the temp folder and runs the start bundle check and the module
 * listing on them. Each test describes its export by the code of the last start script, the code
 * of a later bundle and, in the table, the script names the page loads. The functions under test
 * read real files from that folder, so the test must finish writing them before the call and
 * removes the folder afterwards, even when an expectation fails.
 */
import { mkdtempSync, promises as fs, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkStartBundle, moduleListing, startModules } from './checkStartBundle';

const KEPT_OUT = { MobX: ['mobx administration'] };
/**
 * Serves both as the address prefix in the page and, split at its slashes with the empty pieces
 * dropped, as the folder path on disk.
 */
const FOLDER = '/_expo/static/js/web/';
/** The start bundle cut into three, as the export cuts it. */
const PARTS = ['index-ab12-1.js', 'index-ab12-2.js', 'index-ab12-3.js'];

/** A small export: a page loading the start scripts named, and a later bundle. */
async function exportWith(start: string, later: string, scripts = PARTS): Promise<string> {
  const dist = mkdtempSync(path.join(tmpdir(), 'start-bundle-'));
  const folder = path.join(dist, ...FOLDER.split('/').filter(Boolean));
  await fs.mkdir(folder, { recursive: true });
  await fs.writeFile(
    path.join(dist, 'index.html'),
    scripts.map((name) => `<script src="${FOLDER}${name}" defer></script>`).join(''),
  );
  for (const [index, name] of scripts.entries()) {
    // Only the last script carries the code under test; those before it get an empty module
    // numbered by position, so the default three parts hold modules 0 and 1 and then `start`.
    const last = index === scripts.length - 1;
    await fs.writeFile(path.join(folder, name), last ? start : `__d(function(){},${index},[]);`);
  }
  await fs.writeFile(path.join(folder, 'deferredBundle-1.js'), later);
  return dist;
}

describe('the start bundle check', () => {
  // Columns: title, start code, later code, limit in bytes, expected faults, scripts. Where the
  // start lacks the MobX text, the later bundle must hold it, or a "nowhere in the export" fault
  // joins the one expected.
  it.each([
    ['a light start', '__r(0);', 'Symbol("mobx administration")', 1000, [], PARTS],
    [
      'MobX in the start',
      'Symbol("mobx administration");__r(0);',
      '',
      1000,
      ['MobX is in the start scripts ("mobx administration")'],
      PARTS,
    ],
    [
      'a text no bundle has (the check would pass blindly)',
      '__r(0);',
      'other',
      1000,
      ['"mobx administration" is nowhere in the export: find another text of MobX'],
      PARTS,
    ],
    [
      'a start above the limit',
      '__r(0);',
      'mobx administration',
      10,
      ['above the limit of 10'],
      PARTS,
    ],
    [
      'a common bundle loaded at start',
      '__r(0);',
      'mobx administration',
      1000,
      ['the page loads a common bundle (__common-1.js)'],
      ['__common-1.js', ...PARTS],
    ],
    [
      'the start bundle left whole by the cut',
      '__r(0);',
      'mobx administration',
      1000,
      ['the page loads 0 parts of the start bundle, not 3 (index-ab12.js was left whole)'],
      ['index-ab12.js'],
    ],
    [
      'a part short',
      '__r(0);',
      'mobx administration',
      1000,
      ['the page loads 2 parts of the start bundle, not 3'],
      ['index-ab12-1.js', 'index-ab12-2.js'],
    ],
  ])('%s', async (_, start, later, limit, expected, scripts) => {
    const dist = await exportWith(start, later, scripts);
    try {
      const { brotliBytes, faults } = await checkStartBundle(dist, limit, KEPT_OUT);
      expect(brotliBytes).toBeGreaterThan(10);
      // The count comes first because the loop below walks only the expected texts and would miss
      // a surplus fault.
      expect(faults).toHaveLength(expected.length);
      expected.forEach((text, index) => expect(faults[index]).toContain(text));
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });

  it('lists the modules of every start script by size, named from the export’s table', async () => {
    // 336 characters, which puts module 7 first in the size order.
    const big = `__d(function(g,r,i,a,m,e,d){${'x'.repeat(300)}},7,[]);`;
    const dist = await exportWith(`${big}\n__d(function(){y},8,{"0":7,"paths":{}});\n__r(7);`, '');
    const tables = path.join(dist, 'tables');
    try {
      await fs.mkdir(tables);
      // The table is found by the hash in the script names, `ab12`. It leaves out 1 and 8, which
      // are therefore listed by number.
      await fs.writeFile(
        path.join(tables, 'index-ab12.json'),
        JSON.stringify({ 0: '/node_modules/lib/a.js', 7: '/src/app/Big.tsx' }),
      );
      const modules = await startModules(dist, tables);
      // Sizes are 336, 40, 23, 23 and 9; the two equal ones keep the order in which their scripts
      // were read.
      expect(modules.map((module) => [module.name, module.bytes])).toEqual([
        ['src/app/Big.tsx', big.length],
        ['module 8', '__d(function(){y},8,{"0":7,"paths":{}});'.length],
        ['node_modules/lib/a.js', '__d(function(){},0,[]);'.length],
        ['module 1', '__d(function(){},1,[]);'.length],
        // The run line and the line breaks.
        ['(module system, polyfills, run calls)', '\n\n__r(7);'.length],
      ]);
      const listing = moduleListing(modules, true);
      expect(listing).toMatch(/src\/app\/Big\.tsx\n/);
      expect(listing).toContain('By package or folder:');
      expect(listing).toMatch(/\d kB +[\d.]+% {2}lib\n/);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
