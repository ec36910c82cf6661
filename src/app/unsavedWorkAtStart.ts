import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { askRestore } from '../distance/draftQuestion';
import { getDistanceMeterStore } from '../distance/DistanceMeterStore';
import { getProjectDrafts, offerLeftBehindDrafts } from '../distance/projectDrafts';
import { diagnosticLog } from '../platform/diagnosticLog/diagnosticLog';
import { getFileSystem } from '../platform/files/files';
import { getKeptPhotos, offerKeptPhotos } from '../records/keptPhotos';
import { getKeptVideos, offerKeptVideos } from '../records/keptVideos';
import { getSaveDataStore } from '../records/SaveDataStore';
import { getPaths } from '../shared/files/paths';
import { openRoute } from '../shared/navigation/openRoute';
import { PROJECTVIEW, QUORVENIX_DISTANCE_METER } from '../shared/navigation/routes';

/**
 * Once the navigator is up: work the last run left unfinished (a reload, a closed tab, the app
 * ended in the background) is offered back, an unsaved project first, then a recording that
 * its reading could not take, then a camera photo whose reading could not be stored.
 */
export function offerUnsavedWork(navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>) {
  void (async () => {
    await offerLeftBehindDrafts({
      drafts: getProjectDrafts(),
      store: getDistanceMeterStore,
      files: getFileSystem(),
      cachePath: getPaths().CACHE,
      ask: askRestore,
      openEditor: () => {
        // Through the distance meter screen, where the editor returns to.
        openRoute(navigation, QUORVENIX_DISTANCE_METER);
        openRoute(navigation, PROJECTVIEW);
      },
    });
    await offerKeptVideos(getKeptVideos(), getSaveDataStore);
    await offerKeptPhotos(getKeptPhotos(), getSaveDataStore);
  })().catch((error: unknown) => diagnosticLog.warn('offerUnsavedWork', error));
}
