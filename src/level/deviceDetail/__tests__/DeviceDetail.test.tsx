/*
 * Renders the whole reading screen against a simulated level and checks what appears on it and
 * what gets written back. A connected harness supplies the stores and the manager. Each simulated
 * frame enters as a Bluetooth notification and reaches the screen through those shared stores,
 * while taps travel the other way and end up as recorded writes. The level has to be connected
 * before rendering, and a frame has to arrive before a reading can be expected. Fake timers run
 * throughout, because sending a frame also moves the clock forward.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { createHarness, flush } from '../../../bluetooth/__tests__/harness';
import { decodeBase64ToLatin1, encodeLatin1ToBase64 } from '../../../bluetooth/protocol/base64';
import {
  MONITOR_CHARACTERISTIC_UUID,
  SERVICE_UUID,
  WRITE_CHARACTERISTIC_UUID,
} from '../../../bluetooth/protocol/levelConstants';
import { MemoryReachability } from '../../../platform/reachability/reachability.memory';
import { setReachability } from '../../../platform/reachability/reachability';
import { TOGGLE_SLIDE_MS } from '../../../ui/controls';
import { DeviceDetail } from '../DeviceDetail';

// Only isLoaded is replaced; the rest of expo-font stays real. Fonts therefore count as loaded
// from the first render.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('../../../info/tutorial/TutorialVideo', () => ({ TutorialVideo: () => null }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const LEVEL = { id: 'AA:01', name: 'Quorvenix LX 60', localName: 'Quorvenix LX 60', rssi: -50 };

/**
 * Connects first and renders second, so the screen starts out connected but without a reading. The
 * harness parts are returned together with the two helpers, which work on the same fake Bluetooth
 * object the screen is using.
 */
async function renderConnected() {
  setReachability(new MemoryReachability(true));
  const harness = createHarness();
  harness.ble.addPeripheral(LEVEL, {
    services: { [SERVICE_UUID]: [MONITOR_CHARACTERISTIC_UUID, WRITE_CHARACTERISTIC_UUID] },
  });
  await harness.manager.connectToDevice(LEVEL.id);
  await flush();
  let counter = 0;
  // Sends a complete message in one notification, for example "*T0;10101000;0.0;0.0;\r". Within
  // the status, the first digit is the mode, the third the unit and the fifth the orientation. The
  // number after T rises with each call, so no two messages are identical.
  const frame = (status: string, abs: string, inc = '0.0') =>
    act(() => {
      harness.ble.notify(
        LEVEL.id,
        SERVICE_UUID,
        MONITOR_CHARACTERISTIC_UUID,
        encodeLatin1ToBase64(`*T${counter++};${status};${abs};${inc};\r`),
      );
      // Lets the selectors' highlight finish its slide.
      jest.advanceTimersByTime(TOGGLE_SLIDE_MS + 50);
    });
  // Decodes all writes since the harness was created, not just the latest, so expectations list
  // the full history in order.
  const commands = () => harness.ble.writes.map((write) => decodeBase64ToLatin1(write.value));
  render(
    <PaperProvider>
      <DeviceDetail
        deviceId={LEVEL.id}
        deviceName="Site level"
        dependencies={{
          deviceData: harness.deviceData,
          btStore: harness.store,
          appStore: harness.appStore,
          manager: harness.manager,
        }}
      />
    </PaperProvider>,
  );
  return { ...harness, frame, commands };
}

/**
 * Returns the raw children prop, so it suits only elements whose sole child is a string. A missing
 * element throws instead of giving an empty text.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * Flattening merges nested style arrays with later entries winning, which gives the size that
 * really applies.
 */
const fontSize = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as TextStyle).fontSize;

/**
 * The async act also waits for promise work started by the press, so the next line sees the
 * updated screen.
 */
