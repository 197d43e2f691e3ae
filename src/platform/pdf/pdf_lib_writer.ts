/*
 * Implements the PDF drawing surface on a pdf-lib document held in the closure of the factory, so
 * each call gives its own document, fonts and glyph sets. Callers give positions from the top left
 * with y growing downwards, while pdf-lib counts y from the bottom edge; pages therefore flip the
 * coordinate before they draw. Colour strings are converted at the moment of drawing, so a
 * malformed one fails there and not at save. Width measuring adds the same character spacing that
 * drawing applies, which keeps a caller's layout in step with the output.
 */
import { PDFDocument, StandardFonts, rgb, setCharacterSpacing, type PDFFont, type RGB } from 'pdf-lib';
import type { PdfBoxStyle, PdfColor, PdfDocumentWriter, PdfFont, PdfFontMetrics, PdfPage } from './pdf_writer';

/** pdf-lib with Helvetica and Helvetica-Bold, which every PDF reader has, so nothing is embedded. */
export async function createPdfLibWriter(): Promise<PdfDocumentWriter> {
  const doc = await PDFDocument.create();
  const fonts: Record<PdfFont, PDFFont> = {
    regular: doc.embedStandardFont(StandardFonts.Helvetica),
    bold: doc.embedStandardFont(StandardFonts.HelveticaBold),
  };
  const characters: Record<PdfFont, Set<number>> = {
    regular: new Set(fonts.regular.getCharacterSet()),
    bold: new Set(fonts.bold.getCharacterSet()),
  };
  // The fonts' own vertical metrics, in thousandths of the size.
  const metrics: Record<PdfFont, PdfFontMetrics> = {
    regular: { ascent: 0.718, descent: 0.207 },
    bold: { ascent: 0.718, descent: 0.207 },
  };

  return {
    addPage(width, height) {
      const page = doc.addPage([width, height]);
      // On a page 800 high, a top of 100 becomes 700 in pdf-lib's bottom-up coordinates.
      const flip = (top: number) => height - top;
      const result: PdfPage = {
        text(text, x, baseline, style) {
          const spacing = style.characterSpacing ?? 0;
          // Character spacing is PDF text state that stays in force for later texts on the page,
          // so it is set before the draw and put back to 0 after it.
          if (spacing !== 0) page.pushOperators(setCharacterSpacing(spacing));
          page.drawText(text, { x, y: flip(baseline), size: style.size, font: fonts[style.font], color: colour(style.color) });
          if (spacing !== 0) page.pushOperators(setCharacterSpacing(0));
        },
        box(x, top, boxWidth, boxHeight, style) {
          drawBox(page, x, flip(top), boxWidth, boxHeight, style);
        },
      };
      return result;
    },
    widthOf(text, style) {
      // Counted per code point, the last one included: 5 characters at 0.5 add 2.5 to the glyph
      // widths.
      const spacing = (style.characterSpacing ?? 0) * Array.from(text).length;
      return fonts[style.font].widthOfTextAtSize(text, style.size) + spacing;
    },
    metrics: (font) => metrics[font],
    canDraw(character, font) {
      // Looks at the first code point only; an empty string has none and gives false.
      const code = character.codePointAt(0);
      return code !== undefined && characters[font].has(code);
    },
    setInfo(info) {
      doc.setTitle(info.title);
      doc.setAuthor(info.author);
      doc.setCreator(info.creator);
      doc.setProducer(info.creator);
    },
    save: () => doc.save(),
  };
}

/**
 * Turns six hex digits into pdf-lib's channels from 0 to 1: "#FF8000" gives 1, 128/255 and 0.
 * Short forms such as "#FFF" throw.
 */
function colour(hex: PdfColor): RGB {
  const value = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!value) throw new Error(`Not a colour: ${hex}`);
  const n = parseInt(value[1], 16);
  return rgb(((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255);
}

type Page = ReturnType<PDFDocument['addPage']>;

/** A rectangle, its corners rounded when asked; `top` is already in the page's own coordinates. */
function drawBox(page: Page, x: number, top: number, width: number, height: number, style: PdfBoxStyle): void {
  const fill = style.fill === undefined ? undefined : colour(style.fill);
  const border = style.border === undefined ? undefined : colour(style.border);
  const borderWidth = border === undefined ? 0 : (style.borderWidth ?? 1);
  // At most half the shorter side, so no straight edge gets a negative length: radius 20 on a 100
  // by 24 box becomes 12.
  const r = Math.min(style.radius ?? 0, width / 2, height / 2);
  if (r <= 0) {
    // pdf-lib places a rectangle by its bottom left corner, hence the subtraction of the height.
    page.drawRectangle({ x, y: top - height, width, height, color: fill, borderColor: border, borderWidth });
    return;
  }
  // An SVG path is drawn from (x, top) with y growing downwards.
  const k = r * 0.5523;
  // Runs clockwise from the top left corner's end; each corner is one cubic curve approximating a
  // quarter circle, with control points k away from its ends.
  const path = [
    `M ${r} 0`,
    `L ${width - r} 0`,
    `C ${width - r + k} 0 ${width} ${r - k} ${width} ${r}`,
    `L ${width} ${height - r}`,
    `C ${width} ${height - r + k} ${width - r + k} ${height} ${width - r} ${height}`,
    `L ${r} ${height}`,
    `C ${r - k} ${height} 0 ${height - r + k} 0 ${height - r}`,
    `L 0 ${r}`,
    `C 0 ${r - k} ${r - k} 0 ${r} 0`,
    'Z',
  ].join(' ');
  page.drawSvgPath(path, { x, y: top, color: fill, borderColor: border, borderWidth });
}
