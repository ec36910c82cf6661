import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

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
  testID,
}: PrimaryButtonProps) {
  return (
    <Button
      mode="contained"
      buttonColor={RED}
      textColor={WHITE}
      uppercase={false}
      loading={connecting === true}
      disabled={disabled === true}
      onPress={guardedPress(onPress, disabled)}
      style={style}
      labelStyle={[
        controlStyles.buttonLabel,
        slim ? controlStyles.labelSpacingSlim : controlStyles.labelSpacing,
        textStyle,
      ]}
      testID={testID}
    >
      {text}
    </Button>
  );
}
