/** The building blocks of our manuals; scripts/manuals turns them into PDF pages. */
export type Block =
  | { kind: 'heading'; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'steps'; items: string[] }
  | { kind: 'bullets'; items: string[] }
  /** A drawing by its path under assets/ ("images-src/..." or "pdf-src/images/..."), rendered sharp for print. */
  | { kind: 'picture'; source: string; caption: string; width: number }
  | { kind: 'table'; columns: [string, string]; rows: [string, string][] }
  | { kind: 'note'; text: string }
  | { kind: 'pageBreak' };

export interface Manual {
  /** The file name in assets/pdf, exactly as the app ships and downloads it. */
  file: string;
  /** "A5" for the quick start guides (read on the phone), "A4" for the user guides. */
  size: 'A5' | 'A4';
  kind: 'Quick start guide' | 'User guide';
  product: string;
  subtitle: string;
  /** The product drawing on the title page, a path under assets/ like the pictures'. */
  cover: string;
  blocks: Block[];
}
