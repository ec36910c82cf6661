/**
 * The press handler every Primary button hands to its touchable: it calls `onPress` only when
 * the button is enabled and a handler is given, and never passes the touch event on.
 */
export function guardedPress(onPress: (() => void) | undefined, disabled: boolean | undefined) {
  return () => {
    if (!disabled && onPress) onPress();
  };
}
