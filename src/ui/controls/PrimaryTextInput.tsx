import { useId, type Ref } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { GREY, GREY_DISABLED_TEXT, GREY_TEXT, LIGHT_GREY, RED, RED_ERROR } from '../theme/colors';
import { ROBOTO_REGULAR } from '../theme/fonts';

export interface PrimaryTextInputProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  /** Marks the field as wrong: a red border. */
  error?: boolean;
  inputRef?: Ref<TextInput>;
  /** Style of the box around the field. */
  style?: StyleProp<ViewStyle>;
}

/**
 * A one-line text field in a grey box, with an optional red label above the input. The label is
 * the field's name for screen readers (else they would read its value or placeholder).
 */
export function PrimaryTextInput({
  label,
  error,
  inputRef,
  style,
  testID,
  ...inputProps
}: PrimaryTextInputProps) {
  const hasLabel = label !== undefined && label !== '';
  const labelId = `${useId()}-label`;
  return (
    <View
      style={[styles.box, hasLabel && styles.boxWithLabel, style, error && styles.boxError]}
      testID={testID === undefined ? undefined : `${testID}.box`}
    >
      {hasLabel ? (
        <Text style={styles.label} nativeID={labelId} testID="primaryTextInput.label">
          {label}
        </Text>
      ) : null}
      <TextInput
        placeholderTextColor={GREY_DISABLED_TEXT}
        aria-labelledby={hasLabel ? labelId : undefined}
        {...inputProps}
        ref={inputRef}
        style={styles.input}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: LIGHT_GREY,
    borderStyle: 'solid',
    borderColor: GREY,
    borderWidth: 1,
    borderRadius: 4,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  boxWithLabel: { paddingTop: 5 },
  boxError: { borderColor: RED_ERROR, borderWidth: 2 },
  label: {
    fontFamily: ROBOTO_REGULAR,
    color: RED,
    fontSize: 12,
    fontWeight: '500',
    lineHeight: 16,
    letterSpacing: 0.4,
    marginBottom: 2,
  },
  input: {
    fontFamily: ROBOTO_REGULAR,
    fontSize: 16,
    color: GREY_TEXT,
    height: 24,
    padding: 0,
    // The box is the field's frame; a browser's focus ring would draw a second one inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
