import type { AlertButton } from '../../ui/alerts';
import type { ReportOutcome, ReportProgress } from '../ReportRun';
import { ReportSession } from '../ReportSession';
import { record } from '../../records/export/__tests__/exportHarness';

function session(answer: (progress: ReportProgress) => Promise<ReportOutcome>) {
  const alerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
  const runs: { kind: string; action: string; count: number }[] = [];
  const model = new ReportSession({
    run: () => ({
      readings: (records, action, progress) => {
        runs.push({ kind: 'readings', action, count: records.length });
        return answer(progress);
      },
      projects: (projects, action, progress) => {
        runs.push({ kind: 'projects', action, count: projects.length });
        return answer(progress);
      },
    }),
    permission: () => ({ checkStoragePermission: async (onGranted) => onGranted() }),
    showAlert: (title, message, buttons) => alerts.push({ title, message, buttons }),
  });
  // Looks only at the latest alert. A text that matches no button does nothing instead of
  // throwing, so a wrong label shows up as a missing run in the checks that follow.
  const press = (text: string) =>
    alerts
      .at(-1)
      ?.buttons?.find((b) => b.text === text)
      ?.onPress?.();
  return { model, alerts, runs, press };
}

/**
 * setImmediate fires after the promise callbacks already queued, so a chain of settled promises
 * has run to its end by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('"Create report"', () => {
  it.each([
    ['Save', 'save', 'saved', 'Successfully saved to downloads.'],
    ['Share', 'share', 'shared', 'Successfully shared.'],
  ] as const)(
    '"%s" makes the report and tells how it went',
    async (button, action, outcome, text) => {
      const { model, alerts, runs, press } = session(async () => outcome);
      const ended: ReportOutcome[] = [];
      model.create({
        kind: 'readings',
        items: () => [record(), record()],
        onEnd: (o) => ended.push(o),
      });
      expect(alerts.map((alert) => alert.title)).toEqual(['Create report']);
      press(button);
      await settle();
      expect(runs).toEqual([{ kind: 'readings', action, count: 2 }]);
      expect([model.running, model.message]).toEqual([false, text]);
      expect(ended).toEqual([outcome]);
      model.dispose();
    },
  );

  it('shows the progress, passes a cancel on, and says nothing after a cancel', async () => {
    let release: () => void = () => undefined;
    const { model, alerts, press } = session(
      (progress) =>
        new Promise((resolve) => {
          progress.onProgress(1, 3);
          // The cancel flag is read when release is called, not when the run starts, so cancel has
          // to come before release for the run to end as 'cancelled'.
          release = () => resolve(progress.isCancelled() ? 'cancelled' : 'saved');
        }),
    );
    model.create({ kind: 'readings', items: () => [record(), record(), record()] });
    press('Save');
    await settle();
    expect([model.running, model.progressText]).toEqual([true, '1 / 3']);
    // A second report waits for the first.
    model.create({ kind: 'readings', items: () => [record()] });
    expect(alerts).toHaveLength(1);
    model.cancel();
    release();
    await settle();
    // The one alert is still the opening dialog: a cancelled run adds neither a message nor a
    // failure alert.
    expect([model.running, model.message, alerts.length]).toEqual([false, null, 1]);
  });

  it('says so when the report failed', async () => {
    const { model, alerts, press } = session(async () => 'failed');
    model.create({ kind: 'projects', items: () => [] });
    press('Save');
    await settle();
    expect(alerts.at(-1)).toMatchObject({
      title: 'Report failed',
      message: 'The report could not be created. Please try again.',
    });
    expect(model.running).toBe(false);
  });
});
