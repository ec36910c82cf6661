import type { BackKey, BackKeyHandler } from './backKeyPort';

// Each history entry carries its position, so a `popstate` tells Back from Forward.
const POSITION = '__backKeyPosition';

type Positioned = { [POSITION]?: number } | null | undefined;

/** An open dialog of the UI kit (fading in, too); it closes on Escape by itself. */
function openDialog(): boolean {
  return document.querySelector('[aria-modal="true"]') !== null;
}

/**
 * The browser's Back button and the Escape key as the back key. A Back the app takes is undone
 * (the address goes forward again) before the handler runs, so the navigator never sees it; a
 * Back nobody takes is let through to the navigator. Steps through the history that the app
 * itself asks for (the navigator keeping the address in step) are never taken.
 */
export function createBackKey(): BackKey {
  const handlers: BackKeyHandler[] = [];
  const { history } = window;
  const go = history.go.bind(history);
  const pushState = history.pushState.bind(history);
  const replaceState = history.replaceState.bind(history);
  let position = (history.state as Positioned)?.[POSITION] ?? 0;
  let ownSteps = 0;
  let restoring = false;
  let undone = 0;
  let letThrough = false;

  const stamp = (state: unknown) => ({ ...(state as object | null), [POSITION]: position });
  history.pushState = (state, unused, url) => {
    position += 1;
    pushState(stamp(state), unused, url);
  };
  history.replaceState = (state, unused, url) => replaceState(stamp(state), unused, url);
  replaceState(stamp(history.state), '');
  history.go = (delta) => {
    ownSteps += 1;
    go(delta);
  };
  history.back = () => history.go(-1);
  history.forward = () => history.go(1);

  const press = (): boolean => {
    if (openDialog()) {
      document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' }));
      return true;
    }
    return [...handlers].reverse().some((handler) => handler());
  };

  window.addEventListener(
    'popstate',
    (event) => {
      const to = (event.state as Positioned)?.[POSITION];
      if (restoring) {
        restoring = false;
        event.stopImmediatePropagation();
        if (!press()) {
          letThrough = true;
          go(-undone);
        }
        return;
      }
      if (letThrough || ownSteps > 0 || to === undefined || to >= position || !handlers.length) {
        letThrough = false;
        ownSteps = Math.max(0, ownSteps - 1);
        if (to !== undefined) position = to;
        return;
      }
      // A Back of the user's: undo it first, then offer it to the handlers.
      event.stopImmediatePropagation();
      restoring = true;
      undone = position - to;
      go(undone);
    },
    true,
  );

  document.addEventListener('keyup', (event) => {
    if (event.key !== 'Escape' || !event.isTrusted || openDialog()) return;
    press();
  });

  return {
    addEventListener(_event, handler) {
      handlers.push(handler);
      return {
        remove() {
          const at = handlers.lastIndexOf(handler);
          if (at >= 0) handlers.splice(at, 1);
        },
      };
    },
  };
}
