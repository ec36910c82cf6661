/* global beforeEach, afterEach */
// The app's own diagnostic log goes to memory in tests: error paths log by design, and a test that
// cares reads the entries (captureLog). The console then shows only what React and the libraries
// warn about.
{
  const { captureLog } = require('./src/platform/diagnosticLog/diagnosticLog');
  let capture;
  beforeEach(() => {
    capture = captureLog();
  });
  afterEach(() => {
    capture.restore();
  });
}
