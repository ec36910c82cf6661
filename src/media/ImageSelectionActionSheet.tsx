import { useActionSheet } from '@expo/react-native-action-sheet';
import { useCallback } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { getImagePicker } from '../platform/imagePicker';
import { PrimaryButtonWithIcon } from '../ui/controls';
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

export interface ImageSelectionActionSheetWithIconButtonProps {
  imageSelectionOptions: SheetOptions;
  buttonText: string;
  icon: AppIconName;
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

/** "Save +" with an icon: asks for camera and storage, then offers camera, library or cancel. */
export function ImageSelectionActionSheetWithIconButton({
  imageSelectionOptions,
  buttonText,
  icon,
  onPress,
  onOpen,
  disabled,
  buttonStyle,
  buttonContainerStyle,
  buttonTextStyle,
  testID,
}: ImageSelectionActionSheetWithIconButtonProps) {
  const { showActionSheetWithOptions } = useActionSheet();
  const open = useCallback(() => {
    onOpen?.();
    withPhotoPermissions(getPermission(), getImagePicker().needsCameraPermission, () =>
      showActionSheetWithOptions(
        {
          title: imageSelectionOptions.title,
          options: imageSelectionOptions.options,
          cancelButtonIndex: CANCEL_INDEX,
        },
        // A tap beside the sheet counts as its cancel entry.
        (index) => onPress(index ?? CANCEL_INDEX),
      ),
    );
  }, [imageSelectionOptions, onOpen, onPress, showActionSheetWithOptions]);
  return (
    <PrimaryButtonWithIcon
      text={buttonText}
      icon={icon}
      onPress={open}
      disabled={disabled}
      style={buttonStyle}
      container={buttonContainerStyle}
      textStyle={buttonTextStyle}
      testID={testID}
    />
  );
}
