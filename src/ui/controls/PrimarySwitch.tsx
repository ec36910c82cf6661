import { useEffect, useReducer, useState } from 'react';
import { Switch } from 'react-native-paper';

import { RED } from '../theme/colors';
import { SwitchHold } from './switchHold';

export interface PrimarySwitchProps {
  value: boolean;
  /** Called with the new state on every toggle. */
  onPress?: (value: boolean) => void;
  disabled?: boolean;
  /** What the switch turns on and off, for screen readers. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A red on/off switch that holds a toggled state while the device confirms it. */
export function PrimarySwitch({
  value,
  onPress,
  disabled,
  accessibilityLabel,
  testID,
}: PrimarySwitchProps) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const [hold] = useState(() => new SwitchHold(redraw));

  useEffect(() => () => hold.dispose(), [hold]);

  const toggle = (next: boolean) => {
    hold.toggle(next);
    redraw();
    onPress?.(next);
  };

  return (
    <Switch
      value={hold.shown(value)}
      onValueChange={toggle}
      color={RED}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
