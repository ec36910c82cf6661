import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Button, Surface, useTheme } from 'react-native-paper';

import { AppIcon, type AppIconName } from '../icons/AppIcon';
import { RED } from '../theme/colors';
import { guardedPress } from './buttonRule';
import { controlStyles } from './styles';

const ICON_SIZE = 23;
/** The outline is inside the button's height: the label's spacing gives it up, so that the
 * button is as high as a filled one beside it. */
const OUTLINE_WIDTH = 2;

export interface PrimaryButtonWithIconProps {
  text: string;
  icon: AppIconName;
  onPress?: () => void;
  disabled?: boolean;
  slim?: boolean;
  textStyle?: StyleProp<TextStyle>;
  /** Style of the button itself. */
  style?: StyleProp<ViewStyle>;
  /** Style of the raised surface around the button. */
  container?: StyleProp<ViewStyle>;
  testID?: string;
}

/** An outlined red button that reads "text + icon", e.g. "Save +" and a camera. */
export function PrimaryButtonWithIcon({
  text,
  icon,
  onPress,
  disabled,
  slim,
  textStyle,
  style,
  container,
  testID,
}: PrimaryButtonWithIconProps) {
  const theme = useTheme();
  // The kit greys out its own parts when disabled; the row drawn over it follows suit.
  const color = disabled ? theme.colors.onSurfaceDisabled : RED;
  const label = `${text} + `;
  return (
    <Surface
      style={[controlStyles.raisedSurface, container]}
      elevation={1}
      testID={testID ? `${testID}.surface` : undefined}
    >
      <Button
        mode="outlined"
        uppercase={false}
        disabled={disabled === true}
        onPress={guardedPress(onPress, disabled)}
        style={[
          controlStyles.surfaceButton,
          styles.outline,
          !disabled && styles.outlineEnabled,
          style,
        ]}
        labelStyle={[
          controlStyles.buttonLabel,
          slim ? controlStyles.labelSpacingSlim : controlStyles.labelSpacing,
          {
            marginVertical:
              (slim ? controlStyles.labelSpacingSlim : controlStyles.labelSpacing).marginVertical -
              OUTLINE_WIDTH,
          },
          textStyle,
          styles.hiddenLabel,
        ]}
        testID={testID}
      >
        {/* The kit's own label is invisible: it only gives the button the size of the row. */}
        {label}
      </Button>
      <View pointerEvents="none" style={styles.overlay}>
        <Text style={[controlStyles.buttonLabel, textStyle, { color }]}>{label}</Text>
        <AppIcon name={icon} size={ICON_SIZE} color={color} />
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  outline: { borderWidth: OUTLINE_WIDTH },
  hiddenLabel: { color: 'transparent', paddingRight: ICON_SIZE },
  outlineEnabled: { borderColor: RED },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
