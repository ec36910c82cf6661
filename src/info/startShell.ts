import type { NavigationAction } from '@react-navigation/routers';

import type { StartScreenModel } from './StartScreenModel';

/**
 * What the start screen uses of its navigation. The web page draws the start screen before the
 * navigator has loaded (see AppFrame), over a stand-in with the same two calls.
 */
export interface StartNavigation {
  dispatch(action: NavigationAction): void;
  addListener(type: 'focus' | 'blur', callback: () => void): () => void;
}

interface NavigatorHandle {
  dispatch(action: NavigationAction): void;
}

let pending: NavigationAction[] = [];
let navigator: NavigatorHandle | undefined;
let shellModel: StartScreenModel | undefined;

/** The stand-in: a tap that navigates before the navigator is there is carried out once it is. */
export const shellNavigation: StartNavigation = {
  dispatch(action) {
    if (navigator) navigator.dispatch(action);
    else pending.push(action);
  },
  addListener: () => () => {},
};

/**
 * The navigator is ready (its first screens are committed): the taps made before it are carried
 * out, in order, and the start screen's model has found its screen.
 */
export function navigatorReady(handle: NavigatorHandle): void {
  navigator = handle;
  shellModel = undefined;
  const actions = pending;
  pending = [];
  for (const action of actions) handle.dispatch(action);
}

/**
 * The model of the start screen drawn over the stand-in: one for every drawing of it (it is drawn
 * anew when the navigator starts loading), handed on to the one the navigator draws.
 */
export function shellStartModel(create: () => StartScreenModel): StartScreenModel {
  shellModel ??= create();
  return shellModel;
}

/**
 * The model the navigator's start screen takes over. Kept until the navigator is ready: a render
 * of the navigator may be started and thrown away before one is committed.
 */
export function takeShellModel(): StartScreenModel | undefined {
  return shellModel;
}

/** Forgets the navigator and anything pending (tests). */
export function resetStartShell(): void {
  pending = [];
  navigator = undefined;
  shellModel = undefined;
}
