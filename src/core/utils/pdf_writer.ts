// The one PDF writer of the app: pdfmake's self-contained build with its bundled Roboto faces,
// the same code on the device, on the web and under Node. Documents never fetch anything:
// every resource they need is in the definition.

import { ensureTextDecoderEncodings } from './text_decoder_encodings';

/** A pdfmake document definition (kept loose: pdfmake 0.3 has no maintained types). */
export type PdfDocDefinition = Record<string, unknown>;

interface PdfMakeOutput {
  getBuffer(): Promise<Uint8Array>;
  /** The PDF document pdfmake drew into, not yet ended. */
  pdfDocumentPromise: Promise<PdfCanvas>;
}

/** The drawing surface under pdfmake (PDFKit's document), for documents drawn in steps. */
export interface PdfCanvas {
  provideFont(family: string, bold: boolean, italics: boolean): PdfFont;
  _font: PdfFont;
  addPage(options: { size: [number, number] }): PdfCanvas;
  fontSize(size: number): PdfCanvas;
  fillColor(color: string, opacity?: number): PdfCanvas;
  strokeColor(color: string, opacity?: number): PdfCanvas;
  lineWidth(width: number): PdfCanvas;
  moveTo(x: number, y: number): PdfCanvas;
  lineTo(x: number, y: number): PdfCanvas;
  rect(x: number, y: number, w: number, h: number): PdfCanvas;
  closePath(): PdfCanvas;
  stroke(): PdfCanvas;
  fill(): PdfCanvas;
  text(text: string, x: number, y: number, options: { lineBreak: false }): PdfCanvas;
  on(event: 'data', listener: (chunk: Uint8Array) => void): void;
  on(event: 'end' | 'error', listener: (error?: unknown) => void): void;
  end(): void;
}

export interface PdfFont {
  ascender: number;
  lineHeight(size: number): number;
  widthOfString(text: string, size: number): number;
}

interface PdfMake {
  addVirtualFileSystem(vfs: Record<string, string>): void;
  setFonts(fonts: Record<string, Record<string, string>>): void;
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
  localAccessPolicy?: (path: string) => boolean;
  createPdf(definition: PdfDocDefinition): PdfMakeOutput;
}

export const PDF_FONT = 'Roboto';

let writer: PdfMake | null = null;

function pdfMake(): PdfMake {
  if (writer) return writer;
  ensureTextDecoderEncodings();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const instance = require('pdfmake/build/pdfmake.js') as PdfMake;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const fonts = require('pdfmake/build/vfs_fonts.js') as Record<string, string>;
  instance.addVirtualFileSystem(fonts);
  instance.setFonts({
    [PDF_FONT]: {
      normal: 'Roboto-Regular.ttf',
      bold: 'Roboto-Medium.ttf',
      italics: 'Roboto-Italic.ttf',
      bolditalics: 'Roboto-MediumItalic.ttf',
    },
  });
  instance.setUrlAccessPolicy(() => false);
  instance.localAccessPolicy = () => false;
  writer = instance;
  return instance;
}

/** Lays the document out and gives the PDF file's bytes. */
export async function writePdf(definition: PdfDocDefinition): Promise<Uint8Array> {
  const buffer = await pdfMake().createPdf(definition).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/** A document drawn page by page: close() ends it (its fonts go in here) and gives the file's bytes. */
export interface OpenPdf {
  readonly canvas: PdfCanvas;
  close(): Promise<Uint8Array>;
}

/**
 * A document with `definition`'s page setup, fonts and information, on a first blank page. Its bytes
 * are taken as they are written, so that closing it does not pass them all on at once.
 */
export async function openPdfCanvas(definition: PdfDocDefinition): Promise<OpenPdf> {
  const canvas = await pdfMake().createPdf({ ...definition, content: [], header: undefined }).pdfDocumentPromise;
  const chunks: Uint8Array[] = [];
  const written = new Promise<Uint8Array>((resolve, reject) => {
    canvas.on('data', (chunk) => chunks.push(chunk));
    canvas.on('error', reject);
    canvas.on('end', () => {
      const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
      let at = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, at);
        at += chunk.byteLength;
      }
      resolve(bytes);
    });
  });
  // A document given up is never closed: nothing waits for its bytes.
  written.catch(() => undefined);
  return {
    canvas,
    close: () => {
      canvas.end();
      return written;
    },
  };
}
