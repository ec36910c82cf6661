import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { t } from '../i18n/translation';
import { AppIcon, type AppIconName } from '../icons/AppIcon';
import { RED, WHITE } from '../theme/colors';
import { guardedPress } from './buttonRule';
import { controlStyles } from './styles';

export interface PrimaryButtonProps {
  text: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Shows a busy indicator before the label. */
  connecting?: boolean;
  /** Less space around the label: a lower button. */
  slim?: boolean;
  /** An icon before the label. */
  icon?: AppIconName;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** The name screen readers give the button, where its text alone does not say what it does. */
  accessibilityLabel?: string;
  testID?: string;
}

// The look of the UI kit's contained button (rounded 20, the disabled greys of its light
// theme), drawn with plain views so that the start screen does not load the kit.
const DISABLED_BACKGROUND = 'rgba(28, 27, 31, 0.12)';
const DISABLED_TEXT = 'rgba(28, 27, 31, 0.38)';
const ADDON_SIZE = 18;

/** The app's filled red button. */
export function PrimaryButton({
  text,
  onPress,
  disabled,
  connecting,
  slim,
  icon,
  textStyle,
  style,
  accessibilityLabel,
  testID,
}: PrimaryButtonProps) {
  const off = disabled === true;
  const busy = connecting === true;
  const label =
    accessibilityLabel ?? (busy && text === '' ? t('accessibility.connecting') : undefined);
  const color = off ? DISABLED_TEXT : WHITE;
  const addon = busy ? (
    <ActivityIndicator
      size={ADDON_SIZE}
      color={color}
      style={styles.addon}
      accessibilityLabel={label ?? text}
    />
  ) : icon ? (
    <View style={styles.addon}>
      <AppIcon name={icon} size={ADDON_SIZE} color={color} />
    </View>
  ) : null;
  return (
    <View style={[styles.surface, off && styles.surfaceDisabled, style]}>
      <Pressable
        onPress={guardedPress(onPress, disabled)}
        disabled={off}
        accessibilityRole="button"
        accessibilityState={{ disabled: off, busy }}
        accessibilityLabel={label}
        style={({ pressed }) => [styles.touch, pressed && styles.pressed]}
        testID={testID}
      >
        {addon}
        <Text
          selectable={false}
          // A label too long for the button takes a second line before it is cut.
          numberOfLines={2}
          style={[
            styles.label,
            controlStyles.buttonLabel,
            slim ? controlStyles.labelSpacingSlim : controlStyles.labelSpacing,
            // The spinner is pulled 16 into the label's left margin; equal margins of 16 around
            // the empty label centre it.
            busy && text === '' ? styles.emptyLabel : null,
            textStyle,
            { color },
          ]}
        >
          {text}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { minWidth: 64, borderRadius: 20, backgroundColor: RED, overflow: 'hidden' },
  surfaceDisabled: { backgroundColor: DISABLED_BACKGROUND },
  touch: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  addon: { marginLeft: 16, marginRight: -16, width: ADDON_SIZE, height: ADDON_SIZE },
  label: { letterSpacing: 0.1 },
  emptyLabel: { marginLeft: 16, marginRight: 16 },
});
