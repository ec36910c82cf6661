import { makeAutoObservable, runInAction } from 'mobx';

import { t } from '../../../ui/i18n';
import type { MediaKind, SaveDataDetailDependencies } from './detailDependencies';
import type { DetailRecord } from './DetailRecord';
import { mapsAddress } from '../detailTexts';

export type DetailViewersDependencies = Pick<
  SaveDataDetailDependencies,
  'files' | 'showAlert' | 'links' | 'mapsStyle'
>;

/** The photo and video viewers, the media files gone behind the app, and the map of the place. */
export class DetailViewers {
  isMapReady = false;
  /** Names of the record's media files that are no longer in their folders. */
  missingNames: string[] = [];
  imagePreviewVisible = false;
  videoPlayerVisible = false;

  constructor(
    private readonly record: DetailRecord,
    private readonly deps: DetailViewersDependencies,
  ) {
    makeAutoObservable<DetailViewers, 'record' | 'deps'>(
      this,
      { record: false, deps: false },
      { autoBind: true },
    );
  }

  /** Looks for the record's media files; the screen names the ones that are gone. */
  async checkMedia(): Promise<void> {
    const missing: string[] = [];
    for (const kind of ['image', 'video'] as const) {
      const path = this.record.path(kind);
      const name = this.record.saveData?.[kind]?.name;
      if (!path || !name) continue;
      const there = await this.deps.files.exists(path).catch(() => true);
      if (!there) missing.push(name);
    }
    runInAction(() => {
      this.missingNames = missing;
    });
  }

  isMissing(kind: MediaKind): boolean {
    const name = this.record.saveData?.[kind]?.name;
    return !!name && this.missingNames.includes(name);
  }

  openViewer(kind: MediaKind) {
    if (!this.record.path(kind)) return;
    if (this.isMissing(kind)) {
      this.deps.showAlert(
        t('files.missingTitle'),
        `${t('files.missingMessage')}\n${this.record.saveData?.[kind]?.name ?? ''}`,
      );
      return;
    }
    if (kind === 'image') this.imagePreviewVisible = true;
    else this.videoPlayerVisible = true;
  }

  closeViewer(kind: MediaKind) {
    if (kind === 'image') this.imagePreviewVisible = false;
    else this.videoPlayerVisible = false;
  }

  /** The back key closes an open viewer first; true when there was one. */
  closeOpenViewer(): boolean {
    if (!this.imagePreviewVisible && !this.videoPlayerVisible) return false;
    this.imagePreviewVisible = false;
    this.videoPlayerVisible = false;
    return true;
  }

  mapReady() {
    this.isMapReady = true;
  }

  get mapsAddress(): string | null {
    const shown = this.record.saveData;
    if (!shown || !this.record.hasPosition) return null;
    return mapsAddress(shown.latitude, shown.longitude, this.deps.mapsStyle);
  }

  openGoogleMaps(): Promise<boolean> {
    const address = this.mapsAddress;
    return address ? this.deps.links().openUrl(address) : Promise.resolve(false);
  }
}
