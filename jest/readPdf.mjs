// Reads a PDF with pdf.js, the reader the browser app uses, and prints what a test checks: per
// page its text, its size, the number of pictures drawn on it, where they are drawn and what
// of them shows, the fill colours set, and the document's language. Run by Jest tests in
// a process of their own, as pdf.js is an ES module.
import { readFileSync } from 'node:fs';

// Node 20 lacks Promise.withResolvers, which pdf.js takes for granted.
Promise.withResolvers ??= function withResolvers() {
  let resolve;
  let reject;
  const promise = new Promise((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
};
// … and ArrayBuffer's transferToFixedLength, with which it hands over decoded pictures.
// eslint-disable-next-line no-extend-native -- a stand-in for what Node 21 and later have
ArrayBuffer.prototype.transferToFixedLength ??= function transferToFixedLength(length) {
  const copy = new ArrayBuffer(length ?? this.byteLength);
  new Uint8Array(copy).set(new Uint8Array(this, 0, Math.min(this.byteLength, copy.byteLength)));
  return copy;
};
const { getDocument, OPS } = await import('pdfjs-dist/legacy/build/pdf.mjs');

/** A box in page points from the corners (x0, y0) and (x1, y1), rounded to 0.01. */
function box(x0, y0, x1, y1) {
  const round = (value) => Math.round(value * 100) / 100;
  return {
    x: round(Math.min(x0, x1)),
    y: round(Math.min(y0, y1)),
    width: round(Math.abs(x1 - x0)),
    height: round(Math.abs(y1 - y0)),
  };
}

/**
 * What a page paints, from its operators: the fill colours it sets, and for each picture its size
 * in pixels, the box it is drawn into and the part of that box the clipping leaves visible. Only
 * the unturned transforms and rectangular clips a report uses are followed.
 */
function drawing({ fnArray, argsArray }) {
  const fills = [];
  const images = [];
  // [a, d, e, f] of the current transform (no turn or skew), and the clip box, per saved state.
  let state = { m: [1, 1, 0, 0], clip: null };
  const stack = [];
  let clipNext = false;
  const apply = ([a, d, e, f], x, y) => [a * x + e, d * y + f];
  fnArray.forEach((op, index) => {
    const args = argsArray[index];
    if (op === OPS.save) stack.push(state);
    else if (op === OPS.restore) state = stack.pop() ?? state;
    else if (op === OPS.transform) {
      const [a, , , d, e, f] = args;
      const [ma, md, me, mf] = state.m;
      state = { ...state, m: [ma * a, md * d, ma * e + me, md * f + mf] };
    } else if (op === OPS.setFillRGBColor) fills.push(args[0]);
    else if (op === OPS.clip || op === OPS.eoClip) clipNext = true;
    else if (op === OPS.constructPath && clipNext) {
      clipNext = false;
      const [x0, y0, x1, y1] = args[2];
      state = { ...state, clip: box(...apply(state.m, x0, y0), ...apply(state.m, x1, y1)) };
    } else if (drawsPicture.has(op)) {
      const drawn = box(...apply(state.m, 0, 0), ...apply(state.m, 1, 1));
      const clip = state.clip ?? drawn;
      const x0 = Math.max(drawn.x, clip.x);
      const y0 = Math.max(drawn.y, clip.y);
      const x1 = Math.min(drawn.x + drawn.width, clip.x + clip.width);
      const y1 = Math.min(drawn.y + drawn.height, clip.y + clip.height);
      images.push({ pixels: [args[1], args[2]], drawn, visible: box(x0, y0, x1, y1) });
    }
  });
  return { fills, images };
}

const drawsPicture = new Set([
  OPS.paintImageXObject,
  OPS.paintInlineImageXObject,
  OPS.paintImageXObjectRepeat,
]);

const data = new Uint8Array(readFileSync(process.argv[2]));
const document = await getDocument({ data, useSystemFonts: false, verbosity: 0 }).promise;
const pages = [];
for (let number = 1; number <= document.numPages; number += 1) {
  const page = await document.getPage(number);
  const content = await page.getTextContent();
  const operators = await page.getOperatorList();
  const pictures = operators.fnArray.filter((op) => drawsPicture.has(op)).length;
  const { width, height } = page.getViewport({ scale: 1 });
  pages.push({
    text: content.items.map((item) => ('str' in item ? item.str : '')).join('\n'),
    pictures,
    width,
    height,
    ...drawing(operators),
  });
}
const metadata = await document.getMetadata();
process.stdout.write(JSON.stringify({ pages, language: metadata.info?.Language ?? null }));
