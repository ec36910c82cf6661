/*
 * Composes four manuals: a quick start guide and a user guide for the LT and LX levels, and the
 * same pair for the VNT inclinometer. What holds for both kinds of instrument is spread in from
 * the shared passages, and what differs, such as batteries, models and calibration, is written out
 * here. Both user guides take the shared passages in the same order: connecting, live reading,
 * settings, saving and exporting, backup. Both then close with calibration and care, where
 * careBlocks is given the heading its advice refers to.
 */
import {
  APP_FIRST_STEPS,
  BACKUP_AND_RESTORE,
  careBlocks,
  READING_PANEL,
  SAVING_AND_EXPORT,
  SETTINGS_TABLE,
} from './shared';
import type { Manual } from './types';

/**
 * Takes only the connecting steps from the shared passages and leaves reading panel, settings and
 * export to the user guide. The closing paragraph names what the reader will find there, so it has
 * to follow USER_GUIDE_LT_LX when a chapter goes. The space in `file` belongs to the shipped name:
 * a tidier spelling here would no longer match it.
 */
export const QUICKSTART_LT_LX: Manual = {
  file: 'Quickstart_LT LX.pdf',
  size: 'A5',
  kind: 'Quick start guide',
  product: 'LT 60 / LX 60 / LX 120',
  subtitle: 'Digital spirit levels with Bluetooth',
  cover: 'images-src/lt_lx.svg',
  blocks: [
    { kind: 'heading', text: 'In the box' },
    {
      kind: 'bullets',
      items: [
        'The digital level (60 cm or 120 cm)',
        'Two AA batteries',
        'A carrying case',
        'This quick start guide',
      ],
    },
    { kind: 'heading', text: 'First measurement' },
    {
      kind: 'steps',
      items: [
        'Put the batteries in, minding the marks in the compartment.',
        'Switch the level on and lay it on the surface to measure.',
        'Read the angle on the display; the arrows show which end to raise.',
      ],
    },
    ...APP_FIRST_STEPS,
    {
      kind: 'picture',
      source: 'pdf-src/images/app-level-reading.svg',
      caption: 'Connected: the phone shows the level\'s reading and its settings.',
      width: 0.3,
    },
    { kind: 'heading', text: 'More' },
    {
      kind: 'paragraph',
      text: 'ABS/INC, units, hold and audio can be set on the level or from the phone. The user guide explains every function, saving and exporting readings and the calibration. Find it in the app under "Product information".',
    },
  ],
};

/**
 * The note on INC comes straight after SETTINGS_TABLE because it builds on the table's INC row.
 * With a reference surface at 2.0°, a surface at 3.5° then reads 1.5°, the difference between the
 * two. The heading "Calibration" and the argument of careBlocks are the same word on purpose,
 * since the care section quotes it; rename both or neither. No extra care advice is passed, so the
 * section keeps its four fixed bullets.
 */
export const USER_GUIDE_LT_LX: Manual = {
  file: 'Quorvenix_User_guide_LT LX.pdf',
  size: 'A4',
  kind: 'User guide',
  product: 'LT 60 / LX 60 / LX 120',
  subtitle: 'Digital spirit levels with Bluetooth',
  cover: 'images-src/lt_lx.svg',
  blocks: [
    { kind: 'heading', text: 'About your level' },
    {
      kind: 'paragraph',
      text: 'The LT 60, LX 60 and LX 120 are digital spirit levels with an electronic inclination sensor and a Bluetooth Low Energy link. They show the angle on their own display and, connected to the "Quorvenix Measures" app, on your phone, where readings are saved with photo, position and note and exported as tables.',
    },
    {
      kind: 'table',
      columns: ['Model', 'Length'],
      rows: [
        ['LT 60', '60 cm, without display backlight'],
        ['LX 60', '60 cm, display with backlight'],
        ['LX 120', '120 cm, display with backlight'],
      ],
    },
    { kind: 'heading', text: 'Batteries and switching on' },
    {
      kind: 'paragraph',
      text: 'Open the compartment at the end of the level and put in two AA batteries as marked. Switch the level on; it starts in the mode and unit it was last used in. It switches itself off after a while without movement.',
    },
    {
      kind: 'picture',
      source: 'images-src/quorvenix_digital_level.svg',
      caption: 'The display shows the angle; the arrows point to the end to raise.',
      width: 0.5,
    },
    ...APP_FIRST_STEPS,
    ...READING_PANEL,
    {
      kind: 'picture',
      source: 'pdf-src/images/app-level-reading.svg',
      caption: 'The reading screen: reading panel, the four settings and the save buttons.',
      width: 0.32,
    },
    ...SETTINGS_TABLE,
    {
      kind: 'note',
      text: 'To set a reference for INC, lay the level on the reference surface and switch to INC: the reading shows 0 there, and every later reading is the difference to it.',
    },
    ...SAVING_AND_EXPORT,
    ...BACKUP_AND_RESTORE,
    { kind: 'heading', text: 'Calibration' },
    {
      kind: 'paragraph',
      text: 'Check the level from time to time, and always after a knock or a large change of temperature. Lay it on a flat surface, note the reading, turn the level end for end on the same spot and read again. Both readings should agree; if they do not, calibrate it.',
    },
    {
      kind: 'picture',
      source: 'images-src/quorvenix_device_calibration.svg',
      caption: 'The two positions of the calibration: measure, turn end for end, measure again.',
      width: 0.42,
    },
    {
      kind: 'paragraph',
      text: 'In the app, the information icon of the reading panel opens the calibration tutorial, a short video that shows each step for your model.',
    },
    ...careBlocks('Calibration'),
  ],
};

