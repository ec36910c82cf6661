/*
 * Draws a full-height screen with a white header bar: one control at the left, a centred title,
 * and the caller's children below. The control's kind picks the icon, the spoken label and the end
 * of the button's test ID. Leaving is up to the caller, since a press only runs the callback it
 * passed.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { PrimaryText } from '../../ui/controls';
import { t } from '../../ui/i18n';
import { AppIcon } from '../../ui/icons';
import { BLACK, GREY_HOME, LIGHT_GREY, RED, WHITE } from '../../ui/theme/colors';

export type PlaceholderControl = 'home' | 'close' | 'back';

/**
 * Keyed by every control kind, so a kind added to the type needs an entry here before the lookup
 * type-checks.
 */
const CONTROL_ICONS = {
  home: { name: 'home-outline', color: GREY_HOME, size: 22 },
  close: { name: 'close', color: RED, size: 25 },
  back: { name: 'chevron-left', color: RED, size: 25 },
} as const;

interface Props {
  title: string;
  control: PlaceholderControl;
  onControl: () => void;
  /** Names the screen for the browser tests. */
  testID: string;
  children?: ReactNode;
}

/** A screen that a later step fills in: its header with the control that leaves it, nothing else. */
export function PlaceholderScreen({ title, control, onControl, testID, children }: Props) {
  const icon = CONTROL_ICONS[control];
  // Only "home" has a label of its own; "close" and "back" are both read out as close. The empty
  // view after the title is as wide as the button, which keeps the title centred in the whole bar.
  return (
    <View style={styles.screen} testID={testID}>
      <View style={styles.header}>
        <Pressable
          onPress={onControl}
          style={styles.control}
          accessibilityRole="button"
          accessibilityLabel={t(control === 'home' ? 'accessibility.home' : 'accessibility.close')}
          testID={`${testID}.${control}`}
          hitSlop={8}
        >
          <AppIcon name={icon.name} size={icon.size} color={icon.color} />
        </Pressable>
        <PrimaryText text={title} style={styles.title} numberOfLines={1} />
        <View style={styles.control} />
      </View>
      {children}
    </View>
  );
}

/**
 * The button and the spacer opposite share the control style, so a new width applies to both sides
 * at once.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: LIGHT_GREY },
  header: {
    height: 60,
    backgroundColor: WHITE,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 2,
    shadowColor: BLACK,
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  control: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 20, color: BLACK },
});
