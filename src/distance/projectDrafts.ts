import { runInAction } from 'mobx';

import {
  getAsyncStore,
  projectDraftKey,
  STORE_KEYS,
  type AsyncStore,
} from '../shared/state/AsyncStore';
import { getCrossTab } from '../platform/crossTab/crossTab';
import type { CrossTabPort } from '../platform/crossTab/crossTabPort';
import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import type { FileSystemPort } from '../platform/files/filesPort';
import {
  readProject,
  type ArrowRecord,
  type ImageReference,
  type TextBlock,
} from '../shared/records/ProjectRecord';
import type { DistanceMeterStore, StoredProject } from './DistanceMeterStore';

/** The editor's project as the user left it, not saved: kept between runs. */
export interface ProjectDraft {
  /** The editor's own id: its entry is "projectDraft:" followed by it. */
  id: string;
  /** When it was written last. */
  savedAt: string;
  /** The stored project the changes are for (its id); null for a new project. */
  projectId: string | null;
  /** The version of that project the changes were made from. */
  projectVersion: number | null;
  /** The photo the project is drawn on. */
  image: ImageReference;
  title: string;
  arrows: ArrowRecord[];
  texts: TextBlock[];
  arrowCounter: number;
}

/** A draft this instance holds: no other tab offers it or edits it until it is released. */
export interface ClaimedDraft {
  draft: ProjectDraft;
  release: () => void;
}

/** A stored draft, read member by member as a project is; null when it does not fit. */
export function readDraft(text: string | null): ProjectDraft | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const draft = value as Partial<Record<keyof ProjectDraft, unknown>>;
  if (typeof draft.id !== 'string' || typeof draft.savedAt !== 'string') return null;
  const { projectId, projectVersion } = draft;
  if (projectId !== null && typeof projectId !== 'string') return null;
  if (projectId !== null && typeof projectVersion !== 'number') return null;
  // The project's own reader checks the photo, the arrows and the texts.
  const project = readProject({
    name: draft.title,
    date: '',
    image: draft.image,
    alteredImage: draft.image,
    textBlocks: draft.texts,
    arrows: draft.arrows,
    arrowCounter: draft.arrowCounter,
    latitude: 0,
    longitude: 0,
  });
  if (!project) return null;
  return {
    id: draft.id,
    savedAt: draft.savedAt,
    projectId,
    projectVersion: projectId === null ? null : (projectVersion as number),
    image: project.image,
    title: project.name,
    arrows: project.arrows,
    texts: project.textBlocks,
    arrowCounter: project.arrowCounter,
  };
}

export interface ProjectDraftsDependencies {
  asyncStore: Pick<AsyncStore, 'getItem' | 'setItem' | 'removeItem' | 'appKeys' | 'fullKey'>;
  crossTab: Pick<CrossTabPort, 'claim'>;
}

/**
 * The editors' unsaved projects in the key-value store, one entry per editor. An open editor
 * claims its entry's name across the browser's tabs, so a draft is offered back only when the
 * editor that wrote it is gone (the tab reloaded or closed, the app ended).
 */
export class ProjectDrafts {
  private handedOver: ClaimedDraft | null = null;

  constructor(private readonly deps: ProjectDraftsDependencies) {}

  /** Stores the draft; in a browser the write is done before this returns. */
  async write(draft: ProjectDraft): Promise<boolean> {
    try {
      await this.deps.asyncStore.setItem(projectDraftKey(draft.id), JSON.stringify(draft));
      return true;
    } catch (error) {
      diagnosticLog.warn('ProjectDrafts.write', error);
      return false;
    }
  }

  async remove(id: string): Promise<void> {
    try {
      await this.deps.asyncStore.removeItem(projectDraftKey(id));
    } catch (error) {
      diagnosticLog.warn('ProjectDrafts.remove', error);
    }
  }

  /** Holds the draft of editor `id` for this instance; null when another one holds it. */
  claim(id: string): Promise<(() => void) | null> {
    return this.deps.crossTab
      .claim(this.deps.asyncStore.fullKey(projectDraftKey(id)))
      .catch((error: unknown) => {
        diagnosticLog.warn('ProjectDrafts.claim', error);
        return () => undefined;
      });
  }

