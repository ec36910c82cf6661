import { getImageOverlay } from '../media/ImageOverlay';
import { getImageScale } from '../platform/imageScale';
import type { ProjectExportPorts } from './DistanceMeterStore';

class ExportUnavailableError extends Error {
  constructor(what: string) {
    super(`${what} is not available in this build`);
    this.name = 'ExportUnavailableError';
  }
}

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
    zip: () => Promise.reject(new ExportUnavailableError('Packing an archive')),
    share: () => Promise.reject(new ExportUnavailableError('The share sheet')),
  };
}
