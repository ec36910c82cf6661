// Reads a PDF with pdf.js, the reader the browser app uses, and prints what a test checks: per
// page its text, its size and the number of pictures drawn on it, and the document's language. Run by Jest tests in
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

const data = new Uint8Array(readFileSync(process.argv[2]));
const document = await getDocument({ data, useSystemFonts: false, verbosity: 0 }).promise;
const pages = [];
for (let number = 1; number <= document.numPages; number += 1) {
  const page = await document.getPage(number);
  const content = await page.getTextContent();
  const operators = await page.getOperatorList();
  const drawsPicture = new Set([
    OPS.paintImageXObject,
    OPS.paintInlineImageXObject,
    OPS.paintImageXObjectRepeat,
  ]);
  const pictures = operators.fnArray.filter((op) => drawsPicture.has(op)).length;
  const { width, height } = page.getViewport({ scale: 1 });
  pages.push({
    text: content.items.map((item) => ('str' in item ? item.str : '')).join('\n'),
    pictures,
    width,
    height,
  });
}
const metadata = await document.getMetadata();
process.stdout.write(JSON.stringify({ pages, language: metadata.info?.Language ?? null }));
