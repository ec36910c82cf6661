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
const { getDocument, OPS } = await import('pdfjs-dist/legacy/build/pdf.mjs');

const data = new Uint8Array(readFileSync(process.argv[2]));
const document = await getDocument({ data, useSystemFonts: false, verbosity: 0 }).promise;
const pages = [];
for (let number = 1; number <= document.numPages; number += 1) {
  const page = await document.getPage(number);
  const content = await page.getTextContent();
  const operators = await page.getOperatorList();
  const pictures = operators.fnArray.filter((op) => op === OPS.paintImageXObject).length;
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
