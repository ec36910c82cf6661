/*
 * Renders the two icon components and reads back the text node they produce. Both hand a glyph, a
 * font family, a size and a colour to the same drawing component, so the tests look up that node
 * by testID and check its text and its flattened style. The last test checks the accessibility
 * side: default queries miss the icons, and a query that includes hidden elements finds one.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { GREEN, RED } from '../theme/colors';
import { AppIcon, IcomoonIcon, icomoonGlyphText } from '.';

// Fonts count as loaded, so the glyph is drawn at once.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('IcomoonIcon', () => {
  it.each([
    ['bluetooth', 'E901'],
    ['down', 'E905'],
    ['close', 'E90A'],
    ['rename', 'E90B'],
  ] as const)('draws %p as the glyph U+%s of the "icomoon" font', (name, codePoint) => {
    // The hex digits in the table become a character: 'E901' parses to 0xE901, the value the glyph
    // map holds for bluetooth.
    const glyph = String.fromCodePoint(parseInt(codePoint, 16));
    render(<IcomoonIcon name={name} size={17} color={GREEN} testID="icon" />);
    const text = screen.getByTestId('icon', { includeHiddenElements: true });
    expect(text).toHaveTextContent(glyph);
    // The component passes an array of styles, so it is flattened first; later entries win, as
    // they do on screen.
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      fontFamily: 'icomoon',
      fontSize: 17,
      color: GREEN,
    });
    expect(icomoonGlyphText(name)).toBe(glyph);
  });
});

describe('AppIcon', () => {
  it('draws a Material Design icon by name in its size and colour', () => {
    render(<AppIcon name="camera-outline" size={23} color={RED} testID="icon" />);
    const text = screen.getByTestId('icon', { includeHiddenElements: true });
    // The u flag makes the dot match a whole code point; without it, one above U+FFFF would count
    // as two characters and fail.
    expect(text).toHaveTextContent(/^.$/u);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      fontFamily: 'AppIcons',
      fontSize: 23,
      color: RED,
    });
  });

  it('is a picture only: screen readers skip both kinds of icon', () => {
    render(
      <>
        <AppIcon name="information-outline" testID="general" />
        <IcomoonIcon name="bluetooth" testID="own" />
      </>,
    );
    expect(screen.queryByTestId('general')).toBeNull();
    expect(screen.queryByTestId('own')).toBeNull();
    // Shows that the icon was rendered, so the null above means hidden, not absent.
    expect(screen.getByTestId('general', { includeHiddenElements: true })).toBeTruthy();
  });
});
