// What the start benches compare and the conditions they run under, the same for the app and the
// blank app: full speed, the CPU slowed 4x, and that with a slow link as well (a phone on a poor
// mobile connection).
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { CDPSession } from 'playwright-core';

import { ensureWebBuild, WEB_DIST } from '../start';
import { compressExport } from '../webExport';
import type { TapTarget } from './startWatch';

const BLANK_APP = path.join(__dirname, 'blank-app');

export interface StartCondition {
  label: string;
  cpuRate: number;
  /** DevTools' network emulation; none: the loopback link as it is. */
  link?: { latencyMs: number; downloadBytesPerSecond: number; uploadBytesPerSecond: number };
}

export const START_CONDITIONS: readonly StartCondition[] = [
  { label: 'CPU not slowed', cpuRate: 1 },
  { label: 'CPU slowed 4x', cpuRate: 4 },
  {
    label: 'CPU slowed 4x, slow link (150 ms, 1.6 Mbit/s down)',
    cpuRate: 4,
    link: {
      latencyMs: 150,
      downloadBytesPerSecond: 1_600_000 / 8,
      uploadBytesPerSecond: 750_000 / 8,
    },
  },
];

/** Interaction to Next Paint of a tap the moment the start screen is painted, at 4x CPU. */
export const BUDGET_INP_MS = 200;

/** The digital level tile's picture (390x844), and the screen it opens. */
export const LEVEL_TILE_TAP: TapTarget = {
  x: 195,
  y: 160,
  opened: '[data-testid="QuorvenixMeasures"]',
};

/** Puts a page (through its DevTools session) under `condition`. */
export async function applyCondition(cdp: CDPSession, condition: StartCondition): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpuRate });
  if (!condition.link) return;
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: condition.link.latencyMs,
    downloadThroughput: condition.link.downloadBytesPerSecond,
    uploadThroughput: condition.link.uploadBytesPerSecond,
  });
}

/**
 * The export the start benches measure: the project's own, built when stale, or with
 * START_BENCH_DIST another export as it stands (to compare two builds of the same sources).
 */
export async function appExport(): Promise<string> {
  const given = process.env.START_BENCH_DIST;
  if (given) return given;
  await ensureWebBuild();
  return WEB_DIST;
}

/** Exports the blank Expo app into a folder of its own, with the same compressed copies. */
export async function exportBlankApp(): Promise<string> {
  const output = mkdtempSync(path.join(tmpdir(), 'bench-blank-'));
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output], {
    cwd: BLANK_APP,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`The blank app did not export (${result.status})`);
  await compressExport(output);
  return output;
}
