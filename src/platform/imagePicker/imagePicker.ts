/*
 * Keeps the one picker shared through this module; asking for it before one has been set throws
 * instead of answering undefined.
 */
import type { ImagePickerPort } from './imagePickerPort';

let current: ImagePickerPort | undefined;

export function getImagePicker(): ImagePickerPort {
  if (!current)
    throw new Error(
      'The imagePicker port was not composed: the composition root puts it in place first.',
    );
  return current;
}

export function setImagePicker(picker: ImagePickerPort): void {
  current = picker;
}
