import type { NavigationProp, ParamListBase } from '@react-navigation/native';
// From the routers package itself: the start screen needs the action, not the whole library.
import { CommonActions } from '@react-navigation/routers';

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
  navigation.dispatch(CommonActions.navigate(name, params as object | undefined, { pop: true }));
}
