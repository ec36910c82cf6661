/*
 * Shares one image picker, created at the first getImagePicker call unless setImagePicker has
 * already supplied one, and passes on the core's exports.
 */
import { createImagePicker } from './imagePicker.adapter';
import type { ImagePickerPort } from './imagePickerCore';

export * from './imagePickerCore';

let current: ImagePickerPort | undefined;

export function getImagePicker(): ImagePickerPort {
  current ??= createImagePicker();
  return current;
}

export function setImagePicker(picker: ImagePickerPort): void {
  current = picker;
}
