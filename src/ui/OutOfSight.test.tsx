/*
 * Renders a small page through the real context provider and hook, then re-renders it with a new
 * value or visibility and reads back the text shown. Fake timers hold the delayed update still, so
 * a test can look both before and after the frame that lets it through.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OutOfSight, useValueAfterFrameOutOfSight } from './OutOfSight';

function Shown({ value }: { value: string }) {
  return <Text testID="shown">{useValueAfterFrameOutOfSight(value)}</Text>;
}

function Page({ hidden, value }: { hidden: boolean; value: string }) {
  return (
    <OutOfSight hidden={hidden}>
      <Shown value={value} />
    </OutOfSight>
  );
}

/**
 * Reads the text even while hidden; the default query skips hidden elements, which the last test
 * relies on.
 */
const shown = () =>
  screen.getByTestId('shown', { includeHiddenElements: true }).props.children as string;

/** Runs the pending frame callbacks, then the timers they set. */
function frameAndAfter() {
  // Two passes are needed: the first runs only what is already pending, and the frame callback
  // sets its timer during that pass.
  act(() => jest.runOnlyPendingTimers());
  act(() => jest.runOnlyPendingTimers());
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a value out of sight', () => {
  it('follows at once in sight', () => {
    const { rerender } = render(<Page hidden={false} value="a" />);
    rerender(<Page hidden={false} value="b" />);
    expect(shown()).toBe('b');
  });

  it('keeps the old value out of sight until the frame after the change, then takes the last', () => {
    const { rerender } = render(<Page hidden value="a" />);
    rerender(<Page hidden value="b" />);
    // The change to "c" cancels the frame waiting for "b", so "b" never shows.
    rerender(<Page hidden value="c" />);
    expect(shown()).toBe('a');
    frameAndAfter();
    expect(shown()).toBe('c');
  });

  it('is current as soon as it comes into sight, and when it leaves sight again', () => {
    const { rerender } = render(<Page hidden value="a" />);
    rerender(<Page hidden value="b" />);
    rerender(<Page hidden={false} value="b" />);
    expect(shown()).toBe('b');
    rerender(<Page hidden={false} value="c" />);
    // "c" was already taken over in sight, so hiding leaves no older value to fall back to.
    rerender(<Page hidden value="c" />);
    expect(shown()).toBe('c');
    frameAndAfter();
    expect(shown()).toBe('c');
  });
});

describe('content out of sight', () => {
  it("is left out of the screen reader's tree until it comes into sight", () => {
    const { rerender } = render(<Page hidden value="a" />);
    expect(screen.queryByTestId('shown')).toBeNull();
    rerender(<Page hidden={false} value="a" />);
    expect(screen.getByTestId('shown')).toBeTruthy();
  });
});
