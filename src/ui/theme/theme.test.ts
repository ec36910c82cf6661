import { APP_FONTS, ICOMOON, IMAGES, ROBOTO_LIGHT, ROBOTO_MEDIUM, ROBOTO_REGULAR } from '.';

// A wrong asset path only shows when the bundler resolves it; requiring the maps here does that.
describe('asset maps', () => {
  it('loads the four fonts under the names the styles use', () => {
    expect(Object.keys(APP_FONTS).sort()).toEqual(
      [ICOMOON, ROBOTO_LIGHT, ROBOTO_MEDIUM, ROBOTO_REGULAR].sort(),
    );
    expect([ICOMOON, ROBOTO_REGULAR, ROBOTO_MEDIUM, ROBOTO_LIGHT]).toEqual([
      'icomoon',
      'Roboto-Regular',
      'Roboto-Medium',
      'Roboto-Light',
    ]);
    for (const source of Object.values(APP_FONTS)) expect(source).toBeDefined();
  });

  it('resolves every picture', () => {
    for (const source of Object.values(IMAGES)) expect(source).toBeDefined();
  });
});
