/*
 * Tries checkStartBundle on small web exports built in a temporary folder, one per table row. A
 * row gives the code of a script the page loads, the code of a bundle it does not load, the size
 * limit, the expected faults and, where needed, another name for the first script. exportWith
 * turns these into files, and the reported faults must then match in number, order and wording.
 */
import { mkdtempSync, promises as fs, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { checkStartBundle } from './checkStartBundle';

/**
 * Handed over in place of the check's own list, so a row needs just one marker text.
 */
const KEPT_OUT = { MobX: ['mobx administration'] };

/** A small export: a page loading two scripts, and a later bundle. */
async function exportWith(start: string, later: string, first = 'index-1.js'): Promise<string> {
  const dist = mkdtempSync(path.join(tmpdir(), 'start-bundle-'));
  const scripts = path.join(dist, '_expo', 'static', 'js', 'web');
  await fs.mkdir(scripts, { recursive: true });
  await fs.writeFile(
    path.join(dist, 'index.html'),
    `<script src="/_expo/static/js/web/${first}" defer></script>` +
      '<script src="/_expo/static/js/web/index-2.js" defer></script>',
  );
  await fs.writeFile(path.join(scripts, first), '__d(function(){},0,[]);');
  await fs.writeFile(path.join(scripts, 'index-2.js'), start);
  await fs.writeFile(path.join(scripts, 'deferredBundle-1.js'), later);
  return dist;
}

describe('the start bundle check', () => {
  it.each([
    ['a light start', '__r(0);', 'Symbol("mobx administration")', 1000, []],
    [
      'MobX in the start',
      'Symbol("mobx administration");__r(0);',
      '',
      1000,
      ['MobX is in the start scripts ("mobx administration")'],
    ],
    [
      'a text no bundle has (the check would pass blindly)',
      '__r(0);',
      'other',
      1000,
      ['"mobx administration" is nowhere in the export: find another text of MobX'],
    ],
    ['a start above the limit', '__r(0);', 'mobx administration', 10, ['above the limit of 10']],
    [
      'a common bundle loaded at start',
      '__r(0);',
      'mobx administration',
      1000,
      ['the page loads a common bundle (__common-1.js)'],
      '__common-1.js',
    ],
  ])('%s', async (_, start, later, limit, expected, first = 'index-1.js') => {
    const dist = await exportWith(start, later, first);
    try {
      const { brotliBytes, faults } = await checkStartBundle(dist, limit, KEPT_OUT);
      // Holds in the row with limit 10 too, which is why that row must report the size.
      expect(brotliBytes).toBeGreaterThan(10);
      // Comparing the count first makes an unexpected extra fault fail as well.
      expect(faults).toHaveLength(expected.length);
      expected.forEach((text, index) => expect(faults[index]).toContain(text));
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
