export {
  TranslationHelper,
  addCatalogue,
  isCatalogueLoaded,
  loadCatalogue,
  getTranslationHelper,
  normaliseLanguage,
  setTranslationHelper,
  t,
  type Catalogue,
  type Language,
  type TranslationKey,
} from './translation';
export {
  dateExportFormat,
  dateExportFormatUSA,
  dateFormat,
  dateFormatUSA,
  dateTimeFormat,
  dateTimeFormatUSA,
  getExportFileName,
  getFormattedDate,
  getFormattedDateTime,
  getLocale,
  isUSA,
  type DateInput,
} from './dates';
export { formatRelativeAge } from './relativeAge';
