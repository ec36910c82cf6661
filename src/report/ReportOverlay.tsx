/*
 * Draws the observable state of a ReportSession: as a MobX observer it renders again when the
 * message, the running flag or the counts change, and it passes the session's bound methods back
 * as handlers.
 */
import { observer } from 'mobx-react-lite';

import { ProgressLayer, ResultMessage } from '../ui/controls/ProgressOverlay';
import { t } from '../ui/i18n';
import type { ReportSession } from './ReportSession';

/** While a report is made: its progress and a cancel, over the whole screen; then the result. */
export const ReportOverlay = observer(function ReportOverlay({
  session,
  lift = 0,
}: {
  session: ReportSession;
  lift?: number;
}) {
  // The endless duration leaves the closing to the session, whose own timer sets the message to
  // null.
  return (
    <>
      <ResultMessage
        message={session.message}
        onDismiss={session.hideMessage}
        duration={Number.POSITIVE_INFINITY}
        lift={lift}
        testID="reportResult"
      />
      {session.running ? (
        <ProgressLayer
          title={t('report.progress')}
          count={session.progressText}
          cancelText={t('report.cancel')}
          onCancel={session.cancel}
          cancelDisabled={session.cancelRequested}
          testID="reportProgress"
        />
      ) : null}
    </>
  );
});
