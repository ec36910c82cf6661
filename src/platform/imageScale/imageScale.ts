/*
 * Shares one picture scaler through module state; the setter must run before the first read, which
 * otherwise throws.
 */
import type { ImageScalePort } from './imageScalePort';

let current: ImageScalePort | undefined;

export function getImageScale(): ImageScalePort {
  if (!current)
    throw new Error(
      'The imageScale port was not composed: the composition root puts it in place first.',
    );
  return current;
}

export function setImageScale(scale: ImageScalePort): void {
  current = scale;
}
