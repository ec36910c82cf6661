/*
 * Renders the shared controls and checks what a caller relies on: when callbacks fire and with
 * what arguments, the final colours and sizes, and how controls behave over time. The buttons run
 * through one common table for their press rule, and the other controls have a group each. Two
 * helpers carry most of the layout checks, one wrapping an element in the Paper provider and one
 * reading the merged style of a testID. The window size and the fake timers are global to the test
 * run, so the groups that change them put them back after each test.
 */
import { AppIcon } from '../icons/AppIcon';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  StyleSheet,
  Text,
  TouchableOpacity,
  type ViewStyle,
} from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { BLACK_CHECKBOX, GREY, RED, RED_ERROR } from '../theme/colors';
import {
  HeaderIconButton,
  LabeledCheckBox,
  Notice,
  PrimaryButton,
  PrimaryButtonLeftIcon,
  PrimaryButtonWithIcon,
  PrimarySwitch,
  PrimaryTextButton,
  PrimaryTextInput,
  PrimaryToggleButton,
} from '.';

// Icon fonts count as loaded, so icons draw at once instead of updating after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * Renders inside the Paper provider and returns the usual result with its rerender replaced, so
 * tests pass the bare control both times.
 */
function renderInPaper(element: ReactElement) {
  const result = render(<PaperProvider>{element}</PaperProvider>);
  return {
    ...result,
    // The provider has to be wrapped around the next element too. With a different root type React
    // would mount the control anew, and a running hold or slide would be lost between the two
    // renders.
    rerender: (next: ReactElement) => result.rerender(<PaperProvider>{next}</PaperProvider>),
  };
}

/**
 * Merges the style list the way React Native does, later entries winning, so a test compares what
 * is finally drawn and not how a control splits its styles. Throws when the testID is not on
 * screen.
 */
function flatStyle(testID: string): ViewStyle {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle;
}

/**
 * Changes the width the whole app sees. Mounted controls that listen to the window size update at
 * once, which is why the change runs inside act. The size outlives the test, so a caller has to
 * restore it.
 */
function setWindowWidth(width: number) {
  act(() => {
    Dimensions.set({
      window: { width, height: 800, scale: 2, fontScale: 1 },
      screen: { width, height: 800, scale: 2, fontScale: 1 },
    });
  });
}

/**
 * A name for the test title and a function that builds the button. It is a function because each
 * test brings its own onPress and disabled state.
 */
type ButtonCase = [string, (onPress: (() => void) | undefined, disabled?: boolean) => ReactElement];

/**
 * An entry here gets all three press tests below. It has to pass both arguments on and use the
 * testID "button", since that is how the tests find it.
 */
const BUTTONS: ButtonCase[] = [
  [
    'PrimaryButton',
    (onPress, disabled) => (
      <PrimaryButton text="Open" onPress={onPress} disabled={disabled} testID="button" />
    ),
  ],
  [
    'PrimaryButtonWithIcon',
    (onPress, disabled) => (
      <PrimaryButtonWithIcon
        text="Save"
        icon="camera-outline"
        onPress={onPress}
        disabled={disabled}
        testID="button"
      />
    ),
  ],
  [
    'PrimaryButtonLeftIcon',
    (onPress, disabled) => (
      <PrimaryButtonLeftIcon
        text="Create new project"
        icon="plus"
        onPress={onPress}
        disabled={disabled}
        testID="button"
      />
    ),
  ],
  [
    'PrimaryTextButton',
    (onPress, disabled) => (
      <PrimaryTextButton text="Rename" onPress={onPress} disabled={disabled} testID="button" />
    ),
  ],
  [
    'HeaderIconButton',
    (onPress, disabled) => (
      <HeaderIconButton
        onPress={onPress}
        disabled={disabled}
        width={56}
        height={56}
        testID="button"
      >
        <AppIcon name="close" size={16} />
      </HeaderIconButton>
    ),
  ],
];

