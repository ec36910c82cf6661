/** Moving the keyboard focus in a browser; each call does nothing on a phone. */
import { Platform } from 'react-native';

const IS_WEB = Platform.OS === 'web';

/** What the keyboard can reach, as react-native-web draws it. */
const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), a[href], button, input, textarea, select';

/** The page element of a view (react-native-web's host node), on the web only. */
export function pageElement(view: unknown): HTMLElement | null {
  if (!IS_WEB || typeof HTMLElement === 'undefined') return null;
  return view instanceof HTMLElement ? view : null;
}

/** True while nothing of the page holds the focus (its holder went away or turned inert). */
export function focusIsLost(): boolean {
  if (!IS_WEB || typeof document === 'undefined') return false;
  return document.activeElement === null || document.activeElement === document.body;
}

/** The keyboard-reachable elements inside `container`, in page order. */
export function focusableIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => !element.closest('[inert]') && element.getAttribute('aria-disabled') !== 'true',
  );
}

/** Focuses the first reachable element inside `container`; false when it has none. */
export function focusFirstIn(container: HTMLElement | null): boolean {
  const first = container ? focusableIn(container)[0] : undefined;
  first?.focus({ preventScroll: true });
  return first !== undefined;
}
