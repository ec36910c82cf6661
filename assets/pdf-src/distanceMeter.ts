/*
 * Holds the text of the two KTR 60 manuals, the quick start guide and the user guide, as plain
 * block data. Passages are spread into each manual's `blocks`, so the order of the array is the
 * order of reading. CONNECTING goes into both guides and PROJECTS into the user guide alone, while
 * the backup and care passages come from the shared module. A spread copies references, not
 * blocks: both manuals hold the same CONNECTING objects, so a block changed in place at run time
 * would change in both.
 */
import { BACKUP_AND_RESTORE, careBlocks } from './shared';
import type { Block, Manual } from './types';

/**
 * Stands in for the shared APP_FIRST_STEPS, whose steps lead to the "Spirit Levels" tile and speak
 * of a live reading. The heading has the same wording there, so the chapter is called alike in the
 * manuals of all instruments.
 */
const CONNECTING: Block[] = [
  { kind: 'heading', text: 'Connecting to the app' },
  {
    kind: 'steps',
    items: [
      'Install "Quorvenix Measures" on your phone and open it.',
      'Switch the KTR 60 on. Its Bluetooth is on whenever the meter is on.',
      'On the start screen tap "Open" on the "Laser Distance Meter" tile.',
      'Allow Bluetooth and location access when the phone asks.',
      'Tap your KTR 60 in the list. Once it is connected, the app measures through it.',
    ],
  },
];

/**
 * Covers both ways to a value, measured through the connected meter or typed in, so it also holds
 * for a reader without a meter at hand. The quick start guide only points to it in its closing
 * paragraph.
 */
const PROJECTS: Block[] = [
  { kind: 'heading', text: 'Projects: measurements on a photo' },
  {
    kind: 'paragraph',
    text: 'A project is a photo of the room or object with measurement arrows on it, each labelled with its distance. It shows at a glance which distance belongs where.',
  },
  {
    kind: 'steps',
    items: [
      'On the "New project" tab tap "Create new project" and take a photo or choose one from the library.',
      'Add an arrow and drag its ends to the two points you measure between.',
      'Tap the arrow: with the KTR 60 connected, aim it and the app asks the meter for a measurement and shows the value. "Remeasure" measures again; the pencil lets you correct the value.',
      'Without a meter, type the value in ("Enter value manually").',
      'Add free texts where they help, drag anything onto the bin to remove it, and save.',
    ],
  },
  {
    kind: 'paragraph',
    text: 'Saved projects are listed on the "My Projects" tab, newest first. Open one to change it, or share and save it: the annotated picture and the original photo go together in a zip archive.',
  },
];

/**
 * No heading stands before CONNECTING because the passage brings its own. The last paragraph
 * promises projects, sharing and care in the user guide, so a passage dropped from
 * USER_GUIDE_KTR60 has to be dropped from that sentence too.
 */
export const QUICKSTART_KTR60: Manual = {
  file: 'QSG_appformat(KTR60).pdf',
  size: 'A5',
  kind: 'Quick start guide',
  product: 'KTR 60',
  subtitle: 'Laser distance meter with Bluetooth',
  cover: 'images-src/distance-meter-product.svg',
  blocks: [
    {
      kind: 'note',
      text: 'Laser class 2. Never look into the beam and never point it at people or animals.',
    },
    { kind: 'heading', text: 'First measurement' },
    {
      kind: 'steps',
      items: [
        'Put in two AAA batteries as marked.',
        'Hold the meter with its rear edge against the starting point.',
        'Press the measuring key once to switch the laser on, aim at the target and press again: the display shows the distance in metres.',
      ],
    },
    ...CONNECTING,
    {
      kind: 'picture',
      source: 'images-src/measuring-connected.svg',
      caption: 'Connected: the app asks the meter for each measurement.',
      width: 0.8,
    },
    { kind: 'heading', text: 'More' },
    {
      kind: 'paragraph',
      text: 'The user guide explains projects with measured arrows, sharing them and the care of the meter. Find it in the app under "Product information".',
    },
  ],
};

/**
 * The first argument of careBlocks must repeat the heading "Checking the accuracy" word for word:
 * the care section quotes it as the place to look after a knock, and renaming the heading alone
 * would send the reader to a section that is not there. The two extra strings follow the four
 * fixed care bullets, six in all. The tolerance of ± 2 mm stands in the table and again in the
 * accuracy check, so the two change together.
 */
export const USER_GUIDE_KTR60: Manual = {
  file: 'Quorvenix_User_guide_KTR 60_EN.pdf',
  size: 'A4',
  kind: 'User guide',
  product: 'KTR 60',
  subtitle: 'Laser distance meter with Bluetooth',
  cover: 'images-src/distance-meter-product.svg',
  blocks: [
    { kind: 'heading', text: 'Safety' },
    {
      kind: 'note',
      text: 'Laser class 2 (635 nm, below 1 mW). Never look into the beam, not through optical instruments either, and never point it at people or animals. Do not open the meter.',
    },
    { kind: 'heading', text: 'About your meter' },
    {
      kind: 'paragraph',
      text: 'The KTR 60 measures distances up to 60 m by laser, to the millimetre. Over Bluetooth Low Energy it hands each measurement to the "Quorvenix Measures" app, which puts it on a photo of what you measured.',
    },
    {
      kind: 'table',
      columns: ['Property', 'Value'],
      rows: [
        ['Range', '0.05 m to 60 m'],
        ['Accuracy', '± 2 mm (typical)'],
        ['Reference', 'Rear edge of the meter'],
        ['Power', 'Two AAA batteries'],
        ['Link', 'Bluetooth Low Energy'],
      ],
    },
    { kind: 'heading', text: 'Measuring on the meter' },
    {
      kind: 'steps',
      items: [
        'Press the measuring key once: the laser comes on.',
        'Aim at the target and press again: the distance is shown and kept.',
        'Measurements are taken from the rear edge; hold that edge against the starting point.',
      ],
    },
    ...CONNECTING,
    {
      kind: 'picture',
      source: 'images-src/measuring-connected.svg',
      caption: 'Meter and phone connected: the app asks the meter for each measurement.',
      width: 0.6,
    },
    {
      kind: 'paragraph',
      text: 'The meter is not measuring all the time: the app asks it for one measurement whenever you tap an arrow, and puts the answer on that arrow.',
    },
    ...PROJECTS,
    ...BACKUP_AND_RESTORE,
    {
      kind: 'picture',
      source: 'pdf-src/images/app-project.svg',
      caption: 'A project: the photo with three measured arrows and a free text.',
      width: 0.32,
    },
    { kind: 'heading', text: 'Checking the accuracy' },
    {
      kind: 'paragraph',
      text: 'Measure a known distance of about 1 m to 10 m, for example between two marks on a wall, ten times. The readings should lie within ± 2 mm of the known distance. If they do not, have the meter checked by our service.',
    },
    ...careBlocks('Checking the accuracy', [
      'Keep the lens and the receiver clean; wipe them with a soft, dry cloth only.',
      'Remove the batteries when the display warns that they are low.',
    ]),
  ],
};
