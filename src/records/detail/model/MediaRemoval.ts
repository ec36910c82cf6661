/*
 * Removes a record's photo or video once the user confirms in an alert. The removal deletes the
 * file first, then clears the record's reference and the name in the rename field, and last has
 * the record stored. That order matters: a storage error ends it before the record is touched, so
 * the reference stays with its file.
 */
import { runInAction } from 'mobx';

import { diagnosticLog } from '../../../platform/diagnosticLog/diagnosticLog';
import { t } from '../../../ui/i18n';
import type { MediaKind, SaveDataDetailDependencies } from './detailDependencies';
import type { DetailRecord } from './DetailRecord';
import type { MediaRenaming } from './MediaRenaming';

export type MediaRemovalDependencies = Pick<SaveDataDetailDependencies, 'files' | 'showAlert'>;

/** The bin beside a photo or video: asked, then the file and the reference go. */
export class MediaRemoval {
  constructor(
    private readonly record: DetailRecord,
    private readonly renaming: Pick<MediaRenaming, 'showName'>,
    private readonly deps: MediaRemovalDependencies,
  ) {}

  deleteMediaDialog(kind: MediaKind) {
    this.deps.showAlert(
      t('deleteAlert.title'),
      t(kind === 'image' ? 'deleteAlert.image' : 'deleteAlert.video'),
      [
        { text: t('deleteAlert.cancel'), style: 'cancel' },
        { text: t('deleteAlert.submit'), onPress: () => void this.removeMedium(kind) },
      ],
      { cancelable: true },
    );
  }

  /** A file already gone is no obstacle; one the storage will not delete keeps its reference. */
  async removeMedium(kind: MediaKind): Promise<boolean> {
    const { record } = this;
    const path = record.path(kind);
    const { files } = this.deps;
    if (path) {
      try {
        if (await files.exists(path)) {
          await files.delete(path);
          // Not awaited, and a failure is swallowed: the file is already deleted by now, so the
          // scan has no say in the result.
          void files.scanMedia(path).catch(() => undefined);
        }
      } catch (error) {
        diagnosticLog.error('SaveDataDetail.removeMedium', error);
        return false;
      }
    }
    // One action makes both changes, so observers don't see a cleared reference beside the old
    // name. For 'video' the patch is { video: null }.
    runInAction(() => {
      record.show({ [kind]: null });
      this.renaming.showName(kind, '');
    });
    return record.updateSaveData();
  }
}
