/**
 * @jest-environment jsdom
 */
import { returnFocusTo, takeLostFocus } from './webFocus';

// Jest lifts this call above the imports, which matters because webFocus reads Platform.OS just
// once, as it loads.
jest.mock('react-native', () => ({ Platform: { OS: 'web' } }));

function button(parent: HTMLElement, name: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.textContent = name;
  parent.appendChild(element);
  return element;
}

/** Runs `count` animation frames (the fake timers drive jsdom's frames). */
function frames(count: number) {
  // 17 ms is slightly more than one frame at 60 Hz, so a step is long enough for a requested frame
  // to run.
  for (let n = 0; n < count; n += 1) jest.advanceTimersByTime(17);
}

beforeEach(() => {
  // The fake clock drives Date.now() too, so the 3000 ms limit in webFocus passes without real
  // waiting.
  jest.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => jest.useRealTimers());

describe('the focus coming back after a sheet closes', () => {
  it('goes to the content in sight only once the closing sheet has dropped it', () => {
    const editor = document.createElement('div');
    document.body.appendChild(editor);
    const first = button(editor, 'Add arrow');
    const sheet = document.createElement('div');
    document.body.appendChild(sheet);
    button(sheet, 'Save').focus();
    takeLostFocus(editor);
    // The sheet still closes for some frames: its button keeps the focus, nothing takes it.
    frames(10);
    expect(document.activeElement?.textContent).toBe('Save');
    // Removing the focused button's sheet makes document.body the active element, which
    // focusIsLost() counts as lost.
    sheet.remove();
    frames(2);
    expect(document.activeElement).toBe(first);
  });

  it('never takes the focus from what the user went to, and ends when stopped or after a while', () => {
    const editor = document.createElement('div');
    document.body.appendChild(editor);
    button(editor, 'Add arrow');
    const other = button(document.body, 'Back');
    other.focus();
    const stop = takeLostFocus(editor);
    frames(5);
    expect(document.activeElement).toBe(other);
    // Cancels the pending frame; otherwise the blur below would let "Add arrow" take the focus.
    stop();
    other.blur();
    frames(5);
    expect(document.activeElement).toBe(document.body);

    other.focus();
    takeLostFocus(editor);
    // 3100 ms is past the 3000 ms limit, so the loop has ended before the blur.
    jest.advanceTimersByTime(3100);
    other.blur();
    frames(5);
    expect(document.activeElement).toBe(document.body);
  });

  it('gives the focus back to the opening button once it can take it', () => {
    const opener = button(document.body, 'Menu');
    // A disabled button fails reachable(), so the loop keeps asking for frames without focusing
    // it.
    opener.disabled = true;
    returnFocusTo(opener);
    frames(3);
    expect(document.activeElement).toBe(document.body);
    opener.disabled = false;
    frames(2);
    expect(document.activeElement).toBe(opener);
  });
});
