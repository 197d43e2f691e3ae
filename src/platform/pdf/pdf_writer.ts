/**
 * A small PDF drawing surface: pages in points with the origin at the top left and y growing
 * downwards, the two standard fonts, nothing embedded. The layout lives with its caller.
 */
export type PdfFont = 'regular' | 'bold';

/** "#RRGGBB". */
export type PdfColor = string;

export interface PdfTextStyle {
  readonly font: PdfFont;
  readonly size: number;
  readonly color: PdfColor;
  /** Extra space after every character. */
  readonly characterSpacing?: number;
}

export interface PdfBoxStyle {
  readonly fill?: PdfColor;
  readonly border?: PdfColor;
  readonly borderWidth?: number;
  readonly radius?: number;
}

export interface PdfPage {
  /** Draws `text` with its baseline at `baseline`; the text must be drawable (see `canDraw`). */
  text(text: string, x: number, baseline: number, style: PdfTextStyle): void;
  box(x: number, top: number, width: number, height: number, style: PdfBoxStyle): void;
}

export interface PdfFontMetrics {
  /** Above the baseline, per point of size. */
  readonly ascent: number;
  /** Below the baseline, per point of size (positive). */
  readonly descent: number;
}

export interface PdfDocumentWriter {
  addPage(width: number, height: number): PdfPage;
  widthOf(text: string, style: PdfTextStyle): number;
  metrics(font: PdfFont): PdfFontMetrics;
  /** Whether the font has a glyph for this one character. */
  canDraw(character: string, font: PdfFont): boolean;
  setInfo(info: { title: string; author: string; creator: string }): void;
  save(): Promise<Uint8Array>;
}

let loading: Promise<typeof import('./pdf_lib_writer')> | undefined;

/**
 * The writer library is large: it is fetched after the first screen (`loadPdfWriterCode`, with the
 * screens' code, so a first report made without signal still works), never at start-up.
 */
export function loadPdfWriterCode(): Promise<void> {
  return writerModule().then(() => undefined);
}

export async function createPdfWriter(): Promise<PdfDocumentWriter> {
  const { createPdfLibWriter } = await writerModule();
  return createPdfLibWriter();
}

function writerModule(): Promise<typeof import('./pdf_lib_writer')> {
  loading ??= import('./pdf_lib_writer').catch((error: unknown) => {
    // Asked again next time (a chunk that failed to arrive may arrive then).
    loading = undefined;
    throw error;
  });
  return loading;
}
