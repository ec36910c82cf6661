import {
  useActionSheet,
  type ActionSheetOptions,
  type ActionSheetProps,
} from '@expo/react-native-action-sheet';
import { useCallback } from 'react';
import { Platform, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { getImagePicker } from '../platform/imagePicker/imagePicker';
import { WEB_COLUMN_WIDTH } from '../shared/layout/layout';
import { PrimaryButton, PrimaryButtonLeftIcon, PrimaryButtonWithIcon } from '../ui/controls';
import type { AppIconName } from '../ui/icons/AppIcon';
import { focusedElement, returnFocusTo } from '../ui/webFocus';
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

const IN_COLUMN: ViewStyle = { alignSelf: 'center', width: '100%', maxWidth: WEB_COLUMN_WIDTH };

/**
 * The sheet's settings. It opens in a modal window of its own, which takes the focus (the
 * browser's focus stays inside it until it closes; Android's screen reader moves to its first
 * entry) and keeps the screen behind it out of reach.
 */
export function sheetSettings(sheet: SheetOptions): ActionSheetOptions {
  return {
    title: sheet.title,
    options: sheet.options,
    cancelButtonIndex: CANCEL_INDEX,
    useModal: true,
    // Its way of moving the reader's focus has no browser form (findNodeHandle throws there).
    autoFocus: Platform.OS !== 'web',
    // Its window covers the browser's; the sheet keeps to the app's column.
    containerStyle: Platform.OS === 'web' ? IN_COLUMN : undefined,
  };
}

/**
 * Shows the photo or video sheet and hands on the chosen index (a tap beside it counts as its
 * cancel entry). The focus then goes back to the button that opened it, which the choice may
 * have disabled for a moment.
 */
export function showSheet(
  show: ActionSheetProps['showActionSheetWithOptions'],
  sheet: SheetOptions,
  onChoice: (index: number) => void,
): void {
  const opener = focusedElement();
  show(sheetSettings(sheet), (index) => {
    onChoice(index ?? CANCEL_INDEX);
    returnFocusTo(opener);
  });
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
    const show = () => showSheet(showActionSheetWithOptions, imageSelectionOptions, onPress);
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
