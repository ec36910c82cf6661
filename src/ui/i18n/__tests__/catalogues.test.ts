/*
 * Checks that the German, English and Italian catalogues have the same shape and the expected
 * texts, and that TranslationHelper picks the right one and finds texts in it. The nested
 * catalogues are first flattened into lists of dotted keys, which the catalogue tests compare in
 * order or look up through a map. English is the reference: its keys and texts are compared with a
 * separate table, and the other two languages are then compared with English. The helper tests use
 * the same flattened lists as their expected values, so a lookup is checked against a second,
 * independent walk through the tree.
 */
import de from '../catalogues/de';
import en from '../catalogues/en';
import italian from '../catalogues/it';
import { TranslationHelper } from '../translation';
import { ENGLISH_TEXTS, FIXED_TEXTS } from './catalogueTable';

/**
 * A member is either a text or a further group, to any depth. Read-only, so nothing here can
 * change the catalogues that the tests share.
 */
type Tree = { readonly [name: string]: string | Tree };

/** Every leaf as [dotted key, text], depth first in member order. */
function leaves(tree: Tree, prefix = ''): [string, string][] {
  // The prefix already ends in a dot when there is one, so { a: { b: 'x' } } gives [['a.b', 'x']].
  // An empty group leaves no trace here, but it does in the list of paths. The written return type
  // keeps the pairs as tuples.
  return Object.entries(tree).flatMap(([name, value]): [string, string][] =>
    typeof value === 'string' ? [[prefix + name, value]] : leaves(value, `${prefix}${name}.`),
  );
}

/** Groups and leaves alike, in member order, so a moved group shows up too. */
function paths(tree: Tree, prefix = ''): string[] {
  // A group is listed with a trailing slash before its members, so { a: { b: 'x' } } gives ['a/',
  // 'a.b']. The slash keeps a group apart from a text of the same name.
  return Object.entries(tree).flatMap(([name, value]) =>
    typeof value === 'string'
      ? [prefix + name]
      : [`${prefix}${name}/`, ...paths(value, `${prefix}${name}.`)],
  );
}

/**
 * These are the imported objects themselves, not copies, which the identity check on the helper's
 * translations depends on.
 */
const catalogues = { de, en, it: italian } as const;
/**
 * A map gives undefined for a key that is not there, so a missing text can't pass for an empty
 * one.
 */
const lookup = (catalogue: Tree) => new Map(leaves(catalogue));

// Texts that rightly read the same in English and the other language.
const SAME_AS_ENGLISH: Record<'de' | 'it', Record<string, string>> = {
  de: {
    'dataDetail.video': 'the German word is "Video"',
    'csv.video': 'the German word is "Video"',
    'csv.title': 'file format name',
    fraction: 'notation of the fraction display',
    'digitalLevel.title': 'German keeps the English title',
    'distanceMeter.title': 'German keeps the English title',
    'digitalLevel.quickStart': 'German keeps the English title',
    'distanceMeter.productInformation.quickStart': 'same title as the level page keeps',
    measuring: 'German keeps the English word',
    'report.position': 'the German word is "Position"',
    'digitalLevel.merlaSeries.title': 'model names',
    'digitalLevel.vostaSeries.title': 'model name',
    'distanceMeter.productInformation.ktr60.title': 'model name',
    'accessibility.text': 'the German word is "Text"',
  },
  it: {
    'time.ago': 'no prefix: the number leads, as in English',
    'dataDetail.video': 'the Italian word is "video"',
    'dataDetail.videoType': 'the Italian word is "video"',
    'csv.video': 'the Italian word is "video"',
    'csv.title': 'file format name',
    'deleteAlert.cancel': 'the Italian word for no is "No"',
    'distanceMeter.deleteAlert.cancel': 'the Italian word for no is "No"',
    'distanceMeter.stopEdit.cancel': 'the Italian word for no is "No"',
    fraction: 'notation of the fraction display',
    'accessibility.home': 'Italian uses the English word "Home"',
    dec: 'the Italian abbreviation of "decimale" is "dec."',
    'digitalLevel.merlaSeries.title': 'model names',
    'digitalLevel.vostaSeries.title': 'model name',
    'distanceMeter.productInformation.ktr60.title': 'model name',
  },
};

