import { menuPosition } from './PopupMenu';

// The app's column in a 1280-wide window: 480 wide, from x = 400.
const COLUMN = { x: 400, y: 0, width: 480, height: 800 };

describe('menuPosition', () => {
  it.each([
    // A row's button at the column's right edge: right-aligned with it, below it.
    ['below, right-aligned', { x: 836, y: 100, width: 24, height: 24 }, 3, { left: 280, top: 124 }],
    // Near the bottom the menu opens upwards so that all its items stay in the column.
    [
      'above near the bottom',
      { x: 836, y: 740, width: 24, height: 24 },
      3,
      { left: 280, top: 580 },
    ],
    // A button near the left edge: the menu is pushed right into the column.
    ['kept in at the left', { x: 410, y: 100, width: 24, height: 24 }, 3, { left: 8, top: 124 }],
    // Taller than the room above and below: it starts at the top edge.
    ['kept in when tall', { x: 836, y: 300, width: 24, height: 24 }, 20, { left: 280, top: 8 }],
  ])('%s', (_name, button, items, expected) => {
    expect(menuPosition(button, COLUMN, items)).toEqual(expected);
  });
});