async function tap(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

// Icons are pictures only, hidden from screen readers; the queries look for them all the same.
const HIDDEN = { includeHiddenElements: true };

describe('DeviceDetail', () => {
  it('draws the live reading in both sizes with its marks and arrows', async () => {
    const { frame } = await renderConnected();
    expect(text('deviceDetail.reading')).toBe('');
    expect(screen.getByText('Site level')).toBeTruthy();
    expect(screen.getByTestId('deviceDetail.bluetooth.connected', HIDDEN)).toBeTruthy();

    frame('10101000', '0.0');
    expect(text('deviceDetail.reading')).toBe('0.0');
    expect(text('deviceDetail.unitLabel')).toBe('°');
    expect(fontSize('deviceDetail.reading')).toBe(72);
    expect(screen.getByTestId('deviceDetail.levelMark')).toBeTruthy();
    expect(screen.queryByTestId('deviceDetail.arrowLeft.up', HIDDEN)).toBeNull();
    expect(screen.queryByTestId('deviceDetail.arrowLeft.down', HIDDEN)).toBeNull();

    // Unit 2 turns 1.0° into 17.0 mm/m, since the tangent of 1° is about 0.01746. The reading is
    // no longer 0, so the mark gives way to a pair of opposite arrows.
    frame('10201000', '1.0');
    expect(text('deviceDetail.reading')).toBe('17.0');
    expect(text('deviceDetail.unitLabel')).toBe('mm/m');
    expect(fontSize('deviceDetail.reading')).toBe(54);
    expect(fontSize('deviceDetail.unitLabel')).toBe(30);
    expect(screen.queryByTestId('deviceDetail.levelMark')).toBeNull();
    expect(screen.getByTestId('deviceDetail.arrowLeft.up', HIDDEN)).toBeTruthy();
    expect(screen.getByTestId('deviceDetail.arrowRight.down', HIDDEN)).toBeTruthy();

    // Mode 2 shows the fourth field, 3.0, instead of the absolute angle 1.0. Orientation 4 turns
    // the left arrow down for so small a reading.
    frame('20104000', '1.0', '3.0');
    expect(text('deviceDetail.reading')).toBe('3.0');
    expect(screen.getByText('INC active')).toBeTruthy();
    expect(screen.getByTestId('deviceDetail.arrowLeft.down', HIDDEN)).toBeTruthy();
  });

  it('sends the command of each control and shows what the level reports next', async () => {
    const { frame, commands } = await renderConnected();
    frame('10400000', '1.0');
    expect(screen.getByText('a/b')).toBeTruthy();

    await tap('deviceDetail.fraction');
    await tap('deviceDetail.mode.2');
    await tap('deviceDetail.unit.3');
    // Switches report through valueChange rather than a press, so the tap helper does not fit
    // here.
    await act(async () => {
      fireEvent(screen.getByTestId('deviceDetail.hold'), 'valueChange', true);
      fireEvent(screen.getByTestId('deviceDetail.voice'), 'valueChange', true);
    });
    await act(() => flush());
    // The mode key 2 goes out as r;1, one lower, while the unit key 3 goes out unchanged. The
    // fraction button asked for 5 because the level was reporting unit 4.
    expect(commands()).toEqual([
      '*set;u;5;\n',
      '*set;r;1;----;----;\n',
      '*set;u;3;\n',
      '*set;h;1;\n',
      '*set;v;1;\n',
    ]);
    // Nothing changed until the level says so.
    expect(text('deviceDetail.reading')).toBe('0.2031');
    frame('10500000', '1.0');
    expect(text('deviceDetail.reading')).toBe('13/64');
    expect(screen.getByText('dec.')).toBeTruthy();
  });

  it('opens the tutorial from the information icon', async () => {
    await renderConnected();
    expect(screen.queryByText('Calibration tutorial')).toBeNull();
    await tap('deviceDetail.info');
    expect(screen.getByText('Calibration tutorial')).toBeTruthy();
    await tap('tutorial.close');
    expect(screen.queryByText('Calibration tutorial')).toBeNull();
  });
});