/**
 * The shared connecting steps fit the VNT although they lead to the "Spirit Levels" tile: the app
 * lists the inclinometer with the levels, and the steps speak only of "the instrument". The screen
 * picture is the one the level guides use, so the caption alone makes it about the VNT, and a new
 * drawing has to suit both products.
 */
export const QUICKSTART_VNT: Manual = {
  file: 'QSG_appformat(VNT).pdf',
  size: 'A5',
  kind: 'Quick start guide',
  product: 'VNT',
  subtitle: 'Digital inclinometer with Bluetooth',
  cover: 'images-src/vnt.svg',
  blocks: [
    { kind: 'heading', text: 'In the box' },
    {
      kind: 'bullets',
      items: ['The VNT inclinometer', 'One CR2032 coin cell', 'This quick start guide'],
    },
    { kind: 'heading', text: 'First measurement' },
    {
      kind: 'steps',
      items: [
        'Put the coin cell in, plus side up.',
        'Switch the VNT on and set it on the surface; its magnetic base holds it on steel.',
        'Read the angle on the display.',
      ],
    },
    ...APP_FIRST_STEPS,
    {
      kind: 'picture',
      source: 'pdf-src/images/app-level-reading.svg',
      caption: 'Connected: the phone shows the reading and the VNT\'s settings.',
      width: 0.3,
    },
    { kind: 'heading', text: 'More' },
    {
      kind: 'paragraph',
      text: 'The user guide explains ABS/INC, units, hold and audio, saving and exporting readings and the calibration. Find it in the app under "Product information".',
    },
  ],
};

/**
 * Keeps the shared passages in the order of USER_GUIDE_LT_LX, so that a reader of both finds the
 * chapters in the same place. The note after the settings adds what is particular to the VNT, its
 * turning display, and must agree with READING_PANEL: in both, the arrow that points up marks the
 * low end. careBlocks gets one extra string, the warning about the magnetic base, which becomes
 * the fifth care bullet after the four fixed ones.
 */
export const USER_GUIDE_VNT: Manual = {
  file: 'Quorvenix_User_guide_VNT_EN.pdf',
  size: 'A4',
  kind: 'User guide',
  product: 'VNT',
  subtitle: 'Digital inclinometer with Bluetooth',
  cover: 'images-src/vnt.svg',
  blocks: [
    { kind: 'heading', text: 'About your inclinometer' },
    {
      kind: 'paragraph',
      text: 'The VNT is a compact digital inclinometer for angles all the way round. It sits on any surface, holds to steel with its magnetic base and sends its reading over Bluetooth Low Energy to the "Quorvenix Measures" app, which lists it with the spirit levels.',
    },
    { kind: 'heading', text: 'Battery and switching on' },
    {
      kind: 'paragraph',
      text: 'Open the cover at the back and put in a CR2032 coin cell, plus side up. Switch the VNT on; it starts in the mode and unit it was last used in.',
    },
    ...APP_FIRST_STEPS,
    ...READING_PANEL,
    {
      kind: 'picture',
      source: 'pdf-src/images/app-level-reading.svg',
      caption: 'The reading screen: reading panel, the four settings and the save buttons.',
      width: 0.32,
    },
    ...SETTINGS_TABLE,
    {
      kind: 'note',
      text: 'Held upside down, the VNT turns its display and keeps the tilt arrows right, so the arrow that points up still marks the low end.',
    },
    ...SAVING_AND_EXPORT,
    ...BACKUP_AND_RESTORE,
    { kind: 'heading', text: 'Calibration' },
    {
      kind: 'paragraph',
      text: 'Check the VNT after a knock or a large change of temperature: set it on a flat surface, note the reading, turn it by 180° on the same spot and read again. Both readings should agree. The calibration tutorial of the app, behind the information icon of the reading panel, shows how to calibrate the VNT step by step.',
    },
    {
      kind: 'picture',
      source: 'images-src/quorvenix_device_calibration.svg',
      caption: 'Measure, turn by 180°, measure again.',
      width: 0.6,
    },
    ...careBlocks('Calibration', ['Keep the magnetic base away from cards, watches and other magnetic media.']),
  ],
};
