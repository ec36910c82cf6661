// Shared timing for the benchmark files: warm-up runs, then the median of timed runs.

export interface Timing {
  /** Median wall time of one run, in nanoseconds. */
  medianNs: number;
  /** Every timed run, in nanoseconds, in the order run. */
  runsNs: number[];
}

export interface TimingOptions {
  warmUpRuns?: number;
  runs?: number;
}

const collectGarbage = (globalThis as { gc?: () => void }).gc;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** Nearest rank: the smallest value that at least p % of the values do not exceed. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;
}

/** Times `run` (with `prepare` before each run, untimed). */
export function time(
  run: () => void,
  { warmUpRuns = 3, runs = 7 }: TimingOptions = {},
  prepare: () => void = () => {},
): Timing {
  for (let i = 0; i < warmUpRuns; i++) {
    prepare();
    run();
  }
  const runsNs: number[] = [];
  for (let i = 0; i < runs; i++) {
    prepare();
    // Started by run.ts with --expose-gc: collect between runs so no run pays for another.
    collectGarbage?.();
    const start = process.hrtime.bigint();
    run();
    runsNs.push(Number(process.hrtime.bigint() - start));
  }
  return { medianNs: median(runsNs), runsNs };
}

export function formatRate(perSecond: number): string {
  return Math.round(perSecond).toLocaleString('en-US');
}
