/** The keyboard focus in a browser; on a phone each of these does nothing. */
import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

const IS_WEB = Platform.OS === 'web';

/** What the keyboard can reach, as react-native-web draws it. */
const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), a[href], button, input, textarea, select';

/** How long a closed sheet or menu waits for its button to take the focus back. */
const RETURN_FOCUS_MS = 3000;

/** The page element of a view (react-native-web's host node), on the web only. */
export function pageElement(view: unknown): HTMLElement | null {
  if (!IS_WEB || typeof HTMLElement === 'undefined') return null;
  return view instanceof HTMLElement ? view : null;
}

/** The element that holds the focus now (web only). */
export function focusedElement(): HTMLElement | null {
  if (!IS_WEB || typeof document === 'undefined') return null;
  return document.activeElement instanceof HTMLElement ? document.activeElement : null;
}

/** True while nothing of the page holds the focus (its holder went away or turned inert). */
export function focusIsLost(): boolean {
  if (!IS_WEB || typeof document === 'undefined') return false;
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

function reachable(element: HTMLElement): boolean {
  return (
    !element.hasAttribute('disabled') &&
    element.getAttribute('aria-disabled') !== 'true' &&
    element.closest('[inert]') === null
  );
}

/** The keyboard-reachable elements inside `container`, in page order. */
export function focusableIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(reachable);
}

/** Focuses the first reachable element inside `container`; false when it has none. */
export function focusFirstIn(container: HTMLElement | null): boolean {
  const first = container ? focusableIn(container)[0] : undefined;
  first?.focus({ preventScroll: true });
  return first !== undefined;
}

/**
 * Runs `step` each frame until it says it is done or the time is up; the returned function stops
 * it. What held the focus may take some frames to close on a busy machine.
 */
function eachFrameUntil(step: () => boolean): () => void {
  const end = Date.now() + RETURN_FOCUS_MS;
  let frame = 0;
  const attempt = () => {
    if (Date.now() > end || step()) return;
    frame = requestAnimationFrame(attempt);
  };
  frame = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(frame);
}

/**
 * Gives the focus back to `element` (the button that opened a sheet or menu) once what held it
 * has closed. The button may be disabled for a moment by the choice just made, so this waits
 * frame by frame until it can take the focus; it never takes the focus from anything else.
 */
export function returnFocusTo(element: HTMLElement | null): void {
  if (!element) return;
  eachFrameUntil(() => {
    if (!element.isConnected || document.activeElement === element) return true;
    if (focusIsLost() && reachable(element)) element.focus({ preventScroll: true });
    return document.activeElement === element;
  });
}

/**
 * Content that came back into sight takes the focus once it is lost: the sheet or layer that
 * held it may still be closing, and drops it only when it goes. Never takes the focus from
 * anything else; the returned function stops waiting.
 */
export function takeLostFocus(container: HTMLElement): () => void {
  return eachFrameUntil(() => {
    if (!container.isConnected || container.contains(document.activeElement)) return true;
    return focusIsLost() && focusFirstIn(container);
  });
}

/**
 * A sheet that opens over a screen takes the focus as it opens: its first control, or the sheet
 * itself while it has none that can take it; not when the focus is in it already (web only).
 */
export function useFocusOnOpen(view: RefObject<unknown>): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const element = pageElement(view.current);
      if (!element || element.contains(document.activeElement)) return;
      if (!focusFirstIn(element)) element.focus({ preventScroll: true });
    });
    return () => cancelAnimationFrame(frame);
  }, [view]);
}

/**
 * Listens to the keys pressed while the focus is inside the view (web only). The handler
 * returns true for a key it took: that key then does nothing else (no scrolling, no press).
 */
export function useKeyDown(
  view: RefObject<unknown>,
  onKeyDown: (event: KeyboardEvent) => boolean,
): void {
  const handler = useRef(onKeyDown);
  useEffect(() => {
    handler.current = onKeyDown;
  });
  useEffect(() => {
    const element = pageElement(view.current);
    if (!element) return undefined;
    const listener = (event: KeyboardEvent) => {
      if (!handler.current(event)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    element.addEventListener('keydown', listener);
    return () => element.removeEventListener('keydown', listener);
  }, [view]);
}