describe('the button rule', () => {
  it.each(BUTTONS)('%s calls onPress once, without an argument', (_name, make) => {
    const onPress = jest.fn();
    renderInPaper(make(onPress));
    // The event stands in for a real touch. A button that handed its onPress straight to the
    // touchable would pass this object on to the caller.
    fireEvent.press(screen.getByTestId('button'), { nativeEvent: { pageX: 1 } });
    expect(onPress).toHaveBeenCalledTimes(1);
    // The first call's argument list has to be empty, so even a single undefined argument would
    // fail here.
    expect(onPress.mock.calls[0]).toEqual([]);
  });

  it.each(BUTTONS)('%s calls nothing while disabled', (_name, make) => {
    const onPress = jest.fn();
    renderInPaper(make(onPress, true));
    // Either the touchable or the guarded handler may stop this press. The test asks just that the
    // caller's function is not reached.
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  // The handler is optional, so the press has to end quietly instead of calling undefined.
  it.each(BUTTONS)('%s takes a press without onPress', (_name, make) => {
    renderInPaper(make(undefined));
    expect(() => fireEvent.press(screen.getByTestId('button'))).not.toThrow();
  });
});

describe('PrimaryButton', () => {
  // The columns are slim, vertical margin and side margin. With the line height of 16 the label
  // takes 15 + 16 + 15 = 46 in height, and 8 + 16 + 8 = 32 when slim.
  it.each([
    [false, 15, 16],
    [true, 8, 12],
  ])('slim %p puts %p above and below the label and %p at its sides', (slim, vertical, sides) => {
    renderInPaper(<PrimaryButton text="Show" slim={slim} testID="button" />);
    const label = StyleSheet.flatten(screen.getByText('Show').props.style);
    expect(label).toMatchObject({
      marginVertical: vertical,
      marginHorizontal: sides,
      fontSize: 14,
      lineHeight: 16,
      fontWeight: '500',
      color: '#ffffff',
    });
  });
});

describe('PrimaryButtonWithIcon', () => {
  it('reads "text + " followed by the red icon', () => {
    renderInPaper(<PrimaryButtonWithIcon text="Save" icon="camera-outline" testID="button" />);
    // Two texts with the same content are expected, so this collects the colour of both. Sorting
    // them below makes the check independent of which one comes first in the tree.
    const colors = screen
      .getAllByText('Save + ')
      .map((text) => StyleSheet.flatten(text.props.style).color);
    // The kit's own label only sizes the button; the row over it is what shows.
    expect(colors.sort()).toEqual([RED, 'transparent']);
    // Looked up by component type because the name, size and colour are props of AppIcon itself.
    // The lookup also fails if there is more than one icon.
    const icon = screen.UNSAFE_getByType(AppIcon);
    expect(icon.props).toMatchObject({ name: 'camera-outline', size: 23, color: RED });
  });
});

describe('PrimaryTextButton', () => {
  it.each([
    [false, RED],
    [true, GREY],
  ])('disabled %p draws its text in %p', (disabled, color) => {
    renderInPaper(<PrimaryTextButton text="Rename" disabled={disabled} />);
    expect(StyleSheet.flatten(screen.getByText('Rename').props.style).color).toBe(color);
  });

  it('still takes the touch while disabled, for its press feedback, but calls nothing', () => {
    const onPress = jest.fn();
    renderInPaper(<PrimaryTextButton text="Rename" onPress={onPress} disabled />);
    const touchable = screen.UNSAFE_getByType(TouchableOpacity);
    // Falsy, so both an absent prop and false pass. A touchable that is itself disabled would give
    // no press feedback.
    expect(touchable.props.disabled).toBeFalsy();
    // Calling the prop directly goes round any disabled check on the way to it, so the handler
    // alone has to hold the call back.
    act(() => touchable.props.onPress());
    expect(onPress).not.toHaveBeenCalled();
  });

  // The disabled grey has to win over textStyle, or a caller's colour would make a dead button
  // look live.
  it('stays grey while disabled even when the caller colours the text', () => {
    renderInPaper(<PrimaryTextButton text="Save" disabled textStyle={{ color: 'blue' }} />);
    expect(StyleSheet.flatten(screen.getByText('Save').props.style).color).toBe(GREY);
  });
});

describe('PrimaryTextInput', () => {
  it('has a grey border 1 wide, and a red one 2 wide with error', () => {
    const { rerender } = renderInPaper(<PrimaryTextInput value="Door" testID="input" />);
    // The border belongs to the box around the field, which has the field's testID plus ".box".
    expect(flatStyle('input.box')).toMatchObject({ borderColor: GREY, borderWidth: 1 });
    rerender(<PrimaryTextInput value="Door" error testID="input" />);
    expect(flatStyle('input.box')).toMatchObject({ borderColor: RED_ERROR, borderWidth: 2 });
  });

  // The caller's style sets the same borderColor as the error does, so this fails if the caller's
  // style is merged last.
  it('keeps the error border over a caller style', () => {
    renderInPaper(<PrimaryTextInput error style={{ borderColor: 'blue' }} testID="input" />);
    expect(flatStyle('input.box')).toMatchObject({ borderColor: RED_ERROR, borderWidth: 2 });
  });

  it('shows the label above the input with less space on top, and passes typing on', () => {
    const onChangeText = jest.fn();
    renderInPaper(
      <PrimaryTextInput label="Device name" onChangeText={onChangeText} testID="input" />,
    );
    expect(screen.getByText('Device name')).toBeTruthy();
    expect(flatStyle('input.box')).toMatchObject({ paddingTop: 5, paddingHorizontal: 16 });
    fireEvent.changeText(screen.getByTestId('input'), 'Shelf');
    expect(onChangeText).toHaveBeenCalledWith('Shelf');
  });

  // The first input has the same text as value and placeholder, so a name taken from either would
  // not match its label. Two inputs together also show that a label leads to its own field.
  it('is named by its label, not by its value or placeholder', () => {
    renderInPaper(
      <>
        <PrimaryTextInput label="Image name" value="QUORVENIX_2997" placeholder="QUORVENIX_2997" />
        <PrimaryTextInput label="Video name" value="QUORVENIX_2998" />
      </>,
    );
    expect(screen.getByLabelText('Image name').props.value).toBe('QUORVENIX_2997');
    expect(screen.getByLabelText('Video name').props.value).toBe('QUORVENIX_2998');
  });
});

/**
 * The values count up from "1" in list order because the highlight position is worked out from the
 * value, not from a search in the list.
 */
const UNITS = [
  { value: '1', label: '°' },
  { value: '2', label: 'mm/m' },
  { value: '3', label: '%' },
  { value: '4', label: 'in/ft' },
];

/**
 * Reads where the highlight is drawn at this moment, which during a slide is not yet its target.
 * Expects translateX as the first transform and a control with the testID "unit".
 */
function highlightX(): number {
  const transform = flatStyle('unit.highlight').transform as { translateX: number }[];
  return transform[0]!.translateX;
}

describe('PrimaryToggleButton', () => {
  // Undoes the spy on Animated.timing and the fake clock, and sets a wide window again, so a
  // narrow width does not leak into later tests.
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    setWindowWidth(750);
  });

  // 400 is not below the limit of 360, so segments are 66 wide and "3" sits at 66 × (3 − 1) = 132.
  // 320 is below it, which gives 60 × 2 = 120.
  it.each([
    [400, 132, 66],
    [320, 120, 60],
  ])('in a window %p wide puts the highlight for "3" at x = %p', (width, x, segment) => {
    setWindowWidth(width);
    renderInPaper(<PrimaryToggleButton options={UNITS} value="3" testID="unit" />);
    expect(highlightX()).toBe(x);
    expect(flatStyle('unit.3').width).toBe(segment);
    expect(StyleSheet.flatten(screen.getByText('%').props.style).color).toBe(RED);
    expect(StyleSheet.flatten(screen.getByText('°').props.style).color).toBe('#000000');
  });

  it('slides the highlight over 200 ms with an ease curve when the value changes', () => {
    jest.useFakeTimers();
    setWindowWidth(400);
    // The spy is in place before the first render, so the check after it proves that mounting puts
    // the highlight straight at its position without a slide.
    const timing = jest.spyOn(Animated, 'timing');
    const { rerender } = renderInPaper(
      <PrimaryToggleButton options={UNITS} value="3" testID="unit" />,
    );
    expect(timing).not.toHaveBeenCalled();
    rerender(<PrimaryToggleButton options={UNITS} value="1" testID="unit" />);
    expect(timing).toHaveBeenCalledTimes(1);
    // The second argument of Animated.timing is its settings. Value "1" is the first segment, so
    // the target is 66 × (1 − 1) = 0.
    expect(timing.mock.calls[0]![1]).toMatchObject({
      toValue: 0,
      duration: 200,
      easing: Easing.ease,
    });
    // 250 ms is past the 200 ms of the slide, so the highlight has come to rest when it is read.
    act(() => jest.advanceTimersByTime(250));
    expect(highlightX()).toBe(0);
  });

  it('follows a narrower window without a slide', () => {
    setWindowWidth(400);
    renderInPaper(<PrimaryToggleButton options={UNITS} value="3" testID="unit" />);
    setWindowWidth(320);
    // Read with no time given to an animation: a slide from 132 would not have arrived at 120 yet.
    expect(highlightX()).toBe(120);
  });

  // The control is never rendered again with another value, so the highlight has to stay at 132
  // although "2" was tapped.
  it('calls onPress with the tapped value, also for the selected one, and never changes value', () => {
    const onPress = jest.fn();
    renderInPaper(
      <PrimaryToggleButton options={UNITS} value="3" onPress={onPress} testID="unit" />,
    );
    fireEvent.press(screen.getByTestId('unit.2'));
    fireEvent.press(screen.getByTestId('unit.3'));
    expect(onPress.mock.calls).toEqual([['2'], ['3']]);
    expect(highlightX()).toBe(132);
  });

  it('calls nothing while disabled or for an option without a value', () => {
    // One mock serves both halves of the test, so the single check at the end covers the disabled
    // control and the option with the empty value.
    const onPress = jest.fn();
    const { rerender } = renderInPaper(
      <PrimaryToggleButton options={UNITS} value="1" onPress={onPress} disabled testID="unit" />,
    );
    fireEvent.press(screen.getByTestId('unit.2'));
    rerender(
      <PrimaryToggleButton
        options={[...UNITS, { value: '', label: 'none' }]}
        value="1"
        onPress={onPress}
        testID="unit"
      />,
    );
    fireEvent.press(screen.getByText('none'));
    expect(onPress).not.toHaveBeenCalled();
  });

  // Without a value toggleHighlightX gives null. The query variant is used because it returns null
  // for a missing element instead of throwing.
  it('draws no highlight for a value that is no position', () => {
    renderInPaper(<PrimaryToggleButton options={UNITS} testID="unit" />);
    expect(screen.queryByTestId('unit.highlight')).toBeNull();
  });
});

