/*
 * Draws a Paper `Button` inside a `Surface`, so the caller can style the raised box through
 * `container` and the button through `style`. A disabled state acts twice: the kit gets it as a
 * strict boolean, and `guardedPress` drops the call by itself. The icon is a render callback, so
 * it takes the colour the kit passes in, not a fixed white.
 */
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Button, Surface } from 'react-native-paper';

import { AppIcon, type AppIconName } from '../icons/AppIcon';
import { RED, WHITE } from '../theme/colors';
import { guardedPress } from './buttonRule';
import { controlStyles } from './styles';

export interface PrimaryButtonLeftIconProps {
  text: string;
  icon: AppIconName;
  onPress?: () => void;
  disabled?: boolean;
  textStyle?: StyleProp<TextStyle>;
  /** Style of the button itself. */
  style?: StyleProp<ViewStyle>;
  /** Style of the raised surface around the button. */
  container?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A filled red button with a large white icon before its text. */
export function PrimaryButtonLeftIcon({
  text,
  icon,
  onPress,
  disabled,
  textStyle,
  style,
  container,
  testID,
}: PrimaryButtonLeftIconProps) {
  return (
    <Surface style={[controlStyles.raisedSurface, container]} elevation={1}>
      <Button
        mode="contained"
        buttonColor={RED}
        textColor={WHITE}
        uppercase={false}
        disabled={disabled === true}
        onPress={guardedPress(onPress, disabled)}
        icon={({ color }) => (
          <View style={styles.iconBox}>
            <AppIcon name={icon} size={28} color={color} style={styles.icon} />
          </View>
        )}
        style={[controlStyles.surfaceButton, style]}
        labelStyle={[controlStyles.buttonLabel, styles.label, textStyle]}
        testID={testID}
      >
        {text}
      </Button>
    </Surface>
  );
}

/**
 * `label` comes after the shared `buttonLabel`, so its line height of 17 replaces 16: one line
 * takes 15 + 17 + 15 = 47 with its margins. `textStyle` comes later still and can override both.
 */
const styles = StyleSheet.create({
  iconBox: { width: 35, alignItems: 'center', justifyContent: 'center' },
  icon: { transform: [{ translateY: -3 }] },
  label: { lineHeight: 17, marginVertical: 15, marginHorizontal: 16 },
});
