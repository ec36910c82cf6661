/*
 * Supplies the PDF screen's model with the app's shared asset store, file system and permission
 * service, fetched when a model is created.
 */
import { getPermission } from '../../media/Permission';
import { getFileSystem } from '../../platform/files/files';
import { getPdfAssetStore } from '../../platform/pdfAssets/pdfAssets';
import { PDFViewerModel } from './PDFViewerModel';

/** The PDF screen over the app's real services. */
export function createPDFViewerModel(fileName: string): PDFViewerModel {
  return new PDFViewerModel(fileName, {
    assets: getPdfAssetStore(),
    files: getFileSystem(),
    permission: getPermission(),
  });
}
