/*
 * Renders AlertHost over a fresh AlertStore and checks that it follows the store's queue: the
 * current alert is drawn, a button press or a permitted backdrop tap closes it, and the next one
 * takes its place. Direct calls to store.show are wrapped in act so that React redraws before the
 * expectations run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost } from './AlertHost';
import { AlertStore } from './alerts';

function setup() {
  const store = new AlertStore();
  render(<AlertHost store={store} />);
  return store;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AlertHost', () => {
  it('draws the current alert and runs the pressed button after closing it', () => {
    const store = setup();
    const order: string[] = [];
    act(() => {
      // Each callback records the queue length at the moment it runs; 0 shows that the alert had
      // already left the queue.
      store.show('Are you sure?', 'Are you sure you want to delete the data?', [
        { text: 'No', onPress: () => order.push(`No, open: ${store.queue.length}`) },
        { text: 'Yes', onPress: () => order.push(`Yes, open: ${store.queue.length}`) },
      ]);
    });
    expect(screen.getByText('Are you sure?')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to delete the data?')).toBeTruthy();

    fireEvent.press(screen.getByText('Yes'));
    expect(order).toEqual(['Yes, open: 0']);
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });

  it('shows queued alerts one after the other', () => {
    const store = setup();
    act(() => {
      store.show('First');
      store.show('Second');
    });
    expect(screen.queryByText('Second')).toBeNull();
    // show was given no buttons, so the OK button is a default.
    fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it.each([
    [true, null],
    [false, 'Bluetooth disabled'],
  ])('a tap beside a cancelable=%s alert leaves it as %s', (cancelable, remaining) => {
    const store = setup();
    const pressed = jest.fn();
    act(() => {
      store.show('Bluetooth disabled', undefined, [{ text: 'Cancel', onPress: pressed }], {
        cancelable,
      });
    });
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    // Lets anything scheduled run first, so a late onPress would be caught too.
    act(() => jest.runAllTimers());
    expect(pressed).not.toHaveBeenCalled();
    expect(store.current?.title ?? null).toBe(remaining);
  });
});
