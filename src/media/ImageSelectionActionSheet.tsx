import { useActionSheet } from '@expo/react-native-action-sheet';
import { useCallback } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { getImagePicker } from '../platform/imagePicker/imagePicker';
import { PrimaryButton, PrimaryButtonLeftIcon, PrimaryButtonWithIcon } from '../ui/controls';
import type { AppIconName } from '../ui/icons/AppIcon';
import { CANCEL_INDEX, type SheetOptions } from './ImageSelection';
import { getPermission, type Permission } from './Permission';

/** Camera, then storage: the work runs only when both are there. */
export function withPhotoPermissions(
  permission: Pick<Permission, 'checkCameraPermission' | 'checkStoragePermission'>,
  needsCamera: boolean,
  onGranted: () => void,
): void {
  const storage = () => void permission.checkStoragePermission(onGranted);
  if (needsCamera) void permission.checkCameraPermission(storage);
  else storage();
}

interface SheetButtonProps {
  imageSelectionOptions: SheetOptions;
  buttonText: string;
  /** Called with the chosen source after the sheet closes: 0 camera, 1 library, 2 cancel. */
  onPress: (index: number) => void;
  /** Runs when the button is pressed, before the permissions are asked. */
  onOpen?: () => void;
  disabled?: boolean;
  buttonStyle?: StyleProp<ViewStyle>;
  buttonContainerStyle?: StyleProp<ViewStyle>;
  buttonTextStyle?: StyleProp<TextStyle>;
  testID?: string;
}

export type ImageSelectionActionSheetProps = SheetButtonProps & { slim?: boolean };
export type ImageSelectionActionSheetWithIconButtonProps = SheetButtonProps & { icon: AppIconName };
export type ImageSelectionActionSheetLeftIconButtonProps = SheetButtonProps & {
  icon: AppIconName;
};

/** Opens the sheet (after the permissions when asked to) and hands on the chosen index. */
function useSheet(
  { imageSelectionOptions, onPress, onOpen }: SheetButtonProps,
  askPermissions: boolean,
): () => void {
  const { showActionSheetWithOptions } = useActionSheet();
  return useCallback(() => {
    onOpen?.();
    const show = () =>
      showActionSheetWithOptions(
        {
          title: imageSelectionOptions.title,
          options: imageSelectionOptions.options,
          cancelButtonIndex: CANCEL_INDEX,
        },
        // A tap beside the sheet counts as its cancel entry.
        (index) => onPress(index ?? CANCEL_INDEX),
      );
    if (askPermissions) {
      withPhotoPermissions(getPermission(), getImagePicker().needsCameraPermission, show);
    } else {
      show();
    }
  }, [askPermissions, imageSelectionOptions, onOpen, onPress, showActionSheetWithOptions]);
}

/** A plain button: asks for camera and storage, then offers camera, library or cancel. */
export function ImageSelectionActionSheet(props: ImageSelectionActionSheetProps) {
  const open = useSheet(props, true);
  return (
    <View style={props.buttonContainerStyle}>
      <PrimaryButton
        text={props.buttonText}
        onPress={open}
        disabled={props.disabled}
        slim={props.slim}
        style={props.buttonStyle}
        textStyle={props.buttonTextStyle}
        testID={props.testID}
      />
    </View>
  );
}

/** "Save +" with an icon: asks for camera and storage, then offers camera, library or cancel. */
export function ImageSelectionActionSheetWithIconButton(
  props: ImageSelectionActionSheetWithIconButtonProps,
) {
  const open = useSheet(props, true);
  return (
    <PrimaryButtonWithIcon
      text={props.buttonText}
      icon={props.icon}
      onPress={open}
      disabled={props.disabled}
      style={props.buttonStyle}
      container={props.buttonContainerStyle}
      textStyle={props.buttonTextStyle}
      testID={props.testID}
    />
  );
}

/** A button with its icon first; its callers ask for the permissions after the choice. */
export function ImageSelectionActionSheetLeftIconButton(
  props: ImageSelectionActionSheetLeftIconButtonProps,
) {
  const open = useSheet(props, false);
  return (
    <PrimaryButtonLeftIcon
      text={props.buttonText}
      icon={props.icon}
      onPress={open}
      disabled={props.disabled}
      style={props.buttonStyle}
      container={props.buttonContainerStyle}
      textStyle={props.buttonTextStyle}
      testID={props.testID}
    />
  );
}
