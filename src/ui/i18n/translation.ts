import { getDeviceLocale } from '../../platform/locale/locale';
import { catalogue, type Language } from './catalogueRegistry';
import type { Catalogue } from './catalogues/en';

export type { Catalogue, Language };
export { addCatalogue, isCatalogueLoaded, loadCatalogue } from './catalogueRegistry';

type LeafPaths<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${LeafPaths<T[K]>}`;
}[keyof T & string];

/** Every dotted path that names a text of the catalogue, e.g. "deleteAlert.title". */
export type TranslationKey = LeafPaths<Catalogue>;

/** The part before the first "_"; anything but "de", "en" or "it" becomes "en". */
export function normaliseLanguage(value: unknown): Language {
  if (typeof value !== 'string') return 'en';
  const language = value.split('_')[0];
  return language === 'de' || language === 'it' || language === 'en' ? language : 'en';
}

function ownMember(node: unknown, name: string): unknown {
  if (typeof node !== 'object' || node === null) return undefined;
  return Object.prototype.hasOwnProperty.call(node, name)
    ? (node as Record<string, unknown>)[name]
    : undefined;
}

/** The active catalogue and the lookup of its texts by dotted key. */
export class TranslationHelper {
  /** First two characters of the device's locale identifier when this object was made. */
  readonly deviceLanguage: string;
  private language: Language = 'en';

  constructor(deviceLocale: string = getDeviceLocale()) {
    this.deviceLanguage = deviceLocale.slice(0, 2);
    this.locale = this.deviceLanguage || 'en';
  }

  get locale(): Language {
    return this.language;
  }

  set locale(value: string) {
    this.language = normaliseLanguage(value);
  }

  /** The active language's texts; English while another language's catalogue is not loaded. */
  get translations(): Catalogue {
    return catalogue(this.language);
  }

  /**
   * The text at `key` in the active language. A key that names no text (misspelt, or a group)
   * gives "": no other language and not the key itself is shown instead.
   */
  getTranslationByKey(key: string): string {
    if (typeof key !== 'string') return '';
    let node: unknown = this.translations;
    for (const name of key.split('.')) {
      node = ownMember(node, name);
      if (node === undefined) return '';
    }
    return typeof node === 'string' ? node : '';
  }
}

let shared: TranslationHelper | undefined;

/** The app's catalogue object; its language is chosen from the device's locale at first use. */
export function getTranslationHelper(): TranslationHelper {
  shared ??= new TranslationHelper();
  return shared;
}

/** Puts another catalogue object in place; no argument lets the next use choose afresh (tests). */
export function setTranslationHelper(helper?: TranslationHelper): void {
  shared = helper;
}

export function t(key: TranslationKey): string {
  return getTranslationHelper().getTranslationByKey(key);
}
