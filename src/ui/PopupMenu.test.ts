import { menuKeyTarget, menuPosition } from './PopupMenu';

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

describe('menuKeyTarget', () => {
  const all = [true, true, true, true];
  // The second of four items is disabled.
  const gap = [true, false, true, true];
  it.each([
    ['ArrowDown steps on', 'ArrowDown', false, 0, all, 1],
    ['ArrowDown wraps round', 'ArrowDown', false, 3, all, 0],
    ['ArrowUp wraps round', 'ArrowUp', false, 0, all, 3],
    ['Home', 'Home', false, 2, all, 0],
    ['End', 'End', false, 0, all, 3],
    ['Tab steps as ArrowDown', 'Tab', false, 3, all, 0],
    ['Shift+Tab steps as ArrowUp', 'Tab', true, 0, all, 3],
    ['a disabled item is passed over going down', 'ArrowDown', false, 0, gap, 2],
    ['and going up', 'ArrowUp', false, 2, gap, 0],
    // The focus on the menu itself, not on an item: the first or last item.
    ['from no item down', 'ArrowDown', false, -1, gap, 0],
    ['from no item up', 'ArrowUp', false, -1, all, 3],
    ['another key moves nothing', 'a', false, 0, all, null],
    ['nothing to move to', 'ArrowDown', false, 0, [false, false], null],
  ] as const)('%s', (_name, key, shift, from, enabled, expected) => {
    expect(menuKeyTarget(key, shift, from, enabled)).toBe(expected);
  });
});
