import type { NavigationAction } from '@react-navigation/routers';

import { Changes, useChanges } from '../ui/changes';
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
const pendingChanges = new Changes();

/** The stand-in: a tap that navigates before the navigator is there is carried out once it is. */
export const shellNavigation: StartNavigation = {
  dispatch(action) {
    if (navigator) {
      navigator.dispatch(action);
      return;
    }
    pending = [...pending, action];
    pendingChanges.notify();
  },
  addListener: () => () => {},
};

/** The route a navigation action opens, if it names one. */
function routeOf(action: NavigationAction): string | undefined {
  const payload = action.payload as { name?: unknown } | undefined;
  return typeof payload?.name === 'string' ? payload.name : undefined;
}

/**
 * Whether one of `routes` was tapped open before the navigator was there: its tile shows the tap
 * taken until the navigator carries it out.
 */
export function useOpening(...routes: (string | undefined)[]): boolean {
  const opening = useChanges(pendingChanges, () => pending);
  return opening.some((action) => {
    const route = routeOf(action);
    return route !== undefined && routes.includes(route);
  });
}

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
  if (actions.length > 0) pendingChanges.notify();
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
  pendingChanges.notify();
  navigator = undefined;
  shellModel = undefined;
}
