import type { AppStore } from '../../../shared/state/AppStore';
import type { DeviceDataStore } from '../../../bluetooth/DeviceDataStore';
import type { ExportRun } from '../../export/ExportRun';
import type { MediaNames } from '../../../shared/files/mediaNames';
import type { PathConstants } from '../../../shared/files/paths';
import type { ImageOverlay } from '../../../media/ImageOverlay';
import type { ImageSelection } from '../../../media/ImageSelection';
import type { Permission } from '../../../media/Permission';
import type { AppStatePort } from '../../../platform/appState/appStatePort';
import type { FileSystemPort } from '../../../platform/files/filesPort';
import type { LinkOpener } from '../../../platform/links/linksPort';
import type { ShowAlert } from '../../../ui/alerts';
import type { UsageEventName } from '../../../ui/usageEvents';
import type { SaveDataStore } from '../../SaveDataStore';
import type { KeptPhotos } from '../../keptPhotos';
import type { KeptVideos } from '../../keptVideos';
import type { MapsAddressStyle } from '../detailTexts';

export type MediaKind = 'image' | 'video';

export const EXTENSIONS: Record<MediaKind, string> = { image: '.jpg', video: '.mp4' };

export interface DetailMediaServices {
  selection: Pick<ImageSelection, 'handleImageSelection' | 'handleVideoSelection'>;
  overlay: Pick<ImageOverlay, 'getAlteredImage'>;
}

export interface SaveDataDetailDependencies {
  appStore: AppStore;
  deviceData: DeviceDataStore;
  records: Pick<SaveDataStore, 'update' | 'one' | 'mediaNames'>;
  files: FileSystemPort;
  paths: () => PathConstants;
  permission: () => Pick<Permission, 'checkStoragePermission'>;
  /** The picker and the stamping, loaded when the first medium is added. */
  media: () => Promise<DetailMediaServices>;
  exportRun: () => Pick<ExportRun, 'exportSingle' | 'exportMultiple'>;
  links: () => Pick<LinkOpener, 'openUrl'>;
  showAlert: ShowAlert;
  logEvent: (name: UsageEventName) => void;
  random: () => number;
  mapsStyle: MapsAddressStyle;
  /** Back to the list. */
  goToList: () => void;
  /** Media names in flight, shared with every other writer of media files. */
  names?: MediaNames;
  /** Where a new recording waits that the reading could not take. */
  keptVideos?: Pick<KeptVideos, 'keep' | 'ask'>;
  /** Where a new camera photo waits that the reading could not take. */
  keptPhotos?: Pick<KeptPhotos, 'keep' | 'ask'>;
  /** The app's foreground state: a note being typed is stored when the app goes behind. */
  appState?: Pick<AppStatePort, 'onChange'>;
  timers?: {
    set: (run: () => void, ms: number) => unknown;
    clear: (handle: unknown) => void;
  };
}
