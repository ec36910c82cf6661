import { makeAutoObservable, runInAction } from 'mobx';

import { FILE_PREFIX } from '../../shared/files/paths';
import { diagnosticLog } from '../../platform/diagnosticLog/diagnosticLog';
import type { SnapshotScene } from '../../platform/viewSnapshot/viewSnapshotPort';
import { showAlert } from '../../ui/alerts';
import { t } from '../../ui/i18n';
import { ItemChangedError } from '../../shared/state/ItemTable';
import {
  fileNumber,
  titleForFileName,
  type ImageReference,
  type ProjectRecord,
  type TextBlock,
} from '../../shared/records/ProjectRecord';
import type { ElsewhereOutcome, ProjectEditorDependencies } from './editorDependencies';

/** Picking a free file name gives up after this many draws. */
const NAME_ATTEMPTS = 50;

function tellProjectNotSaved() {
  showAlert(t('files.projectNotSavedTitle'), t('files.projectNotSavedMessage'));
}

const ELSEWHERE_MESSAGES = {
  changed: 'projects.changedElsewhereMessage',
  gone: 'projects.goneElsewhereMessage',
  photoGone: 'projects.goneWithPhotoMessage',
} as const;

/** How the app tells that a save did not go over the stored project, unless told otherwise. */
export function tellChangedElsewhereByAlert(what: ElsewhereOutcome) {
  showAlert(t('projects.changedElsewhereTitle'), t(ELSEWHERE_MESSAGES[what]));
}

export type EditorSaveDependencies = Pick<
  ProjectEditorDependencies,
  | 'store'
  | 'appStore'
  | 'files'
  | 'imagePath'
  | 'snapshot'
  | 'location'
  | 'checkLocationPermission'
  | 'random'
  | 'now'
  | 'leave'
  | 'tellNotSaved'
>;

export interface EditorSaveHost {
  /** A stored project is open (not a new one). */
  editing: () => boolean;
  /** The photo as picked, which a new project's copy is made from. */
  image: () => ImageReference | null;
  texts: () => readonly TextBlock[];
  arrowCounter: () => number;
  /** The project is stored: its draft goes. */
  endDraft: () => void;
  stopEditMode: () => void;
  continueAsNewProject: () => void;
  tellElsewhere: (what: ElsewhereOutcome) => void;
  /** Removes the picker's copy of the photo. */
  removeTemporary: (path: string) => Promise<void>;
}

/**
 * Saving the open project: the snapshot of the canvas and the photo into the images folder,
 * then the project into the stored list, new or over the version the editor opened. A project
 * changed or deleted elsewhere since is not written over; the work goes on as a new project.
 */
export class EditorSave {
  saving = false;
  /** The save under way has reached the stored list (its failures are told by the store). */
  private storing = false;

  constructor(
    private readonly deps: EditorSaveDependencies,
    private readonly host: EditorSaveHost,
  ) {
    makeAutoObservable<EditorSave, 'deps' | 'host' | 'storing'>(this, {
      deps: false,
      host: false,
      storing: false,
    });
  }

  scene(width: number, height: number): SnapshotScene {
    return {
      width,
      height,
      photoPath: this.host.image()?.uri ?? '',
      arrows: this.deps.store.currentProjectArrows.map((arrow) => ({
        x1: arrow.pointer1.x,
        y1: arrow.pointer1.y,
        x2: arrow.pointer2.x,
        y2: arrow.pointer2.y,
        color: arrow.arrowColor,
        label: arrow.arrowValue ?? '',
        labelBoxX: arrow.arrowValueX,
        labelBoxWidth: arrow.arrowValueWidth,
      })),
      texts: this.host.texts().map(({ text, x, y, width: w, height: h }) => ({
        text,
        x,
        y,
        width: w,
        height: h,
      })),
    };
  }

  /** A name in the images folder that no file bears yet and that differs from `avoid`. */
  private async freeName(make: (n: number) => string, avoid?: string): Promise<string> {
    for (let attempt = 0; attempt < NAME_ATTEMPTS; attempt += 1) {
      const name = make(fileNumber(this.deps.random));
      if (name === avoid) continue;
      if (!(await this.deps.files.exists(`${this.deps.imagePath}/${name}`))) return name;
    }
    throw new Error('No free file name in the images folder');
  }

