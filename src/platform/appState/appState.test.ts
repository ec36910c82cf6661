/*
 * Drives PageAppState with plain event targets in place of a browser, so each test dispatches the
 * page's events itself and checks what comes out.
 */
import { PageAppState } from './appState.adapter.web';
import type { ForegroundState } from './appStatePort';

/** A page and its document as the browser gives them: events, and the visibility to read. */
function page() {
  const window = new EventTarget();
  const document = Object.assign(new EventTarget(), {
    visibilityState: 'visible' as DocumentVisibilityState,
  });
  const leave = () => {
    // Without `cancelable`, `preventDefault()` has no effect and `defaultPrevented` stays false
    // even while a hold is on.
    const event = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { window, document, leave, state: new PageAppState(window, document) };
}

describe('the browser page’s foreground state', () => {
  it('is in the background while hidden and when left, and active when shown again', () => {
    const { window, document, state } = page();
    const seen: ForegroundState[] = [];
    const stop = state.onChange((each) => seen.push(each));
    document.visibilityState = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    document.visibilityState = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    // A `pageshow` that is not from the page cache adds nothing to `seen`; the persisted one below
    // gives the last "active".
    window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: false }));
    window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted: true }));
    stop();
    // Comes after `stop()`, so a fifth entry would mean a listener was left on the page.
    window.dispatchEvent(new Event('pagehide'));
    expect(seen).toEqual(['background', 'active', 'background', 'active']);
  });

  it('asks before leaving while any hold is on, however often one is released', () => {
    const { leave, state } = page();
    expect(leave()).toBe(false);
    const first = state.holdLeaving();
    const second = state.holdLeaving();
    first();
    // Releasing the same hold again must not count: the holds go 2, 1, 1, and `second` still keeps
    // the question on.
    first();
    expect(leave()).toBe(true);
    second();
    expect(leave()).toBe(false);
  });
});
