/*
 * Checks the translation between page addresses and navigation state in both directions.
 * stateFromPath turns a path into a stack with the start screen at the bottom, and addressOf turns
 * a nested state back into a path followed by the options that pageOptions keeps from the query.
 * The last test steps through the AppStore fields that decide which device segment a function's
 * list gets.
 */
import { AppStore } from '../../shared/state/AppStore';
import { PDF, QUORVENIX_MEASURES, START } from '../../shared/navigation/routes';
import { DETAIL, LIST } from '../../shared/navigation/saveDataRoutes';
import { addressOf, deviceSegment, pageOptions, stateFromPath } from '../navigation/linking';

/**
 * For an unmatched path both fields are undefined, so a row that stops matching fails with a
 * readable difference instead of an exception.
 */
function routeNames(path: string) {
  const state = stateFromPath(path);
  return {
    names: state?.routes.map((route) => route.name),
    params: state?.routes.map((r) => r.params),
  };
}

describe('addresses of the screens', () => {
  it.each([
    ['/', ['StartScreen']],
    ['/levels', ['StartScreen', 'QuorvenixMeasures']],
    ['/levels/product-information', ['StartScreen', 'DigitalLevelProductInformation']],
    ['/distance-meter/product-information', ['StartScreen', 'DistanceMeterProductInformation']],
    // Screens that need a connection, a picture or a document open their function's list.
    ['/levels/reading', ['StartScreen', 'QuorvenixMeasures']],
    ['/levels/data/2?ago=now', ['StartScreen', 'QuorvenixMeasures']],
    ['/distance-meter/meter', ['StartScreen', 'QuorvenixDistanceMeter']],
    ['/distance-meter/project', ['StartScreen', 'QuorvenixDistanceMeter']],
    ['/distance-meter/project/measuring', ['StartScreen', 'QuorvenixDistanceMeter']],
    ['/manual?fileName=a.pdf', ['StartScreen']],
    ['/levels?simulator=off', ['StartScreen', 'QuorvenixMeasures']],
  ])('%s opens %j without parameters', (path, names) => {
    // One undefined is expected for each route, so a query value such as ago=now in
    // "/levels/data/2?ago=now" must not end up as a parameter of the list that opens.
    expect(routeNames(path)).toEqual({ names, params: names.map(() => undefined) });
  });

  it('leaves an unknown address to the start screen', () => {
    expect(stateFromPath('/nothing/here')).toBeUndefined();
  });

  // Index 1 marks the route in front at both levels. The address follows it inwards: the levels,
  // then the device parameter "reading", then the detail's index 2, which gives
  // /levels/reading/data/2. The ago text stays out of the address.
  const detail = {
    index: 1,
    routes: [
      { name: START },
      {
        name: QUORVENIX_MEASURES,
        params: { device: 'reading' },
        state: {
          index: 1,
          routes: [{ name: LIST }, { name: DETAIL, params: { ago: 'seconds ago', index: 2 } }],
        },
      },
    ],
  };
  const manual = {
    index: 1,
    routes: [
      { name: START },
      { name: PDF, params: { source: '/assets/manual.pdf', fileName: 'manual.pdf' } },
    ],
  };

  it.each([
    ['the detail', detail, '', '/levels/reading/data/2'],
    ['the detail', detail, '?simulator=off', '/levels/reading/data/2?simulator=off'],
    ['a manual', manual, '?sway=off', '/manual?sway=off'],
    // Loaded at an address that carried a screen's parameters: only the page's options stay.
    [
      'the detail',
      detail,
      '?ago=seconds%20ago&simulator=off',
      '/levels/reading/data/2?simulator=off',
    ],
    ['a manual', manual, '?source=%2Fa.pdf&fileName=a.pdf&ago=now', '/manual'],
  ])('%s under the page query %j has the address %s', (_, state, query, address) => {
    expect(addressOf(state, pageOptions(query))).toBe(address);
  });

  it('keeps the page options and drops everything else from the query', () => {
    expect(pageOptions('?ago=x&simulator=off&fileName=a.pdf&sway=off')).toBe(
      '?simulator=off&sway=off',
    );
    // With nothing kept the result is empty, without a lone question mark, so it can be appended
    // to any path as it is.
    expect(pageOptions('?ago=x&ago=y')).toBe('');
    expect(pageOptions('')).toBe('');
  });

  it("names the device screen only while it is in front of its own function's list", () => {
    const appStore = new AppStore();
    expect(deviceSegment(appStore, 'QuorvenixMeasures')).toBeUndefined();
    appStore.currentDeviceScreen = { kind: 'level', deviceId: 'A', deviceName: 'LX 60' };
    expect(deviceSegment(appStore, 'QuorvenixMeasures')).toBeUndefined();
    appStore.isOnDeviceScreen = true;
    expect(deviceSegment(appStore, 'QuorvenixMeasures')).toBe('reading');
    expect(deviceSegment(appStore, 'QuorvenixDistanceMeter')).toBeUndefined();
    // isOnDeviceScreen is still true from the step above. The last expectation therefore shows
    // that the flag alone gives the levels no segment once the current device is a distance meter.
    appStore.currentDeviceScreen = { kind: 'distanceMeter', deviceId: 'M', deviceName: 'KTR 60' };
    appStore.isOnDeviceProjectView = true;
    expect(deviceSegment(appStore, 'QuorvenixDistanceMeter')).toBe('meter');
    expect(deviceSegment(appStore, 'QuorvenixMeasures')).toBeUndefined();
  });
});
