import type { ShareOutcome } from '../platform/share/sharePort';
import type { ProjectRecord } from '../shared/records/ProjectRecord';

/** Scaling, stamping, packing and the share sheet of an export. */
export interface ProjectExportPorts {
  /** A copy of the picture stretched to exactly width × height, JPEG; answers its path. */
  scale(sourcePath: string, width: number, height: number): Promise<string>;
  /** Stamps the picture with the project's date and copies the result to `targetPath`. */
  stamp(project: ProjectRecord, sourcePath: string, targetPath: string): Promise<void>;
  /** Packs the folder into the archive at `zipPath`. */
  zip(folder: string, zipPath: string): Promise<void>;
  /** Opens the share sheet; where the browser cannot share files it downloads them. */
  share(files: string[], title: string): Promise<ShareOutcome>;
}
