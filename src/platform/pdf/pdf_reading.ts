/**
 * Reads a PDF back for tests and tools: page sizes, the texts with their positions, and the fill
 * colours of the shapes, in drawing order. Uses pdfjs in Node (its legacy build needs no worker).
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { OPS, getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const STANDARD_FONTS = join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts') + '/';

export interface ReadText {
  readonly text: string;
  /** From the left edge, in points. */
  readonly x: number;
  /** Baseline from the top edge, in points. */
  readonly y: number;
  readonly fontSize: number;
  /** The font's name as the file gives it ("Helvetica-Bold"). */
  readonly fontName: string;
}

export interface ReadShape {
  readonly fill: string;
  readonly x: number;
  /** Top edge from the top of the page. */
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ReadPage {
  readonly width: number;
  readonly height: number;
  readonly texts: readonly ReadText[];
  /** Filled shapes with their bounding boxes, in drawing order. */
  readonly shapes: readonly ReadShape[];
}

export async function readPdf(bytes: Uint8Array): Promise<{ pages: ReadPage[]; title: string | undefined }> {
  const task = getDocument({
    data: bytes.slice(),
    isEvalSupported: false,
    useSystemFonts: false,
    disableFontFace: true,
    standardFontDataUrl: STANDARD_FONTS,
  });
  const doc = await task.promise;
  const pages: ReadPage[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const [, , width, height] = page.view;
    // Drawing first loads the fonts, whose names the texts then report.
    const shapes = await shapesOf(page, height);
    const content = await page.getTextContent();
    const styles = content.styles as Record<string, { fontFamily: string }>;
    const texts: ReadText[] = [];
    for (const item of content.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const [a, , , d, e, f] = item.transform as number[];
      texts.push({ text: item.str, x: e, y: height - f, fontSize: Math.abs(d || a), fontName: fontNameOf(page, item.fontName, styles) });
    }
    pages.push({ width, height, texts, shapes });
  }
  const meta = await doc.getMetadata();
  const title = (meta.info as { Title?: string }).Title;
  await doc.destroy();
  return { pages, title };
}

type PdfjsPage = Awaited<ReturnType<Awaited<ReturnType<typeof getDocument>['promise']>['getPage']>>;

function fontNameOf(page: PdfjsPage, id: string, styles: Record<string, { fontFamily: string }>): string {
  const font = page.commonObjs.has(id) ? (page.commonObjs.get(id) as { name?: string }) : undefined;
  return font?.name ?? styles[id]?.fontFamily ?? id;
}

type Matrix = readonly [number, number, number, number, number, number];

const multiply = (m: Matrix, n: Matrix): Matrix => [
  m[0] * n[0] + m[2] * n[1],
  m[1] * n[0] + m[3] * n[1],
  m[0] * n[2] + m[2] * n[3],
  m[1] * n[2] + m[3] * n[3],
  m[0] * n[4] + m[2] * n[5] + m[4],
  m[1] * n[4] + m[3] * n[5] + m[5],
];

function hex(args: unknown[]): string {
  const first = args[0];
  if (typeof first === 'string') return first.toUpperCase();
  const [r, g, b] = args as number[];
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
}

/** Each filled path: its colour and the bounds of its points on the page. */
async function shapesOf(page: PdfjsPage, height: number): Promise<ReadShape[]> {
  const list = await page.getOperatorList();
  const shapes: ReadShape[] = [];
  let state = { fill: '#000000', ctm: [1, 0, 0, 1, 0, 0] as Matrix };
  let bounds: number[] | undefined;
  const stack: (typeof state)[] = [];
  list.fnArray.forEach((fn, i) => {
    const args = list.argsArray[i] as unknown[];
    if (fn === OPS.save) stack.push(state);
    else if (fn === OPS.restore) state = stack.pop() ?? state;
    else if (fn === OPS.transform) state = { ...state, ctm: multiply(state.ctm, args as unknown as Matrix) };
    else if (fn === OPS.setFillRGBColor) state = { ...state, fill: hex(args) };
    else if (fn === OPS.constructPath) {
      // pdfjs 4 hands the path's bounding box as its last argument: [minX, minY, maxX, maxY].
      const box = args[2] as number[] | undefined;
      bounds = box && box.length === 4 ? Array.from(box) : undefined;
      // A fill may be folded into the path operation itself.
      const ops = args[0] as number[];
      const closing = ops?.[ops.length - 1];
      if (closing !== undefined && [OPS.fill, OPS.eoFill, OPS.fillStroke, OPS.eoFillStroke].includes(closing)) push();
    } else if ([OPS.fill, OPS.eoFill, OPS.fillStroke, OPS.eoFillStroke].includes(fn)) push();
  });
  function push(): void {
    if (!bounds) return;
    const [minX, minY, maxX, maxY] = bounds;
    const m = state.ctm;
    const xs = [minX, maxX].flatMap((x) => [minY, maxY].map((y) => m[0] * x + m[2] * y + m[4]));
    const ys = [minX, maxX].flatMap((x) => [minY, maxY].map((y) => m[1] * x + m[3] * y + m[5]));
    const left = Math.min(...xs);
    const top = Math.max(...ys);
    shapes.push({ fill: state.fill, x: left, y: height - top, width: Math.max(...xs) - left, height: top - Math.min(...ys) });
    bounds = undefined;
  }
  return shapes;
}

export interface RenderedPage {
  readonly width: number;
  readonly height: number;
  /** "#RRGGBB" of the pixel at (x, y) from the top left. */
  pixel(x: number, y: number): string;
}

/**
 * One page drawn by poppler's pdftoppm (Debian's poppler-utils) at `dpi`; with `pngPath` a PNG
 * copy is written there too, to look at.
 */
export async function renderPage(bytes: Uint8Array, pageNumber: number, dpi = 72, pngPath?: string): Promise<RenderedPage> {
  const { execFileSync } = await import('node:child_process');
  const { writeFileSync, mkdtempSync, rmSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const dir = mkdtempSync(join(tmpdir(), 'pdf-render-'));
  try {
    const pdf = join(dir, 'in.pdf');
    writeFileSync(pdf, bytes);
    const range = ['-f', String(pageNumber), '-l', String(pageNumber), '-r', String(dpi)];
    let ppm: Buffer;
    try {
      ppm = execFileSync('pdftoppm', [...range, pdf], { maxBuffer: 64 * 1024 * 1024 });
      if (pngPath) execFileSync('pdftoppm', [...range, '-png', '-singlefile', pdf, pngPath.replace(/\.png$/, '')]);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
        throw new Error('pdftoppm is missing: install poppler-utils (apt-get install poppler-utils)', { cause: error });
      }
      throw error;
    }
    return parsePpm(ppm);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A binary PPM (P6, 8 bits per channel). */
function parsePpm(data: Buffer): RenderedPage {
  const fields: string[] = [];
  let at = 0;
  while (fields.length < 4) {
    while (/\s/.test(String.fromCharCode(data[at]))) at++;
    if (data[at] === 0x23) {
      while (data[at] !== 0x0a) at++;
      continue;
    }
    let field = '';
    while (!/\s/.test(String.fromCharCode(data[at]))) field += String.fromCharCode(data[at++]);
    fields.push(field);
  }
  at++;
  const [magic, w, h] = fields;
  if (magic !== 'P6') throw new Error(`Not a binary PPM: ${magic}`);
  const width = Number(w);
  const height = Number(h);
  const pixels = data.subarray(at);
  return {
    width,
    height,
    pixel(x, y) {
      const i = (Math.round(y) * width + Math.round(x)) * 3;
      return `#${[pixels[i], pixels[i + 1], pixels[i + 2]].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
    },
  };
}