  /**
   * The stored drafts that `wanted` picks and no open editor holds, newest first, each claimed
   * for the caller. An entry that cannot be read goes: it would restore nothing.
   */
  async claimLeftBehind(wanted: (draft: ProjectDraft) => boolean = () => true) {
    const claimed: ClaimedDraft[] = [];
    let keys: string[];
    try {
      keys = await this.deps.asyncStore.appKeys();
    } catch (error) {
      diagnosticLog.warn('ProjectDrafts.claimLeftBehind', error);
      return claimed;
    }
    for (const key of keys) {
      if (!key.startsWith(STORE_KEYS.projectDraftPrefix)) continue;
      const id = key.slice(STORE_KEYS.projectDraftPrefix.length);
      const release = await this.claim(id);
      if (!release) continue;
      const draft = readDraft(await this.deps.asyncStore.getItem(key).catch(() => null));
      if (!draft || draft.id !== id) {
        diagnosticLog.warn('ProjectDrafts.claimLeftBehind', `Unreadable draft ${key}`);
        await this.remove(id);
        release();
      } else if (!wanted(draft)) {
        release();
      } else {
        claimed.push({ draft, release });
      }
    }
    return claimed.sort((a, b) => b.draft.savedAt.localeCompare(a.draft.savedAt));
  }

  /** The editor that opens next takes up this draft. */
  restoreNext(claimed: ClaimedDraft): void {
    this.handedOver?.release();
    this.handedOver = claimed;
  }

  takeRestored(): ClaimedDraft | null {
    const claimed = this.handedOver;
    this.handedOver = null;
    return claimed;
  }
}

export interface DraftOfferDependencies {
  drafts: ProjectDrafts;
  /** Made only when there is something to offer. */
  store: () => DistanceMeterStore;
  files: Pick<FileSystemPort, 'exists' | 'delete'>;
  /** The picker's copies live here; a discarded new project's photo there goes. */
  cachePath: string;
  /** Asks "Restore the unsaved changes?" about the project titled `title`. */
  ask: (title: string, onRestore: () => void, onDiscard: () => void) => void;
  /** Opens the editor on the project the store names. */
  openEditor: () => void;
}

/**
 * Offers back, one after the other, the projects whose editor ended without saving or
 * discarding (a reload, a closed tab, the app ended in the background). A draft whose photo or
 * project is gone restores nothing and goes. The first one restored opens the editor; the
 * others wait for the next start.
 */
export async function offerLeftBehindDrafts(deps: DraftOfferDependencies): Promise<void> {
  const { drafts, files } = deps;
  const claimed = await drafts.claimLeftBehind();
  if (claimed.length === 0) return;
  const store = deps.store();
  await store.load().catch(() => undefined);
  for (let at = 0; at < claimed.length; at += 1) {
    const { draft, release } = claimed[at] as ClaimedDraft;
    let project: StoredProject | null = null;
    if (draft.projectId !== null) {
      try {
        project = await store.storedProject(draft.projectId);
      } catch (error) {
        // Not known now: offered again at the next start.
        diagnosticLog.warn('offerLeftBehindDrafts', error);
        release();
        continue;
      }
    }
    const photo = await files.exists(draft.image.uri).catch(() => false);
    if (!photo || (draft.projectId !== null && project === null)) {
      diagnosticLog.warn('offerLeftBehindDrafts', `Nothing left to restore of ${draft.title}`);
      await drafts.remove(draft.id);
      release();
      continue;
    }
    const restore = await new Promise<boolean>((resolve) =>
      deps.ask(
        draft.title,
        () => resolve(true),
        () => resolve(false),
      ),
    );
    if (restore) {
      runInAction(() => {
        // Changed elsewhere since the draft was made from it: the editor keeps the draft's work
        // as a new project, beside the project as it is now.
        if (project && project.version === draft.projectVersion) store.openProject(project);
        else store.openNewProject();
        store.selectedImage = { ...draft.image };
      });
      drafts.restoreNext({ draft, release });
      for (const rest of claimed.slice(at + 1)) rest.release();
      deps.openEditor();
      return;
    }
    await drafts.remove(draft.id);
    // A new project's photo is the picker's copy, which nothing else will use.
    if (project === null && draft.image.uri.startsWith(deps.cachePath)) {
      await files.delete(draft.image.uri).catch(() => undefined);
    }
    release();
  }
}

let instance: ProjectDrafts | undefined;

export function getProjectDrafts(): ProjectDrafts {
  instance ??= new ProjectDrafts({ asyncStore: getAsyncStore(), crossTab: getCrossTab() });
  return instance;
}
