/*
 * Keeps one document picker for all callers; setDocumentPicker has to run before
 * getDocumentPicker, which throws while none is set.
 */
import type { DocumentPickerPort } from './documentPickerPort';

let current: DocumentPickerPort | undefined;

export function getDocumentPicker(): DocumentPickerPort {
  if (!current)
    throw new Error(
      'The document picker port was not composed: the composition root puts it in place first.',
    );
  return current;
}

export function setDocumentPicker(port: DocumentPickerPort): void {
  current = port;
}
