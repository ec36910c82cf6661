import type { ImagePickerPort } from './imagePicker';

export declare function createImagePicker(): ImagePickerPort;
