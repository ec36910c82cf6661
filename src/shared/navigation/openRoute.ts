import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { NavigationAction } from '@react-navigation/routers';

type ParamsArgs<P extends ParamListBase, R extends keyof P> = undefined extends P[R]
  ? [params?: P[R]]
  : [params: P[R]];

/**
 * Opens a route of the stack the navigation belongs to. A route that is already in the stack is
 * returned to, closing the screens above it, so the start screen is never stacked twice.
 */
export function openRoute<P extends ParamListBase, R extends Extract<keyof P, string>>(
  navigation: Pick<NavigationProp<P>, 'dispatch'>,
  name: R,
  ...[params]: ParamsArgs<P, R>
): void {
  // The action CommonActions.navigate(name, params, { pop: true }) makes, written out: the start
  // screen opens routes before the navigation library is loaded (see startShell.ts).
  const action: NavigationAction = {
    type: 'NAVIGATE',
    payload: { name, params: params as object | undefined, pop: true },
  };
  navigation.dispatch(action);
}
