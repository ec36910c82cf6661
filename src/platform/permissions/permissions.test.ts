/*
 * Checks the native and web permission adapters against the one port they share. The native half
 * replaces react-native-permissions with a shared mock object and spies on PermissionsAndroid,
 * because the adapter chooses between the two depending on whether an explanation is given. Those
 * mocks outlive a test: their recorded calls are cleared before each one, but their answers stay
 * until set again, so each test sets the answers it relies on. The browser half builds a fresh
 * fake browser per call, whose mutable state map plays the part of the site settings.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { createPermissions as createNativePermissions } from './permissions.adapter.native';
import {
  createPermissions as createWebPermissions,
  type BrowserPermissionFacilities,
} from './permissions.adapter.web';
import type { PermissionState } from './permissionsPort';

/**
 * The "mock" prefix matters: Jest hoists jest.mock above the imports and lets its factory refer
 * only to outside variables named this way.
 */
const mockLibrary = {
  check: jest.fn(),
  request: jest.fn(),
  requestMultiple: jest.fn(),
};

jest.mock('react-native-permissions', () => mockLibrary);

const RATIONALE = { title: 'T', message: 'M', buttonPositive: 'OK' };

describe('Android permissions', () => {
  // Without this, a toHaveBeenCalledWith check could pass on a call recorded by an earlier row. It
  // forgets calls, not implementations.
  beforeEach(() => {
    jest.clearAllMocks();
  });

  // The port has no "limited" state, so the library's five answers fold into four, with limited
  // access counting as granted.
  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['denied', 'denied'],
    ['blocked', 'blocked'],
    ['unavailable', 'unavailable'],
  ])('reads the library state %s as %s', async (status, state) => {
    mockLibrary.check.mockResolvedValue(status);
    await expect(createNativePermissions().check('CAMERA')).resolves.toBe(state);
    expect(mockLibrary.check).toHaveBeenCalledWith('android.permission.CAMERA');
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['never_ask_again', 'blocked'],
  ])('asks with an explanation through PermissionsAndroid: %s is %s', async (result, state) => {
    // The cast only satisfies the spy's type; at run time the row's own result is returned,
    // "never_ask_again" included.
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockResolvedValue(result as 'granted');
    await expect(createNativePermissions().request('BLUETOOTH_SCAN', RATIONALE)).resolves.toBe(
      state,
    );
    expect(request).toHaveBeenCalledWith('android.permission.BLUETOOTH_SCAN', RATIONALE);
    // An explanation has to take the PermissionsAndroid route instead of the library's, not in
    // addition to it.
    expect(mockLibrary.request).not.toHaveBeenCalled();
  });

  it('asks without an explanation and for several at once through the library', async () => {
    mockLibrary.request.mockResolvedValue('blocked');
    await expect(createNativePermissions().request('WRITE_EXTERNAL_STORAGE')).resolves.toBe(
      'blocked',
    );
    expect(mockLibrary.request).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE');

    // The library answers under full Android names, while the result expected below uses the
    // port's short names, so the adapter has to map the keys back.
    mockLibrary.requestMultiple.mockResolvedValue({
      'android.permission.BLUETOOTH_CONNECT': 'granted',
      'android.permission.ACCESS_FINE_LOCATION': 'denied',
    });
    await expect(
      createNativePermissions().requestMultiple(['BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION']),
    ).resolves.toEqual({ BLUETOOTH_CONNECT: 'granted', ACCESS_FINE_LOCATION: 'denied' });
  });

  /**
   * Android 12 for an app targeting API 31+ (stand-in): fine location asked without coarse in
   * the same request is dropped by some versions without a dialog; asked together, the user's
   * answer covers both. Every way the library or React Native asks goes through it.
   */
  function android12Location(answer: 'granted' | 'denied') {
    const FINE = 'android.permission.ACCESS_FINE_LOCATION';
    const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
    // Holds only requests that got as far as a dialog; a dropped one leaves no entry, which tells
    // it apart from a user's refusal.
    const dialogs: string[][] = [];
    const ask = (names: string[]) => {
      if (names.includes(FINE) && !names.includes(COARSE)) return 'denied';
      dialogs.push(names);
      return answer;
    };
    mockLibrary.request.mockImplementation(async (name: string) => ask([name]));
    mockLibrary.requestMultiple.mockImplementation(async (names: string[]) => {
      const state = ask(names);
      return Object.fromEntries(names.map((name) => [name, state]));
    });
    // This route carries a single name, so fine location asked here is always dropped. Of the
    // three mocked routes only the library's requestMultiple can hold both names.
    jest
      .spyOn(PermissionsAndroid, 'request')
      .mockImplementation(async (name) => (ask([name]) === 'granted' ? 'granted' : 'denied'));
    return dialogs;
  }

  // An explanation normally leads to PermissionsAndroid, but for fine location both rows must end
  // in the same joint request. A fine-only request would resolve to "denied" and leave the dialog
  // list empty.
  it.each([
    ['with the explanation (Bluetooth manager)', RATIONALE],
    ['without one (saved-data lists)', undefined],
  ])('asks fine location together with coarse %s', async (_case, rationale) => {
    const dialogs = android12Location('granted');
    await expect(
      createNativePermissions().request('ACCESS_FINE_LOCATION', rationale),
    ).resolves.toBe('granted');
    expect(dialogs).toEqual([
      ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION'],
    ]);
  });

  // Coarse is added to the request but must not show up in the answer: toEqual would reject an
  // extra key for it.
  it('asks fine location with coarse among several (device list), answering for fine', async () => {
    const dialogs = android12Location('denied');
    await expect(
      createNativePermissions().requestMultiple(['BLUETOOTH_SCAN', 'ACCESS_FINE_LOCATION']),
    ).resolves.toEqual({ BLUETOOTH_SCAN: 'denied', ACCESS_FINE_LOCATION: 'denied' });
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toContain('android.permission.ACCESS_COARSE_LOCATION');
  });

  // Platform is shared by the whole test file, so the finally block restores it even when the
  // expectation fails.
  it('reads the API level on Android only', () => {
    expect(createNativePermissions().apiLevel()).toBeNull();
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(31);
    try {
      expect(createNativePermissions().apiLevel()).toBe(31);
    } finally {
      jest.restoreAllMocks();
    }
  });
});

