import { startPageHtml, type Drawing } from './startPages';

const LOADER = 'console.log("loader")';

/** The shape of the page the export writes: charset first, the reset style, deferred scripts. */
const PAGE = [
  '<!DOCTYPE html>',
  '<html lang="en">',
  '  <head>',
  '    <meta charset="utf-8" />',
  '    <style id="expo-reset">#root{display:flex}</style>',
  '<link rel="manifest" href="/manifest.webmanifest">',
  '</head>',
  '  <body>',
  '    <div id="root"></div>',
  '  <script src="/_expo/static/js/web/runtime-1.js" defer></script><script src="/_expo/static/js/web/index-2-1.js" defer></script><script src="/_expo/static/js/web/index-2-2.js" defer></script>',
  '</body>',
  '</html>',
].join('\n');

const DRAWING: Drawing = {
  language: 'de',
  // "$'" would be read as a replacement pattern by a plain string replace.
  markup: '<div class="css-1" data-testid="tile.digitalLevel">Öffnen $\' $&</div>',
  css: '[stylesheet-group="0"] { }\n.css-1 { display: flex; }',
};

/**
 * Same addresses and order as the script tags in PAGE; the preload links and the loader's list are
 * both compared with this array, so change them together.
 */
const SCRIPTS = [
  '/_expo/static/js/web/runtime-1.js',
  '/_expo/static/js/web/index-2-1.js',
  '/_expo/static/js/web/index-2-2.js',
];

describe('startPageHtml', () => {
  it('puts the drawing, its style rules and its language into the page', () => {
    const html = startPageHtml(PAGE, DRAWING, LOADER);
    expect(html).toContain(`<div id="root" data-drawn-language="de">${DRAWING.markup}</div>`);
    expect(html).toMatch(/^<html lang="de">$/m);
    // The app's style element comes where the app would put it: before the page's own styles,
    // which override it; after the charset, which must come first.
    const rules = html.indexOf(`<style id="react-native-stylesheet">${DRAWING.css}</style>`);
    expect(rules).toBeGreaterThan(html.indexOf('<meta charset="utf-8" />'));
    expect(rules).toBeLessThan(html.indexOf('<style id="expo-reset">'));
    expect(html).toContain('<link rel="manifest" href="/manifest.webmanifest">');
  });

  it('fetches the scripts at once and has the loader run them after the paint, in order', () => {
    const html = startPageHtml(PAGE, DRAWING, LOADER);
    expect(html).not.toMatch(/<script src="\/_expo/);
    const head = html.slice(0, html.indexOf('</head>'));
    const preloaded = Array.from(
      head.matchAll(/<link rel="preload" href="([^"]+)" as="script">/g),
      (match) => match[1],
    );
    expect(preloaded).toEqual(SCRIPTS);
    // The loader is in the page: it holds a tap from the first paint on.
    const loader =
      /<script data-scripts='([^']+)'>console\.log\("loader"\)<\/script>\n<\/body>/.exec(html);
    expect(loader).not.toBeNull();
    expect(JSON.parse(loader![1]!)).toEqual(SCRIPTS);
  });

  it.each([
    ['no root', PAGE.replace('<div id="root"></div>', ''), DRAWING, LOADER],
    ['two roots', PAGE.replace('<body>', '<body><div id="root"></div>'), DRAWING, LOADER],
    ['no scripts', PAGE.replace(/<script[^>]*><\/script>/g, ''), DRAWING, LOADER],
    ['no charset', PAGE.replace('<meta charset="utf-8" />', ''), DRAWING, LOADER],
    ['no language', PAGE.replace(' lang="en"', ''), DRAWING, LOADER],
    ['rules that end their element', PAGE, { ...DRAWING, css: '.a{}</style><script>' }, LOADER],
    ['a script address with a quote', PAGE.replace('runtime-1.js', "run'time.js"), DRAWING, LOADER],
    ['a loader that ends its element', PAGE, DRAWING, 'x="</script>"'],
  ])('refuses %s', (_, page, drawing, loader) => {
    expect(() => startPageHtml(page, drawing, loader)).toThrow();
  });
});