describe('PrimarySwitch', () => {
  // The fake clock has to be in place before a toggle, or the hold would run on real time and
  // advancing the clock would not end it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function shown(): boolean {
    return screen.getByTestId('hold').props.value as boolean;
  }

  it('shows on for 750 ms after a toggle while the caller keeps passing off, then off', () => {
    const onPress = jest.fn();
    const { rerender } = renderInPaper(
      <PrimarySwitch value={false} onPress={onPress} testID="hold" />,
    );
    fireEvent(screen.getByTestId('hold'), 'valueChange', true);
    expect(onPress).toHaveBeenCalledWith(true);
    expect(shown()).toBe(true);
    // The caller repeats its old value in the middle of the hold, which must neither end the hold
    // early nor start it afresh.
    rerender(<PrimarySwitch value={false} onPress={onPress} testID="hold" />);
    // One millisecond short of the 750 ms hold. Together with the step of 1 below this pins the
    // exact end.
    act(() => jest.advanceTimersByTime(749));
    expect(shown()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toBe(false);
  });

  // The caller's value turns on during the hold, so the end of the hold changes nothing on screen.
  // A switch that fell back to the value from before the toggle would fail here.
  it('shows the caller value once the device confirmed it', () => {
    const { rerender } = renderInPaper(<PrimarySwitch value={false} testID="hold" />);
    fireEvent(screen.getByTestId('hold'), 'valueChange', true);
    rerender(<PrimarySwitch value testID="hold" />);
    act(() => jest.advanceTimersByTime(750));
    expect(shown()).toBe(true);
  });

  it('leaves no timer behind when it goes away during the hold', () => {
    const { unmount } = renderInPaper(<PrimarySwitch value={false} testID="hold" />);
    fireEvent(screen.getByTestId('hold'), 'valueChange', true);
    // Shows that a timer was running at all, without which the zero after unmounting would prove
    // nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('LabeledCheckBox', () => {
  it.each([
    [false, 'checkbox-blank-outline', BLACK_CHECKBOX],
    [true, 'checkbox-outline', RED],
  ])('checked %p shows %p in %p at size 25', (checked, name, color) => {
    renderInPaper(<LabeledCheckBox checked={checked} label="Image" />);
    const icon = screen.UNSAFE_getByType(AppIcon);
    expect(icon.props).toMatchObject({ name, color, size: 25 });
  });

  // The caller never passes the new state back, so both taps report true, the opposite of the
  // checked value still shown. A box that kept its own state would report false the second time.
  it('reports every tap on the label and keeps showing the checked value passed in', () => {
    const onChange = jest.fn();
    renderInPaper(<LabeledCheckBox checked={false} onChange={onChange} label="CSV" />);
    fireEvent.press(screen.getByText('CSV'));
    fireEvent.press(screen.getByText('CSV'));
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(onChange).toHaveBeenLastCalledWith(true);
    expect(screen.UNSAFE_getByType(AppIcon).props.name).toBe('checkbox-blank-outline');
  });
});

describe('Notice', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is drawn while visible and goes once it has faded out', () => {
    // Rendered without the Paper provider, so the plain rerender is enough here.
    const { rerender } = render(
      <Notice visible={false} testID="notice">
        <Text>Saved</Text>
      </Notice>,
    );
    expect(screen.queryByTestId('notice')).toBeNull();
    rerender(
      <Notice visible testID="notice">
        <Text>Saved</Text>
      </Notice>,
    );
    expect(screen.getByText('Saved')).toBeTruthy();
    rerender(
      <Notice visible={false} testID="notice">
        <Text>Saved</Text>
      </Notice>,
    );
    // Hiding starts a fade, so the content has to be there still, right after visible turns false.
    // Within the 500 ms that follow it has to be gone from the tree, not just transparent.
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('notice')).toBeNull();
  });
});