describe('catalogues', () => {
  // Array equality includes the order, so a missing, extra or moved member fails, and so does a
  // text in one language where English has a group.
  it.each(['de', 'it'] as const)('%s has the same tree as English, in the same order', (code) => {
    expect(paths(catalogues[code])).toEqual(paths(en));
  });

  it('holds every listed key, in the listed order, before the app-only groups', () => {
    const listed = ENGLISH_TEXTS.map(([key]) => key);
    const all = leaves(en).map(([key]) => key);
    // Keeps the listed keys in catalogue order. A key missing from English makes the result
    // shorter, and a swapped pair changes its order.
    expect(all.filter((key) => listed.includes(key))).toEqual(listed);
    // The rest has to match this list exactly, order included, so a text added to English outside
    // the table needs its key entered here at the matching place.
    expect(all.filter((key) => !listed.includes(key))).toEqual([
      'web.pairInstrument',
      'web.refresh',
      'web.noDeviceFound',
      'web.bluetoothUnavailableTitle',
      'web.bluetoothUnavailable',
      'web.pairAgain',
      'web.pairAgainButton',
      'web.close',
      'web.openInMaps',
      'tutorial.stepsTitle',
      'tutorial.step1',
      'tutorial.step2',
      'tutorial.step3',
      'accessibility.home',
      'accessibility.close',
      'accessibility.openDigitalLevel',
      'accessibility.openDistanceMeter',
      'accessibility.connecting',
      'accessibility.searching',
      'accessibility.menu',
      'accessibility.download',
      'accessibility.back',
      'accessibility.confirm',
      'accessibility.addArrow',
      'accessibility.addText',
      'accessibility.zoom',
      'accessibility.loading',
      'accessibility.text',
      'files.invalidName',
      'files.fileMissing',
      'files.storageFullMessage',
      'files.projectNotSavedTitle',
      'files.projectNotSavedMessage',
      'files.missingTitle',
      'files.missingMessage',
      'files.leftOutTitle',
      'files.leftOutMessage',
      'files.unreadableTitle',
      'files.unreadableMessage',
      'records.recoveredTitle',
      'records.recoveredMessage',
      'records.keptAsideMessage',
      'records.notSavedTitle',
      'records.notSavedMessage',
      'records.deleteNotSavedMessage',
      'records.unreadableStayMessage',
      'records.selectAll',
      'records.changedElsewhereTitle',
      'records.changedElsewhereMessage',
      'records.goneElsewhereMessage',
      'records.changeNotSavedMessage',
      'records.evictionNotice',
      'records.evictionNoticeClose',
      'records.evictionNoticeBackup',
      'records.keptMedia.download',
      'records.keptMedia.tryAgain',
      'records.keptVideo.title',
      'records.keptVideo.message',
      'records.keptVideo.readingGoneMessage',
      'records.keptVideo.readingTakenMessage',
      'records.keptVideo.delete',
      'records.keptPhoto.title',
      'records.keptPhoto.message',
      'records.keptPhoto.addedTitle',
      'records.keptPhoto.addedMessage',
      'records.keptPhoto.readingGoneMessage',
      'records.keptPhoto.readingTakenMessage',
      'records.keptPhoto.delete',
      'exportRun.failedTitle',
      'exportRun.failedMessage',
      'exportRun.table',
      'exportRun.unwritable',
      'projects.recoveredTitle',
      'projects.recoveredMessage',
      'projects.keptAsideMessage',
      'projects.unreadableStayMessage',
      'projects.notSavedTitle',
      'projects.notSavedMessage',
      'projects.deleteNotSavedMessage',
      'projects.selectAll',
      'projects.changedElsewhereTitle',
      'projects.changedElsewhereMessage',
      'projects.goneElsewhereMessage',
      'projects.goneWithPhotoMessage',
      'locationMap.openInMaps',
      'drafts.restoreTitle',
      'drafts.restoreMessage',
      'drafts.discard',
      'drafts.restore',
      'editHistory.undo',
      'editHistory.redo',
      'report.create',
      'report.title',
      'report.projectsTitle',
      'report.date',
      'report.count',
      'report.projectCount',
      'report.span',
      'report.reading',
      'report.dateTime',
      'report.position',
      'report.noPosition',
      'report.note',
      'report.arrows',
      'report.colour',
      'report.value',
      'report.texts',
      'report.progress',
      'report.cancel',
      'report.failedTitle',
      'report.failedMessage',
      'report.page',
      'measurement.nothingMeasured',
      'backup.title',
      'backup.open',
      'backup.backUpTitle',
      'backup.backUpText',
      'backup.lastBackup',
      'backup.noBackupYet',
      'backup.backUpSave',
      'backup.backUpShare',
      'backup.backingUp',
      'backup.saved',
      'backup.shared',
      'backup.failedTitle',
      'backup.failedMessage',
      'backup.restoreTitle',
      'backup.restoreText',
      'backup.restoreDrop',
      'backup.choose',
      'backup.restoring',
      'backup.cancel',
      'backup.doneTitle',
      'backup.readings',
      'backup.projects',
      'backup.media',
      'backup.added',
      'backup.alreadyThere',
      'backup.addedBeside',
      'backup.renamed',
      'backup.refusedTitle',
      'backup.refusedEntry',
      'backup.nothingChanged',
      'backup.notWritten',
      'backup.cancelled',
      'backup.refused.notZip',
      'backup.refused.cutShort',
      'backup.refused.noManifest',
      'backup.refused.manifest',
      'backup.refused.unknownVersion',
      'backup.refused.mismatch',
      'backup.refused.checksum',
      'backup.refused.size',
      'backup.refused.unsafeName',
      'backup.refused.duplicateName',
      'backup.refused.symlink',
      'backup.refused.badName',
      'backup.refused.expands',
      'backup.refused.noSpace',
      'backup.refused.unreadable',
      'backup.refused.unsupported',
    ]);
    // The two filters above can't see how both kinds of key are mixed. With a and b listed and the
    // catalogue a, x, b they would pass, but the first two keys here are a and x, which fails.
    expect(all.slice(0, listed.length)).toEqual(listed);
  });

  // An exact comparison, so spaces, punctuation and line breaks count. A key that is not in the
  // catalogue gives undefined and fails as well.
  it.each(ENGLISH_TEXTS)('English %s reads exactly %j', (key, text) => {
    expect(lookup(en).get(key)).toBe(text);
  });

  // A row holds the key, the German text and the Italian text, in that order.
  it.each(FIXED_TEXTS)('%s is %j in German and %j in Italian', (key, german, italian) => {
    expect(lookup(de).get(key)).toBe(german);
    expect(lookup(catalogues.it).get(key)).toBe(italian);
  });

  // Finds the texts that equal the English one and compares their keys with the exceptions in both
  // directions. An untranslated text fails, and so does an exception whose text has since come to
  // differ from English. The reasons written beside the exceptions are for the reader and are not
  // checked.
  it.each(['de', 'it'] as const)('%s translates every other text', (code) => {
    const english = lookup(en);
    const copied = leaves(catalogues[code])
      .filter(([key, text]) => text === english.get(key))
      .map(([key]) => key);
    // Both sides are sorted because the exceptions are not kept in catalogue order.
    expect(copied.sort()).toEqual(Object.keys(SAME_AS_ENGLISH[code]).sort());
  });

  it.each(['de', 'en', 'it'] as const)(
    '%s has no empty text except the prefix "time.ago"',
    (code) => {
      // Trimmed first, so a text of nothing but spaces counts as empty too.
      const empty = leaves(catalogues[code]).filter(([, text]) => text.trim() === '');
      // German puts a word in front of the time, so there the prefix needs a text. In the other
      // two languages it may be empty, but this check does not demand it.
      const allowed = code === 'de' ? [] : ['time.ago'];
      expect(empty.map(([key]) => key).filter((key) => !allowed.includes(key))).toEqual([]);
    },
  );
});

