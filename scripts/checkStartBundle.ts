/**
 * `npm run check:start` (part of `npm test`, after the web export): the scripts the page loads
 * before the start screen is drawn stay within a committed compressed size, and hold nothing of
 * MobX, react-native-paper or a later screen, so the start stays light without a bench run.
 *
 * The production bundles carry no module paths, so each library or screen is recognised by texts
 * of its own. Every such text must be found somewhere in the export: one that the library no
 * longer has fails the check instead of passing it blindly.
 */
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';

const brotli = promisify(brotliCompress);

/** The start scripts' brotli size may grow to this (106.7 kB when it was set). */
export const START_BUNDLE_LIMIT_BYTES = 112_000;

/** What must stay out of the start scripts, each with texts only it has. */
export const KEPT_OUT: Readonly<Record<string, readonly string[]>> = {
  MobX: ['mobx administration', "can only be used with 'makeObservable'"],
  'react-native-paper': ['MD3LightTheme'],
  "the level's device screen": ['deviceDetail.hold'],
  "the distance meter's projects": ['DeviceProjectView.addNewProject'],
  'the saved readings': ['saveDataList.selectionBar', 'detail.location'],
  'the calibration tutorial': ['TutorialModal'],
  'the export': ['exportResult'],
  // What the deferred bundle would share with bundles it loads itself (see COMMON_BUNDLE).
  'the modules the deferred bundle shares with its own bundles': [
    'WebBluetoothBle',
    'BrowserImagePicker',
  ],
};

const SCRIPT_DIR = path.join('_expo', 'static', 'js', 'web');

/**
 * The exporter puts every module that two async bundles share into a common bundle that the page
 * loads at start. The screens past the start are imported statically inside the deferred bundle,
 * so that it shares nothing with the few bundles it fetches itself and there is none.
 */
const COMMON_BUNDLE = /[\\/]__common-[^\\/]*\.js$/;

/** The scripts `index.html` loads, as files of `dist`. */
async function startScripts(dist: string): Promise<string[]> {
  const html = await fs.readFile(path.join(dist, 'index.html'), 'utf8');
  return Array.from(html.matchAll(/<script src="([^"]+)"/g), ([, src]) =>
    path.join(dist, ...(src ?? '').split('/').filter(Boolean)),
  );
}

async function brotliSize(file: string): Promise<number> {
  if (existsSync(`${file}.br`)) return (await fs.stat(`${file}.br`)).size;
  const data = await fs.readFile(file);
  const packed = await brotli(data, {
    params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
  });
  return packed.length;
}

export interface StartBundleReport {
  brotliBytes: number;
  /** Every fault found; none: the check passes. */
  faults: string[];
}

export async function checkStartBundle(
  dist: string,
  limit = START_BUNDLE_LIMIT_BYTES,
  keptOut = KEPT_OUT,
): Promise<StartBundleReport> {
  const starting = await startScripts(dist);
  if (starting.length === 0) return { brotliBytes: 0, faults: ['index.html loads no script'] };
  const folder = path.join(dist, SCRIPT_DIR);
  const all = (await fs.readdir(folder))
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(folder, name));
  const startCode = (await Promise.all(starting.map((file) => fs.readFile(file, 'utf8')))).join(
    '\n',
  );
  const laterCode = (
    await Promise.all(
      all.filter((file) => !starting.includes(file)).map((file) => fs.readFile(file, 'utf8')),
    )
  ).join('\n');
  const faults: string[] = [];
  let brotliBytes = 0;
  for (const file of starting) brotliBytes += await brotliSize(file);
  const common = starting.filter((file) => COMMON_BUNDLE.test(file));
  if (common.length > 0)
    faults.push(
      `the page loads a common bundle (${common.map((file) => path.basename(file)).join(', ')}): ` +
        'a module of the deferred bundle is shared with a bundle it imports',
    );
  if (brotliBytes > limit)
    faults.push(`the start scripts are ${brotliBytes} bytes brotli, above the limit of ${limit}`);
  for (const [what, texts] of Object.entries(keptOut)) {
    for (const text of texts) {
      if (startCode.includes(text)) faults.push(`${what} is in the start scripts ("${text}")`);
      else if (!laterCode.includes(text))
        faults.push(`"${text}" is nowhere in the export: find another text of ${what}`);
    }
  }
  return { brotliBytes, faults };
}

async function main(): Promise<void> {
  // The export to check: dist/ unless another folder is named (the tests' own build).
  const dist = path.resolve(__dirname, '..', process.argv[2] ?? 'dist');
  const { brotliBytes, faults } = await checkStartBundle(dist);
  if (faults.length > 0) {
    console.error(`Start bundle check failed:\n${faults.map((fault) => `- ${fault}`).join('\n')}`);
    process.exit(1);
  }
  console.log(
    `Start bundle: ${(brotliBytes / 1000).toFixed(1)} kB brotli (limit ` +
      `${(START_BUNDLE_LIMIT_BYTES / 1000).toFixed(0)} kB), none of ` +
      `${Object.keys(KEPT_OUT).join(', ')} in it`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