  /** Snapshot, pictures into the images folder, then the project into the stored list. */
  async saveScreenshot(view: unknown, size: { width: number; height: number }): Promise<boolean> {
    if (this.saving) return false;
    this.saving = true;
    const { store, files, imagePath } = this.deps;
    // Pictures this save made; they go again when the project is not stored.
    const made: string[] = [];
    this.storing = false;
    try {
      const temporary = await this.deps.snapshot.capture(view, this.scene(size.width, size.height));
      const title = titleForFileName(store.projectTitle ?? '');
      const previous = this.host.editing()
        ? store.openedProject?.item.alteredImage.name
        : undefined;
      const fileName = await this.freeName((n) => `${FILE_PREFIX}${title} ${n}.jpg`, previous);
      const target = `${imagePath}/${fileName}`;
      await files.makeDirectory(imagePath);
      await files.move(temporary, target);
      const alteredImage: ImageReference = { uri: target, name: fileName };
      made.push(target);
      if (this.host.editing()) {
        this.storing = true;
        await this.updateProject(alteredImage);
        // The old picture goes only once the project points at the new one.
        if (previous && previous !== fileName) {
          await files
            .delete(`${imagePath}/${previous}`)
            .catch((error: unknown) => diagnosticLog.warn('ProjectEditor.removeOld', error));
        }
      } else {
        await this.handleImageSave(alteredImage, made);
      }
      void files.scanMedia(temporary).catch(() => undefined);
      return true;
    } catch (error) {
      // Nothing was stored: the new pictures would belong to no project.
      for (const path of made) await files.delete(path).catch(() => undefined);
      if (error instanceof ItemChangedError) {
        diagnosticLog.warn('ProjectEditor.saveScreenshot', error.message);
        await this.changedElsewhere(error.current === null);
        return false;
      }
      diagnosticLog.error('ProjectEditor.saveScreenshot', error);
      // A refused write of the project is told by the store; a failed file step is told here.
      if (!this.storing) (this.deps.tellNotSaved ?? tellProjectNotSaved)();
      return false;
    } finally {
      runInAction(() => {
        this.saving = false;
      });
    }
  }

  private async handleImageSave(alteredImage: ImageReference, made: string[]) {
    const { files, imagePath } = this.deps;
    const original = this.host.image();
    if (!original) throw new Error('The project has no photo');
    const fileName = await this.freeName((n) => `${FILE_PREFIX}${n}.jpg`);
    const target = `${imagePath}/${fileName}`;
    await files.copy(original.uri, target);
    made.push(target);
    const image: ImageReference = { ...original, uri: target, name: fileName };
    void files.scanMedia(target).catch(() => undefined);
    const position = await this.position();
    this.storing = true;
    await this.saveProjectData(image, alteredImage, position, original.uri);
  }

  private async position(): Promise<{ latitude: number; longitude: number }> {
    try {
      await this.deps.checkLocationPermission();
      const known = await this.deps.location.lastKnownPosition();
      return known ?? { latitude: 0, longitude: 0 };
    } catch {
      return { latitude: 0, longitude: 0 };
    }
  }

  private async saveProjectData(
    image: ImageReference,
    alteredImage: ImageReference,
    position: { latitude: number; longitude: number },
    imageSourcePath: string,
  ) {
    const { store } = this.deps;
    const next = (store.projectCount ?? 0) + 1;
    const project: ProjectRecord = {
      name: store.projectTitle ?? '',
      date: this.deps.now().toISOString(),
      image,
      alteredImage,
      textBlocks: this.host.texts().map((block) => ({ ...block })),
      arrows: store.currentProjectArrows.map((arrow) => ({ ...arrow })),
      arrowCounter: this.host.arrowCounter(),
      latitude: position.latitude,
      longitude: position.longitude,
    };
    await store.saveNewProject(project, next);
    this.host.endDraft();
    runInAction(() => {
      this.deps.appStore.currentTab = 1;
      store.didEdit = false;
      store.selectedImage = null;
    });
    this.deps.leave();
    await this.host.removeTemporary(imageSourcePath);
  }

  /** Only the members the editor changes differ from the stored project it opened. */
  private async updateProject(alteredImage: ImageReference) {
    const { store } = this.deps;
    const base = store.openedProject;
    if (!base) throw new Error('No project is open');
    const project: ProjectRecord = {
      ...base.item,
      name: store.projectTitle ?? '',
      alteredImage,
      textBlocks: this.host.texts().map((block) => ({ ...block })),
      arrows: store.currentProjectArrows.map((arrow) => ({ ...arrow })),
      arrowCounter: this.host.arrowCounter(),
    };
    const written = await store.updateProject(base, project);
    this.host.endDraft();
    runInAction(() => {
      store.openedProject = written;
      store.activeProject = written.item;
      store.editEnabled = false;
      store.didEdit = false;
    });
    this.deps.leave();
  }

  /**
   * The stored project was changed or deleted elsewhere since the editor opened it. Neither side
   * is lost: the stored one stays as the other writer left it, and the work stays in the editor,
   * now a new project from the same photo, which the next save stores beside it. Without the
   * photo (deleted with the project) nothing can be saved and the editor closes.
   */
  private async changedElsewhere(deleted: boolean): Promise<void> {
    const photo = this.host.image()?.uri;
    const photoKept =
      !deleted || (photo !== undefined && (await this.deps.files.exists(photo).catch(() => false)));
    if (!photoKept) {
      this.host.tellElsewhere('photoGone');
      runInAction(() => this.deps.store.openNewProject());
      this.host.stopEditMode();
      return;
    }
    this.host.continueAsNewProject();
    this.host.tellElsewhere(deleted ? 'gone' : 'changed');
  }
}
