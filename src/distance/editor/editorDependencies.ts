import type { AppStore } from '../../shared/state/AppStore';
import type { AppStatePort } from '../../platform/appState/appStatePort';
import type { FileSystemPort } from '../../platform/files/filesPort';
import type { LocationPort } from '../../platform/location/locationPort';
import type { ViewSnapshotPort } from '../../platform/viewSnapshot/viewSnapshotPort';
import type { DistanceMeterStore } from '../DistanceMeterStore';
import type { ProjectDrafts } from '../projectDrafts';

/**
 * How a save that did not go over the stored project ended: it was changed elsewhere
 * (`changed`), deleted (`gone`, the work kept as a new project), or deleted with its photo
 * (`photoGone`, nothing can be saved).
 */
export type ElsewhereOutcome = 'changed' | 'gone' | 'photoGone';

/** What the project editor is given; its parts each take the few members they use. */
export interface ProjectEditorDependencies {
  store: DistanceMeterStore;
  appStore: AppStore;
  files: FileSystemPort;
  imagePath: string;
  cachePath: string;
  snapshot: ViewSnapshotPort;
  location: LocationPort;
  /** Resolves when the location permission is held, fails otherwise. */
  checkLocationPermission: () => Promise<unknown>;
  isMeterConnected: () => boolean;
  window: () => { width: number; height: number };
  /** Back to the distance meter screen. */
  leave: () => void;
  openMeasuringView: () => void;
  /** Asks a yes/no question; `onYes` runs on "Yes" (on "Restore"), `onNo` on the other answer. */
  ask: (kind: 'discard' | 'delete' | 'restore', onYes: () => void, onNo?: () => void) => void;
  random: () => number;
  now: () => Date;
  /** Tells the user that the project's pictures could not be saved. */
  tellNotSaved?: () => void;
  /** Tells the user that the save did not go over the stored project (see ElsewhereOutcome). */
  tellChangedElsewhere?: (what: ElsewhereOutcome) => void;
  /** Where the unsaved project is kept while the editor is open; without it nothing is kept. */
  drafts?: Pick<ProjectDrafts, 'write' | 'remove' | 'claim' | 'claimLeftBehind' | 'takeRestored'>;
  /** The app going behind writes the draft at once; leaving the page asks while it differs. */
  appState?: Pick<AppStatePort, 'onChange' | 'holdLeaving'>;
  /** A new editor's draft id. */
  newDraftId?: () => string;
  draftTimers?: {
    set: (run: () => void, ms: number) => unknown;
    clear: (handle: unknown) => void;
  };
}
