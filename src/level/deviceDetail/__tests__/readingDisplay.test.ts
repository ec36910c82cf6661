import { readingFontScale } from '../readingDisplay';

describe('readingFontScale', () => {
  it.each([
    // reading, unit label, small, width between the arrows
    ['89.0', '°', false, 250],
    ['1000.0', 'mm/m', true, 320],
    ['11 63/64', 'in/ft', true, 320],
    ['', '', false, 250],
  ])('keeps %s %s at its size in %p wide', (reading, label, small, width) => {
    expect(readingFontScale(reading, label, small as boolean, width)).toBe(1);
  });

  it.each([
    ['11 63/64', 'in/ft', 250],
    ['1000.0', 'mm/m', 250],
  ])('shrinks %s %s to fit a 320 wide phone', (reading, label, width) => {
    const scale = readingFontScale(reading, label, true, width);
    expect(scale).toBeLessThan(1);
    expect(scale).toBeGreaterThan(0.8);
    // Scaled back up, the row is wider than the room it had.
    expect(readingFontScale(reading, label, true, width / scale)).toBeCloseTo(1, 5);
  });
});
