/*
 * Tests how navigation actions are queued until a navigator exists, and which action `openRoute`
 * dispatches.
 */
import { CommonActions } from '@react-navigation/routers';

import { openRoute } from '../shared/navigation/openRoute';
import { navigatorReady, resetStartShell, shellNavigation } from './startShell';

// The queue and the navigator live in module variables, so without this reset one test's navigator
// would receive the next test's actions at once.
afterEach(() => resetStartShell());

describe('start screen before the navigator', () => {
  it('carries out the taps made before the navigator was there, in order, then passes them on', () => {
    const dispatched: string[] = [];
    // A minimal navigator that records payloads as JSON text, in the order they arrive.
    const handle = {
      dispatch: (action: { type: string; payload?: object }) =>
        dispatched.push(JSON.stringify(action.payload)),
    };
    shellNavigation.dispatch(CommonActions.navigate('QuorvenixMeasures'));
    shellNavigation.dispatch(CommonActions.navigate('DigitalLevelProductInformation'));
    expect(dispatched).toEqual([]);

    navigatorReady(handle);
    expect(dispatched.map((payload) => JSON.parse(payload).name)).toEqual([
      'QuorvenixMeasures',
      'DigitalLevelProductInformation',
    ]);

    // With the navigator known, this third action skips the queue and is dispatched immediately,
    // raising the count from 2 to 3.
    shellNavigation.dispatch(CommonActions.navigate('QuorvenixDistanceMeter'));
    expect(dispatched).toHaveLength(3);
    // Nothing is carried out twice when the navigator is drawn anew.
    navigatorReady(handle);
    expect(dispatched).toHaveLength(3);
  });
});

describe('openRoute', () => {
  it('dispatches the navigation library’s own navigate action, closing what is above', () => {
    const dispatched: unknown[] = [];
    openRoute({ dispatch: (action) => dispatched.push(action) }, 'pdf', {
      source: 1,
      fileName: 'manual.pdf',
    });
    // The expected action comes from the library's own creator, so the test follows its format;
    // `pop: true` must be among the options.
    expect(dispatched).toEqual([
      CommonActions.navigate('pdf', { source: 1, fileName: 'manual.pdf' }, { pop: true }),
    ]);
  });
});
