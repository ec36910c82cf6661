/*
 * Supplies the passages that more than one manual prints, so a change of wording reaches each of
 * them at once. All but careBlocks are constant arrays that the manuals spread between their own
 * blocks; careBlocks is a function because its text names a section that differs between manuals.
 * Each passage starts with its own heading and names no model, so it can be dropped in as it
 * stands. The distance meter's user guide takes the backup and care passages too, so those two
 * must suit every instrument.
 */
import type { Block } from './types';

/** Passages that every level and inclinometer manual shares. */
export const APP_FIRST_STEPS: Block[] = [
  { kind: 'heading', text: 'Connecting to the app' },
  {
    kind: 'steps',
    items: [
      'Install "Quorvenix Measures" on your phone and open it.',
      'Switch the instrument on. Its Bluetooth is on whenever the instrument is on.',
      'On the start screen tap "Open" on the "Spirit Levels" tile.',
      'Allow Bluetooth and location access when the phone asks. Without them the phone cannot look for instruments nearby.',
      'The list shows the Quorvenix instruments in range. Tap yours: it connects, and the list slides away to show the live reading.',
    ],
  },
  {
    kind: 'note',
    text: 'Pull the list down to look for instruments again (in a browser: tap the refresh button at the top of the list). Tap the name in the black reading panel to bring the list back; "Connection problems?" opens our help pages.',
  },
];

/**
 * Used by the two user guides, not by the quick start guides. The rule for the arrows in the first
 * bullet is repeated in the VNT guide's note about holding it upside down: if the left end is low,
 * the left arrow points up and the left end is the one to raise. Change the rule in both places.
 */
export const READING_PANEL: Block[] = [
  { kind: 'heading', text: 'The live reading' },
  {
    kind: 'paragraph',
    text: 'The black panel shows the angle the instrument measures, large, with its unit. It follows every report of the instrument.',
  },
  {
    kind: 'bullets',
    items: [
      'Arrows at both sides show which end to raise: the end whose arrow points up is the low one.',
      'At 0 (level) the lower half of the panel turns green; at 90 (plumb) the right half turns green.',
      '"INC active" is shown while the instrument measures relative to a reference you set.',
    ],
  },
];

/**
 * Each row is a pair, the setting and then its explanation, to match the two columns; the tuple
 * type of `rows` refuses a row with one or three cells. The fraction row depends on the unit named
 * in the row before it: 1 3/8 inch per foot is 1.375 as a decimal value.
 */
export const SETTINGS_TABLE: Block[] = [
  { kind: 'heading', text: 'Settings from the phone' },
  {
    kind: 'paragraph',
    text: 'Below the reading, four rows change the instrument itself. The app sends the setting and then shows what the instrument reports back, so the phone and the display always agree.',
  },
  {
    kind: 'table',
    columns: ['Setting', 'What it does'],
    rows: [
      ['ABS', 'Absolute measuring: the angle against true horizontal.'],
      [
        'INC',
        'Incremental measuring: the angle from where you set the reference, for copying a slope from one surface to another.',
      ],
      ['Mode', 'The unit: degrees (°), millimetres per metre (mm/m), percent (%) or inch per foot.'],
      [
        'a/b / dec.',
        'With inch per foot, switches between a fraction such as 1 3/8 and a decimal value.',
      ],
      ['Hold', 'Freezes the reading on the instrument and in the app until you switch it off.'],
      ['Audio', 'Beeps that quicken as you approach level and sound steady at 0 and 90.'],
    ],
  },
];

/**
 * Two chapters in one passage, so a guide gets both or neither. Exporting comes second because its
 * steps start on the "Data" tab, which the paragraph before it introduces. In both guides
 * BACKUP_AND_RESTORE follows directly.
 */
export const SAVING_AND_EXPORT: Block[] = [
  { kind: 'heading', text: 'Saving readings' },
  {
    kind: 'paragraph',
    text: '"Save" keeps the current reading with its unit, date and position. "Save + camera" adds a photo: take one or choose one from the library, and the reading, unit and date are stamped into its corner.',
  },
  {
    kind: 'paragraph',
    text: 'The "Data" tab lists the saved readings, newest first. Open one to write a note, add or rename its photo and video, or see on a map where it was taken.',
  },
  { kind: 'heading', text: 'Exporting' },
  {
    kind: 'steps',
    items: [
      'On the "Data" tab tick the readings you want, or use the menu of one reading.',
      'Choose "Save" to put a zip archive into the phone\'s download folder, or "Share data" to hand it to another app.',
      'When sharing, choose what goes with it: the photo, the video and the CSV table of the readings.',
    ],
  },
  {
    kind: 'paragraph',
    text: 'Each reading travels with a small CSV table that opens in any spreadsheet program: the value with its unit, the date, the position, the note and the names of its photo and video.',
  },
];

/** Backing up and restoring: in every user guide, after what the guide saves. */
export const BACKUP_AND_RESTORE: Block[] = [
  { kind: 'heading', text: 'Backing up and restoring' },
  {
    kind: 'paragraph',
    text: 'Everything you save lives on this phone or in this browser. "Backup and restore" at the foot of the start screen (also in the menu of ticked readings or projects) keeps a copy elsewhere.',
  },
  {
    kind: 'steps',
    items: [
      '"Back up and save" writes one file with every reading, project, photo, video and picture into the download folder; "Back up and share" hands it to another app. Keep it away from the phone, for example on a computer or in a cloud folder.',
      'On a new phone, or after the app was removed or the browser cleared its data, open "Backup and restore" and tap "Choose a backup file". In a browser you can also drop the file on the window.',
      'The app checks the whole file first. A damaged file, or one that is not a backup of this app, is refused with the reason, and nothing changes.',
      'Otherwise everything is added in one step. What is already stored stays; a reading or project that is already there is not added twice, and the summary says what was added.',
    ],
  },
  {
    kind: 'note',
    text: 'A backup made in a browser restores on the phone, and the other way round.',
  },
];

/** The care section; `checkSection` names the section that tells how to check the instrument. */
export function careBlocks(checkSection: string, extra: string[] = []): Block[] {
  // Builds a new array for each call. The section name is put into the third bullet:
  // careBlocks('Calibration') gives 'check it as described under "Calibration"'. It is plain text
  // and is not compared with the manual's headings here, so the caller has to pass the exact
  // wording of one. `extra` follows the four fixed bullets and adds nothing when left out.
  return [
    { kind: 'heading', text: 'Care' },
    {
      kind: 'bullets',
      items: [
        'Keep the measuring surfaces clean and free of burrs; they decide the accuracy.',
        'Wipe the instrument with a damp cloth. Do not use solvents or scouring agents.',
        `Do not drop the instrument. After a knock, check it as described under "${checkSection}".`,
        'Store it dry, between -10 °C and 50 °C, and take the batteries out before a long break.',
        ...extra,
      ],
    },
  ];
}
