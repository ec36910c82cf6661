import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { t } from '../i18n';
import { RED, WHITE } from '../theme/colors';
import { guardedPress } from './buttonRule';
import { controlStyles } from './styles';

export interface PrimaryButtonProps {
  text: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Shows the kit's busy indicator in the button. */
  connecting?: boolean;
  /** Less space around the label: a lower button. */
  slim?: boolean;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** The name screen readers give the button, where its text alone does not say what it does. */
  accessibilityLabel?: string;
  testID?: string;
}

/** The app's filled red button. */
export function PrimaryButton({
  text,
  onPress,
  disabled,
  connecting,
  slim,
  textStyle,
  style,
  accessibilityLabel,
  testID,
}: PrimaryButtonProps) {
  const busy = connecting === true;
  const label =
    accessibilityLabel ?? (busy && text === '' ? t('accessibility.connecting') : undefined);
  return (
    <Button
      mode="contained"
      buttonColor={RED}
      textColor={WHITE}
      uppercase={false}
      // The kit's own busy indicator has no name for screen readers; this one has.
      icon={
        busy
          ? ({ size, color }) => (
              <ActivityIndicator size={size} color={color} accessibilityLabel={label ?? text} />
            )
          : undefined
      }
      disabled={disabled === true}
      onPress={guardedPress(onPress, disabled)}
      style={style}
      labelStyle={[
        controlStyles.buttonLabel,
        slim ? controlStyles.labelSpacingSlim : controlStyles.labelSpacing,
        // The kit pulls its icon 16 into the label's left margin; equal margins of 16 around the
        // empty label centre the spinner.
        busy && text === '' ? styles.emptyLabel : null,
        textStyle,
      ]}
      accessibilityLabel={label}
      testID={testID}
    >
      {text}
    </Button>
  );
}

const styles = StyleSheet.create({
  emptyLabel: { marginLeft: 16, marginRight: 16 },
});
