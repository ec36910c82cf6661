/*
 * Types the picker factory without tying importers to one platform's adapter.
 */
import type { ImagePickerPort } from './imagePickerCore';

export declare function createImagePicker(): ImagePickerPort;
