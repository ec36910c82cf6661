/**
 * Where the web export serves pdf.js's worker, relative to the page. The build copies it there
 * from the installed pdfjs-dist, so the worker always matches the library it talks to.
 */
export const PDF_WORKER_PATH = 'pdfjs/pdf.worker.min.mjs';
