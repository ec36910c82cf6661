export { guardedPress } from './buttonRule';
export { LabeledCheckBox, type LabeledCheckBoxProps } from './LabeledCheckBox';
export { Notice, type NoticeProps } from './Notice';
export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';
export { PrimaryButtonLeftIcon, type PrimaryButtonLeftIconProps } from './PrimaryButtonLeftIcon';
export { PrimaryButtonWithIcon, type PrimaryButtonWithIconProps } from './PrimaryButtonWithIcon';
export { PrimarySwitch, type PrimarySwitchProps } from './PrimarySwitch';
export { PrimaryText, type PrimaryTextProps } from './PrimaryText';
export { PrimaryTextButton, type PrimaryTextButtonProps } from './PrimaryTextButton';
export { PrimaryTextInput, type PrimaryTextInputProps } from './PrimaryTextInput';
export {
  PrimaryToggleButton,
  type PrimaryToggleButtonProps,
  type ToggleOption,
} from './PrimaryToggleButton';
export { SWITCH_HOLD_MS, SwitchHold } from './switchHold';
export {
  NARROW_WINDOW_WIDTH,
  TOGGLE_SEGMENT_WIDTH,
  TOGGLE_SEGMENT_WIDTH_NARROW,
  TOGGLE_SLIDE_MS,
  isNarrowWindow,
  toggleHighlightX,
  toggleSegmentPadding,
  toggleSegmentWidth,
} from './toggleLayout';
export { DialogCard, dialogCardStyles, type DialogCardProps } from './DialogCard';
export { HEADER_BAR_HEIGHT, HeaderBar, type HeaderBarProps, type HeaderBarTone } from './HeaderBar';
export {
  HEADER_BUTTON_SIZE,
  HeaderIconButton,
  HeaderSlot,
  type HeaderButtonBox,
  type HeaderIconButtonProps,
} from './HeaderIconButton';
