import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import { getImagePicker } from '../platform/imagePicker/imagePicker';
import type {
  ImagePickerPort,
  PickedItem,
  PickKind,
} from '../platform/imagePicker/imagePickerPort';
import { showAlert } from '../ui/alerts';
import { t } from '../ui/i18n';

/** The three entries of a photo or video sheet: 0 camera, 1 library, 2 cancel. */
export interface SheetOptions {
  title: string;
  options: [string, string, string];
}

export const CANCEL_INDEX = 2;

export function imageOptions(): SheetOptions {
  return {
    title: t('imagePicker.titleImage'),
    options: [t('imagePicker.photo'), t('imagePicker.library'), t('imagePicker.cancel')],
  };
}

export function videoOptions(): SheetOptions {
  return {
    title: t('imagePicker.titleVideo'),
    options: [t('imagePicker.video'), t('imagePicker.library'), t('imagePicker.cancel')],
  };
}

/** The photo and the video sheet, their texts looked up once when the app starts. */
export const IMAGE: SheetOptions = imageOptions();
export const VIDEO: SheetOptions = videoOptions();

/** What the user is told about a pick that failed; other failures end like a cancel. */
export type PickProblem = 'unreadable' | 'storageFull';

function problemOf(error: unknown): PickProblem | null {
  if (!(error instanceof Error)) return null;
  if (error.name === 'UnreadableFileError') return 'unreadable';
  if (error.name === 'QuotaExceededError') return 'storageFull';
  return null;
}

function tellByAlert(problem: PickProblem) {
  if (problem === 'unreadable') showAlert(t('files.unreadableTitle'), t('files.unreadableMessage'));
  else showAlert(t('records.notSavedTitle'), t('files.storageFullMessage'));
}

/** Starts the system picker for the source chosen in the sheet and answers the picked item. */
export class ImageSelection {
  constructor(
    private readonly picker: () => ImagePickerPort = getImagePicker,
    /** Tells the user that the picked file could not be read, or not be kept for lack of room. */
    private readonly tell: (problem: PickProblem) => void = tellByAlert,
  ) {}

  /**
   * Source 0 the camera, 1 the library; null for any other source, a cancel or an error. A file
   * that is no photo (no video), or a full storage, is told to the user and answers null.
   */
  handleImageSelection(source: number): Promise<PickedItem | null> {
    return this.select('photo', source);
  }

  handleVideoSelection(source: number): Promise<PickedItem | null> {
    return this.select('video', source);
  }

  private async select(kind: PickKind, source: number): Promise<PickedItem | null> {
    if (source !== 0 && source !== 1) return null;
    const sheet = kind === 'photo' ? imageOptions() : videoOptions();
    try {
      return await this.picker().pick(kind, source === 0 ? 'camera' : 'library', {
        title: sheet.title,
        cancel: t('imagePicker.cancel'),
        camera: sheet.options[0],
        library: sheet.options[1],
      });
    } catch (error) {
      diagnosticLog.error('ImageSelection', error);
      const problem = problemOf(error);
      if (problem) this.tell(problem);
      return null;
    }
  }
}

let instance: ImageSelection | undefined;

export function getImageSelection(): ImageSelection {
  instance ??= new ImageSelection();
  return instance;
}

export function setImageSelection(selection: ImageSelection): void {
  instance = selection;
}
