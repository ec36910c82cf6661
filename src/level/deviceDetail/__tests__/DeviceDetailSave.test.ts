/*
 * Checks how the model handles saving a measurement, with a fake capture whose outcome each test
 * decides. A save starts a capture that stays open until the test finishes it, so the state before
 * and after the outcome can be looked at separately. Analytics events are collected through a
 * global sink that is reset after each test.
 */
import { runInAction } from 'mobx';

import { AppStore } from '../../../shared/state/AppStore';
import { BtStore } from '../../../bluetooth/BtStore';
import { DeviceDataStore } from '../../../bluetooth/DeviceDataStore';
import type { CaptureOutcome } from '../../../records/Capture';
import { setAnalyticsSink } from '../../../platform/analytics/analytics';
import { DeviceDetailModel, SAVED_NOTICE_MS } from '../DeviceDetailModel';

function setup() {
  const deviceData = new DeviceDataStore();
  const events: string[] = [];
  setAnalyticsSink({ logEvent: (name: string) => void events.push(name) });
  let finish: (outcome: CaptureOutcome) => void = () => undefined;
  // Each call stores its own resolver in finish, so only the most recently started capture can be
  // completed.
  const pending = () =>
    new Promise<CaptureOutcome>((resolve) => {
      finish = resolve;
    });
  const capture = {
    checkPermission: jest.fn(pending),
    saveDataWithImage: jest.fn((_index: number) => pending()),
    preparePhoto: jest.fn(() => Promise.reject(new Error('not needed'))),
  };
  const model = new DeviceDetailModel('AA:01', 'Level', {
    deviceData,
    btStore: new BtStore(),
    appStore: new AppStore(),
    manager: { sendToDevice: jest.fn(), isDeviceConnected: () => true },
    capture,
  });
  return {
    deviceData,
    model,
    capture,
    events,
    // The wrapper looks up finish when it is called. Returning the variable itself would hand out
    // the initial function, which does nothing.
    finish: (outcome: CaptureOutcome) => finish(outcome),
  };
}

afterEach(() => setAnalyticsSink());

/**
 * Gives chained promise callbacks five turns to run. It uses no timers, so it also works while the
 * clock is faked.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('saving from the reading screen', () => {
  it('waits for the first reading of the connection', () => {
    const { deviceData, model } = setup();
    expect(model.canSave).toBe(false);
    // A reading of "0.0" counts as present, since the check is for a text and not for a value
    // other than zero.
    runInAction(() => {
      deviceData.deviceData = '0.0';
    });
    expect(model.canSave).toBe(true);
    deviceData.reset();
    expect(model.canSave).toBe(false);
  });

  it('shows "saved" for a second once the capture is stored, and logs the event', async () => {
    jest.useFakeTimers();
    try {
      const { model, capture, events, finish } = setup();
      model.save();
      expect(capture.checkPermission).toHaveBeenCalledTimes(1);
      // The event is logged when the save starts, before its outcome is known.
      expect(events).toEqual(['measurepage_save_measurement_withoutpic']);
      finish('saved');
      await settle();
      expect(model.savedNoticeShown).toBe(true);
      jest.advanceTimersByTime(SAVED_NOTICE_MS);
      expect(model.savedNoticeShown).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each(['cancelled', 'failed'] as const)(
    'ends a photo capture that is %s without a notice and without the busy state',
    async (outcome) => {
      const { model, capture, events, finish } = setup();
      model.preparePhoto();
      model.saveWithImage(2);
      expect(capture.saveDataWithImage).toHaveBeenCalledWith(2);
      expect(events).toEqual(['measurepage_save_measurement_withpic']);
      expect(model.photoBusy).toBe(true);
      finish(outcome);
      await settle();
      expect(model.photoBusy).toBe(false);
      expect(model.savedNoticeShown).toBe(false);
    },
  );
});