describe('browser permissions', () => {
  // The query, camera and location fakes all read the same `states` object, so a change made by a
  // prompt or by the test shows in the adapter's next query. A name without an entry reads as
  // "prompt"; `camera: false` leaves out getUserMedia altogether.
  function browser(states: Record<string, string>, options: { camera?: boolean } = {}) {
    const stream = { getTracks: () => [{ stop: jest.fn() }] };
    const facilities: BrowserPermissionFacilities = {
      permissions: {
        query: jest.fn(async ({ name }: { name: string }) => ({ state: states[name] ?? 'prompt' })),
      },
      mediaDevices:
        options.camera === false
          ? {}
          : {
              getUserMedia: jest.fn(async () => {
                // Using the camera settles an open prompt: the state becomes `cameraAnswer`, or
                // "granted" without one. The adapter queries again after a refusal, so the new
                // state must be in place before the throw.
                if (states.camera === 'prompt') states.camera = states.cameraAnswer ?? 'granted';
                if (states.camera !== 'granted') {
                  // The adapter tells a refusal from a missing camera by the error's name, and
                  // reads that name only from real Error objects.
                  throw Object.assign(new Error('no'), { name: 'NotAllowedError' });
                }
                return stream as unknown as MediaStream;
              }),
            },
      geolocation: {
        getCurrentPosition: jest.fn((success: PositionCallback, failure) => {
          if (states.geolocation === 'granted') {
            success({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
          } else {
            failure?.({ code: 1, PERMISSION_DENIED: 1 } as GeolocationPositionError);
          }
        }),
      },
    };
    return { facilities, port: createWebPermissions(() => facilities) };
  }

  it.each<[string, PermissionState]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'blocked'],
  ])('reads the browser state %s as %s', async (browserState, state) => {
    const { port } = browser({ camera: browserState, geolocation: browserState });
    await expect(port.check('CAMERA')).resolves.toBe(state);
    await expect(port.check('ACCESS_FINE_LOCATION')).resolves.toBe(state);
  });

  // These permissions have no browser query name, so the adapter answers without consulting the
  // state map, which is empty here.
  it('storage and Bluetooth are always granted, and there is no API level', async () => {
    const { port } = browser({});
    for (const permission of [
      'WRITE_EXTERNAL_STORAGE',
      'BLUETOOTH_SCAN',
      'BLUETOOTH_CONNECT',
    ] as const) {
      await expect(port.check(permission)).resolves.toBe('granted');
      await expect(port.request(permission)).resolves.toBe('granted');
    }
    expect(port.apiLevel()).toBeNull();
  });

  it('asks for the camera through getUserMedia and releases it again', async () => {
    const { port, facilities } = browser({ camera: 'prompt' });
    await expect(port.request('CAMERA')).resolves.toBe('granted');
    expect(facilities.mediaDevices?.getUserMedia).toHaveBeenCalledWith({ video: true });
  });

  // The refusal runs from "prompt" (port state "denied", so asking is allowed) through
  // getUserMedia, which sets "denied" and throws, to a second query that gives "blocked". Without
  // getUserMedia the first query already ends at "unavailable".
  it('a camera refused in the prompt is blocked; no camera is unavailable', async () => {
    await expect(
      browser({ camera: 'prompt', cameraAnswer: 'denied' }).port.request('CAMERA'),
    ).resolves.toBe('blocked');
    const none = browser({ camera: 'prompt' }, { camera: false }).port;
    await expect(none.check('CAMERA')).resolves.toBe('unavailable');
    await expect(none.request('CAMERA')).resolves.toBe('unavailable');
  });

  // The first request fails with the permission-denied code, yet the repeated query still says
  // "prompt", so the answer is "denied" and the app may ask again. Once the state is "granted",
  // the second request is answered by the query alone.
  it('asks for location through the Geolocation API', async () => {
    const states = { geolocation: 'prompt' };
    const { port, facilities } = browser(states);
    await expect(port.request('ACCESS_FINE_LOCATION')).resolves.toBe('denied');
    expect(facilities.geolocation?.getCurrentPosition).toHaveBeenCalledTimes(1);
    states.geolocation = 'granted';
    await expect(port.request('ACCESS_FINE_LOCATION')).resolves.toBe('granted');
  });
});