describe('TranslationHelper', () => {
  // The first two characters decide, and their case matters: "deu_DE" is cut to "de" and gives
  // German, while "DE_DE" is cut to "DE", matches nothing and falls back to English. Unknown
  // languages and an empty locale fall back the same way.
  it.each([
    ['de_AT', 'de'],
    ['de', 'de'],
    ['it_IT', 'it'],
    ['en_US', 'en'],
    ['fr_FR', 'en'],
    ['xx', 'en'],
    ['', 'en'],
    ['DE_DE', 'en'],
    ['deu_DE', 'de'],
  ])('chooses the language of device locale %j: %s', (deviceLocale, language) => {
    const helper = new TranslationHelper(deviceLocale);
    expect(helper.locale).toBe(language);
    // Compares identity, so the helper has to hand out the catalogue object itself and not a copy
    // with the same texts.
    expect(helper.translations).toBe(catalogues[language as keyof typeof catalogues]);
  });

  // This is the cut-off device value before any fallback: for an empty locale it stays empty,
  // although the chosen locale is then "en".
  it('keeps the first two characters of the device locale', () => {
    expect(new TranslationHelper('de_AT').deviceLanguage).toBe('de');
    expect(new TranslationHelper('').deviceLanguage).toBe('');
  });

  // Assigning a locale follows the same fallback as the constructor. "_de" names no language,
  // because the code has to stand at the very start.
  it.each([
    ['it_CH', 'it'],
    ['de', 'de'],
    ['en_GB', 'en'],
    ['es', 'en'],
    ['_de', 'en'],
    ['', 'en'],
  ])('normalises an assigned locale %j to %s', (value, language) => {
    // Starts in German so that a result of "en" proves the fallback took place and is not just
    // left over from the start.
    const helper = new TranslationHelper('de_DE');
    helper.locale = value;
    expect(helper.locale).toBe(language);
  });

  // Covers a key at the root, one inside a group and one four names deep. If a catalogue lacked
  // one of them, the map would give undefined while the helper gives "", so the test would fail
  // instead of passing on two missing texts.
  it.each(['de', 'en', 'it'])('looks up nested and root keys in %s', (code) => {
    const helper = new TranslationHelper(code);
    const texts = lookup(catalogues[code as keyof typeof catalogues]);
    expect(helper.getTranslationByKey('deleteAlert.title')).toBe(texts.get('deleteAlert.title'));
    expect(helper.getTranslationByKey('distanceMeter.productInformation.ktr60.information')).toBe(
      texts.get('distanceMeter.productInformation.ktr60.information'),
    );
    expect(helper.getTranslationByKey('save')).toBe(texts.get('save'));
  });

  it.each(['de', 'en', 'it'])('gives "" in %s for keys that name no text', (code) => {
    const helper = new TranslationHelper(code);
    // In turn: a misspelt name, wrong case, a group instead of a text, a path that goes on past a
    // text, an empty name in the middle and an empty key. The last three are names that JavaScript
    // objects inherit; a plain property read would find a function or an object there, so the
    // lookup must accept nothing but texts of the catalogue.
    for (const key of [
      'deleteAlert.titel',
      'Save',
      'tabs',
      'tabs.measure.extra',
      'distanceMeter..title',
      '',
      'constructor',
      'tabs.toString',
      '__proto__',
    ]) {
      expect(helper.getTranslationByKey(key)).toBe('');
    }
  });
});
