import { getImageOverlay } from '../media/ImageOverlay';
import { getImageScale } from '../platform/imageScale/imageScale';
import { getShareSheet } from '../platform/share/share';
import { getZip } from '../platform/zip/zip';
import type { ProjectExportPorts } from './projectExportPorts';

/** Loaded with the first export: scaling, the date stamp, the archive and the share sheet. */
export function createExportPorts(): ProjectExportPorts {
  return {
    scale: (sourcePath, width, height) => getImageScale().scale(sourcePath, width, height),
    async stamp(project, sourcePath, targetPath) {
      // A project has no reading: the stamp shows its creation date and time.
      await getImageOverlay().getAlteredImage(
        { date: project.date },
        targetPath,
        sourcePath,
        false,
      );
    },
    zip: (folder, zipPath) => getZip().zipFolder(folder, zipPath),
    share: (files, title) => getShareSheet().share({ files, title }),
  };
}
