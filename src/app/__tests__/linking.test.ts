/*
 * Checks both directions between addresses and screens: which stack of routes an address opens,
 * and which segment and page options go into an address. Opening an address must leave the start
 * screen at the bottom, so going back has somewhere to lead.
 */
import { AppStore } from '../../shared/state/AppStore';
import { deviceSegment, stateFromPath, withQuery } from '../navigation/linking';

/**
 * An address that gives no state yields undefined for both fields instead of throwing.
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
    // One undefined is expected per route, so neither the 2 nor the "ago" in
    // "/levels/data/2?ago=now" may leak into a route's parameters.
    expect(routeNames(path)).toEqual({ names, params: names.map(() => undefined) });
  });

  it('leaves an unknown address to the start screen', () => {
    expect(stateFromPath('/nothing/here')).toBeUndefined();
  });

  it('keeps the page options in every address', () => {
    expect(withQuery('/levels', '?simulator=off')).toBe('/levels?simulator=off');
    // The address already has a query, so the option is joined with an ampersand instead of a
    // second question mark.
    expect(withQuery('/levels/data/2?ago=now', '?simulator=off')).toBe(
      '/levels/data/2?ago=now&simulator=off',
    );
    expect(withQuery('/levels', '')).toBe('/levels');
  });

  it("names the device screen only while it is in front of its own function's list", () => {
    const appStore = new AppStore();
    expect(deviceSegment(appStore, 'QuorvenixMeasures')).toBeUndefined();
    appStore.currentDeviceScreen = { kind: 'level', deviceId: 'A', deviceName: 'LX 60' };
    // A remembered device is not enough: the flag that its screen is showing is still false.
    expect(deviceSegment(appStore, 'QuorvenixMeasures')).toBeUndefined();
    appStore.isOnDeviceScreen = true;
    expect(deviceSegment(appStore, 'QuorvenixMeasures')).toBe('reading');
    expect(deviceSegment(appStore, 'QuorvenixDistanceMeter')).toBeUndefined();
    appStore.currentDeviceScreen = { kind: 'distanceMeter', deviceId: 'M', deviceName: 'KTR 60' };
    appStore.isOnDeviceProjectView = true;
    // Both screen flags are true by now, as the first stays set from the level step, so the
    // device's kind has to decide which list gets a segment.
    expect(deviceSegment(appStore, 'QuorvenixDistanceMeter')).toBe('meter');
    expect(deviceSegment(appStore, 'QuorvenixMeasures')).toBeUndefined();
  });
});
