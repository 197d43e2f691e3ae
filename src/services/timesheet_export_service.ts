/*
 * Builds PDF reports of timesheets, one for a whole period and one for a single shift, and passes
 * the bytes to a share function. An export takes the current facilities, creates a writer, lets a
 * build function draw through a `Layout`, sets the document info, saves and shares. `Layout` owns
 * the current page and the cursor `y`; the drawing helpers place their content at `y` and then
 * move it down by the height they used. Page breaks are decided by the table, section and notes
 * code, which measure against `bottom` before drawing.
 */
import { now } from '../core/clock';
import { pad2 } from '../core/local_dates';
import { toFixedAwayFromZero } from '../core/utils/fixed_decimals';
import type { TimesheetModel } from '../models/timesheet_model';
import {
  createPdfWriter,
  loadPdfWriterCode,
  type PdfColor,
  type PdfDocumentWriter,
  type PdfFont,
  type PdfPage,
  type PdfTextStyle,
} from '../platform/pdf/pdf_writer';
import { loadShareCode, safeFileName, shareFile, type ShareFile } from '../platform/share/file_share';

/** A4 portrait in points, 20 mm margins. */
export const PAGE_WIDTH = 595.2756;
export const PAGE_HEIGHT = 841.8898;
export const MARGIN = 56.6929;
/**
 * 595.2756 less two margins of 56.6929 leaves 481.8898 points, the width that the boxes, the table
 * and the wrapped title share.
 */
const CONTENT_WIDTH = PAGE_WIDTH - 2 * MARGIN;

export const COLOURS = {
  brand: '#00796B',
  summaryValue: '#00695C',
  summaryBox: '#E0F2F1',
  secondary: '#616161',
  sectionTitle: '#424242',
  hairline: '#E0E0E0',
  footer: '#9E9E9E',
  evenRow: '#F5F5F5',
  white: '#FFFFFF',
  black: '#000000',
  approved: '#388E3C',
  rejected: '#D32F2F',
  otherStatus: '#F57C00',
} as const;

/** Column shares of the summary table: Date, Client, Hours, Status, Pay. */
const COLUMN_SHARES = [2, 2, 1, 1, 1] as const;
/**
 * Applied on both sides of a cell, so the text wraps to the column width less 12 points.
 * `rowHeight` and `tableRow` must subtract the same amount, or the box would not match its lines.
 */
const CELL_PADDING = 6;

/**
 * Currencies whose symbol the standard fonts cannot draw are printed with their code
 * ("INR 381.88"); the rest of the symbols of the settings table are drawable.
 */
const CURRENCY_CODES: Readonly<Record<string, string>> = {
  '₹': 'INR',
  '₩': 'KRW',
  '₽': 'RUB',
  '₺': 'TRY',
  '₱': 'PHP',
  '₫': 'VND',
  '₪': 'ILS',
  '₦': 'NGN',
  '₴': 'UAH',
  '฿': 'THB',
  '₸': 'KZT',
  '₵': 'GHS',
  '₡': 'CRC',
  '₲': 'PYG',
  '₭': 'LAK',
  '₮': 'MNT',
  '₼': 'AZN',
  '₾': 'GEL',
  '৳': 'BDT',
  '₨': 'PKR',
};

export interface ExportFacilities {
  readonly createWriter: () => Promise<PdfDocumentWriter>;
  readonly share: ShareFile;
}

/**
 * Spaces become underscores before the name is made safe: "March 2025" enters `safeFileName` as
 * "timesheet_summary_March_2025.pdf".
 */
export function summaryFileName(periodLabel: string): string {
  return safeFileName(`timesheet_summary_${periodLabel.replaceAll(' ', '_')}.pdf`);
}

export function singleFileName(timesheet: Pick<TimesheetModel, 'date' | 'clientName'>): string {
  return safeFileName(`timesheet_${timesheet.date}_${timesheet.clientName.replaceAll(' ', '_')}.pdf`);
}

/** "2025-03-04 17:05:09" in local time. */
export function footerTime(d: Date): string {
  // `getMonth` counts from zero, hence the added 1; the padding keeps the text at a fixed width
  // for four-digit years.
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

/**
 * PDF reports of timesheets, handed to the device's share facility. Stateless; failures are not
 * caught here, the callers clear their busy state whatever happens.
 */
export class TimesheetExportService {
  /**
   * Shared by both exports through the class; `use` replaces the whole object and does not change
   * the old one.
   */
  private static _facilities: ExportFacilities = { createWriter: createPdfWriter, share: shareFile };

  private constructor() {}

  /** Fetches the code a report needs (the writer library, the share), so the first one works without signal. */
  static async preloadCode(): Promise<void> {
    // Both loads run side by side, and the promise rejects if either fails, so a caller that
    // preloads in the background has to handle that.
    await Promise.all([loadPdfWriterCode(), loadShareCode()]);
  }

  /** Tests swap the writer or the share facility; returns the previous ones. */
  static use(facilities: Partial<ExportFacilities>): ExportFacilities {
    const previous = TimesheetExportService._facilities;
    // Facilities left out of the argument keep their present value. Passing the returned object
    // back to `use` restores the earlier state.
    TimesheetExportService._facilities = { ...previous, ...facilities };
    return previous;
  }

  /**
   * One hourly rate and one currency apply to the whole list. An empty list still gives a report,
   * with zero totals and a table of only the header row.
   */
  static async exportSummary(
    timesheets: readonly TimesheetModel[],
    periodLabel: string,
    workerName: string,
    hourlyRate: number,
    currencySymbol: string,
  ): Promise<void> {
    // Both facilities are read before the first await, so a swap through `use` during an export
    // does not mix the old writer with the new share.
    const { createWriter, share } = TimesheetExportService._facilities;
    const writer = await createWriter();
    const title = `Timesheet Summary — ${periodLabel}`;
    buildSummary(writer, timesheets, title, workerName, hourlyRate, currencySymbol);
    writer.setInfo({ title, author: workerName, creator: 'Vantiro' });
    const bytes = await writer.save();
    await share({ bytes, fileName: summaryFileName(periodLabel), mimeType: 'application/pdf', title });
  }

  static async exportSingle(timesheet: TimesheetModel, currencySymbol: string, hourlyRate: number): Promise<void> {
    // Follows the same order as `exportSummary`: draw, set the info, save, then share the finished
    // bytes.
    const { createWriter, share } = TimesheetExportService._facilities;
    const writer = await createWriter();
    buildSingle(writer, timesheet, currencySymbol, hourlyRate);
    writer.setInfo({ title: `Timesheet ${timesheet.date}`, author: timesheet.workerName, creator: 'Vantiro' });
    const bytes = await writer.save();
    await share({ bytes, fileName: singleFileName(timesheet), mimeType: 'application/pdf', title: 'Timesheet' });
  }
}

// ---- layout ----

const style = (font: PdfFont, size: number, color: PdfColor = COLOURS.black, characterSpacing?: number): PdfTextStyle => ({
  font,
  size,
  color,
  characterSpacing,
});

/** One report's pages, with a cursor that runs down the current page's content area. */
class Layout {
  /**
   * Assigned by `newPage`, which the constructor calls, so it is set before outside code can use
   * the layout.
   */
  page!: PdfPage;
  y = MARGIN;
  readonly footerText: string;

  constructor(
    readonly writer: PdfDocumentWriter,
    private readonly _title: string,
  ) {
    // Must be set before `newPage`, because the footer is drawn as soon as a page is opened.
    // Reading the clock once gives all pages of a report the same time.
    this.footerText = `Generated by Vantiro · ${footerTime(now())}`;
    this.newPage();
  }

  /** A fresh page with the header at the top and the footer at the bottom margin. */
  newPage(): void {
    this.page = this.writer.addPage(PAGE_WIDTH, PAGE_HEIGHT);
    // The cursor returns to the top margin first; `_header` then moves it below the title rule,
    // while `_footer` draws at a fixed place and leaves it alone. Callers add their own gap
    // afterwards.
    this.y = MARGIN;
    this._header();
    this._footer();
  }

  /** Where content must end to leave the footer its place. */
  get bottom(): number {
    return PAGE_HEIGHT - MARGIN - this.footerHeight;
  }

  get footerHeight(): number {
    // A 1 point rule, a 6 point gap and one line of 9 point text. `_footer` places its text 7
    // points below the rule's top, so the two must change together.
    return 1 + 6 + this.lineHeight(style('regular', 9));
  }

  lineHeight(s: PdfTextStyle): number {
    const m = this.writer.metrics(s.font);
    return (m.ascent + m.descent) * s.size;
  }

  /** A one-line text whose line box starts at `top`. */
  text(text: string, x: number, top: number, s: PdfTextStyle): void {
    const drawable = this.drawable(text, s.font);
    if (drawable === '') return;
    // The page takes the baseline as its vertical position, so the ascent is added to the top of
    // the line box.
    this.page.text(drawable, x, top + this.writer.metrics(s.font).ascent * s.size, s);
  }

  width(text: string, s: PdfTextStyle): number {
    // Measures the text after substitution, as `text` will draw it; measuring the raw text would
    // put centred and right-aligned lines in the wrong place.
    return this.writer.widthOf(this.drawable(text, s.font), s);
  }

  gap(points: number): void {
    this.y += points;
  }

  /**
   * What the standard fonts can draw: letters with accents they lack lose the accent, a few
   * control characters become spaces, anything else becomes "?" so no text is silently dropped.
   */
  drawable(text: string, font: PdfFont): string {
    let out = '';
    // Iterating the string goes by code point, so a character made of two UTF-16 units is tested
    // whole and becomes one "?" instead of two.
    for (const character of text) {
      if (this.writer.canDraw(character, font)) out += character;
      else if (/\s/.test(character)) out += ' ';
      else {
        // NFKD splits a letter from its accents and the marks are then removed, so an undrawable
        // "ő" becomes "o". The test for an empty result is needed because `every` is true for an
        // empty list: a lone accent would otherwise vanish instead of becoming "?".
        const plain = character.normalize('NFKD').replace(/\p{M}/gu, '');
        out += plain !== '' && Array.from(plain).every((c) => this.writer.canDraw(c, font)) ? plain : '?';
      }
    }
    return out;
  }

  /** Currency symbol and amount with two decimals; a symbol the fonts lack gives way to its code. */
  money(symbol: string, value: number, font: PdfFont): string {
    const amount = toFixedAwayFromZero(value, 2);
    // Drawability is asked for the font in use, so callers must pass the one they will draw with.
    // An empty symbol passes this test and leaves just the amount.
    if (Array.from(symbol).every((c) => this.writer.canDraw(c, font))) return `${symbol}${amount}`;
    const code = CURRENCY_CODES[symbol];
    // The code is looked up by the complete symbol. One that is not in the table goes through
    // `drawable`, so it may show as "?" directly before the amount.
    return code !== undefined ? `${code} ${amount}` : `${this.drawable(symbol, font)}${amount}`;
  }

  /** Lines of at most `maxWidth`, broken at spaces (inside a word only when it alone is too long). */
  wrap(text: string, maxWidth: number, s: PdfTextStyle): string[] {
    const lines: string[] = [];
    // Line endings are unified and split before `drawable` runs, since that would turn a line
    // break into a space. An empty paragraph still gives one empty line, which keeps blank lines
    // in notes.
    for (const paragraph of text.replace(/\r\n?/g, '\n').split('\n').map((p) => this.drawable(p, s.font))) {
      let line = '';
      for (const word of paragraph.split(' ')) {
        const candidate = line === '' ? word : `${line} ${word}`;
        if (this.writer.widthOf(candidate, s) <= maxWidth) {
          line = candidate;
          continue;
        }
        if (line !== '') lines.push(line);
        // A word wider than the line is cut where it must be.
        let rest = word;
        // Takes the longest prefix that fits, but at least one character, so the loop ends even
        // when a single character is wider than the line. With 10 point characters and a width of
        // 50, a 12-character word gives pieces of 5, 5 and 2.
        while (rest !== '' && this.writer.widthOf(rest, s) > maxWidth) {
          let cut = 1;
          const chars = Array.from(rest);
          while (cut < chars.length && this.writer.widthOf(chars.slice(0, cut + 1).join(''), s) <= maxWidth) cut++;
          lines.push(chars.slice(0, cut).join(''));
          rest = chars.slice(cut).join('');
        }
        // The remainder stays open, so the next word can still join it on the same line.
        line = rest;
      }
      lines.push(line);
    }
    return lines;
  }

  private _header(): void {
    const brand = style('bold', 10, COLOURS.brand, 2);
    this.text('VANTIRO', MARGIN, this.y, brand);
    this.y += this.lineHeight(brand) + 4;
    const title = style('bold', 22);
    // The title may take several lines, so the content's starting height depends on its length;
    // callers must read `y` and not assume a fixed header height.
    for (const line of this.wrap(this._title, CONTENT_WIDTH, title)) {
      this.text(line, MARGIN, this.y, title);
      this.y += this.lineHeight(title);
    }
    this.y += 4;
    this.page.box(MARGIN, this.y, CONTENT_WIDTH, 2, { fill: COLOURS.brand });
    this.y += 2;
  }

  private _footer(): void {
    const s = style('regular', 9, COLOURS.footer);
    const top = PAGE_HEIGHT - MARGIN - this.footerHeight;
    this.page.box(MARGIN, top, CONTENT_WIDTH, 1, { fill: COLOURS.hairline });
    const textWidth = this.width(this.footerText, s);
    // Half of the unused width goes on the left, which centres the text between the margins.
    this.text(this.footerText, MARGIN + (CONTENT_WIDTH - textWidth) / 2, top + 7, s);
  }
}

function buildSummary(
  writer: PdfDocumentWriter,
  timesheets: readonly TimesheetModel[],
  title: string,
  workerName: string,
  hourlyRate: number,
  symbol: string,
): void {
  const layout = new Layout(writer, title);
  // The pay in the box is worked out from this unrounded sum, while rows round one by one. Two
  // shifts of 1.1 hours at 10.06 show 11.07 each, but the total is 22.13.
  const totalHours = timesheets.reduce((sum, t) => sum + t.hoursWorked, 0.0);

  layout.gap(8);
  const workerStyle = style('regular', 12, COLOURS.secondary);
  for (const line of layout.wrap(`Worker: ${workerName}`, CONTENT_WIDTH, workerStyle)) {
    layout.text(line, MARGIN, layout.y, workerStyle);
    layout.y += layout.lineHeight(workerStyle);
  }

  layout.gap(20);
  summaryBox(layout, [
    [`${toFixedAwayFromZero(totalHours, 1)}h`, 'Total Hours'],
    [String(timesheets.length), 'Shifts'],
    [layout.money(symbol, totalHours * hourlyRate, 'bold'), 'Est. Pay'],
  ]);

  layout.gap(20);
  // The shares add up to 7, so one share is about 68.84 points: Date and Client get 137.68 each,
  // the other three columns 68.84.
  const widths = COLUMN_SHARES.map((share) => (CONTENT_WIDTH * share) / COLUMN_SHARES.reduce((a, b) => a + b, 0));
  const headerCells = ['Date', 'Client', 'Hours', 'Status', 'Pay'];
  const headerStyle = style('bold', 10, COLOURS.white);
  const cellStyle = style('regular', 10);
  tableRow(layout, widths, headerCells, headerStyle, COLOURS.brand);
  timesheets.forEach((t, index) => {
    const cells = [t.date, t.clientName, t.hoursLabel, t.status.toUpperCase(), layout.money(symbol, t.hoursWorked * hourlyRate, 'regular')];
    // Measured before drawing, because the row's height depends on its tallest wrapped cell and
    // the page break has to come first.
    const height = rowHeight(layout, widths, cells, cellStyle);
    // A row that does not fit starts a new page, which repeats the header row.
    if (layout.y + height > layout.bottom) {
      layout.newPage();
      layout.gap(20);
      tableRow(layout, widths, headerCells, headerStyle, COLOURS.brand);
    }
    // Shading follows the position in the whole list, so the alternation carries on across a page
    // break.
    tableRow(layout, widths, cells, cellStyle, index % 2 === 0 ? COLOURS.evenRow : COLOURS.white);
  });
}

function summaryBox(layout: Layout, cells: ReadonlyArray<readonly [string, string]>): void {
  const valueStyle = style('bold', 16, COLOURS.summaryValue);
  const labelStyle = style('regular', 10, COLOURS.brand);
  const padding = 12;
  const height = padding + layout.lineHeight(valueStyle) + 4 + layout.lineHeight(labelStyle) + padding;
  layout.page.box(MARGIN, layout.y, CONTENT_WIDTH, height, { fill: COLOURS.summaryBox, radius: 8 });
  // Each cell is as wide as the wider of its value and label, and both are centred within that
  // width.
  const widths = cells.map(([value, label]) => Math.max(layout.width(value, valueStyle), layout.width(label, labelStyle)));
  const inner = CONTENT_WIDTH - 2 * padding;
  // The spare width is split between the gaps, putting the first cell at the left padding and the
  // last at the right. With an inner width of 457.89 and cells of 60, 40 and 80, each gap is
  // 138.94. The lower limits avoid negative gaps and a division by zero for a single cell.
  const free = Math.max(0, inner - widths.reduce((a, b) => a + b, 0)) / Math.max(1, cells.length - 1);
  let x = MARGIN + padding;
  cells.forEach(([value, label], i) => {
    const top = layout.y + padding;
    layout.text(value, x + (widths[i] - layout.width(value, valueStyle)) / 2, top, valueStyle);
    const labelTop = top + layout.lineHeight(valueStyle) + 4;
    layout.text(label, x + (widths[i] - layout.width(label, labelStyle)) / 2, labelTop, labelStyle);
    x += widths[i] + free;
  });
  layout.y += height;
}

function rowHeight(layout: Layout, widths: readonly number[], cells: readonly string[], s: PdfTextStyle): number {
  // `wrap` gives at least one line even for an empty cell, so a row is never lower than one line
  // plus its padding.
  const lines = Math.max(...cells.map((cell, i) => layout.wrap(cell, widths[i] - 2 * CELL_PADDING, s).length));
  return 2 * CELL_PADDING + lines * layout.lineHeight(s);
}

function tableRow(layout: Layout, widths: readonly number[], cells: readonly string[], s: PdfTextStyle, fill: PdfColor): void {
  const height = rowHeight(layout, widths, cells, s);
  // The fill goes down before the text, as later drawing covers earlier. Page breaks are the
  // caller's task: the row is drawn at `y` whatever room is left.
  layout.page.box(MARGIN, layout.y, CONTENT_WIDTH, height, { fill });
  let x = MARGIN;
  cells.forEach((cell, i) => {
    let top = layout.y + CELL_PADDING;
    for (const line of layout.wrap(cell, widths[i] - 2 * CELL_PADDING, s)) {
      layout.text(line, x + CELL_PADDING, top, s);
      top += layout.lineHeight(s);
    }
    x += widths[i];
  });
  layout.y += height;
}

function buildSingle(writer: PdfDocumentWriter, t: TimesheetModel, symbol: string, hourlyRate: number): void {
  const layout = new Layout(writer, 'Timesheet');

  layout.gap(16);
  statusBadge(layout, t.status);

  layout.gap(24);
  section(layout, 'Shift Details', [
    ['Date', t.date],
    ['Client', t.clientName],
    ['Worker', t.workerName],
    ['Start Time', t.startTime],
    ['End Time', t.endTime],
    ['Hours Worked', t.hoursLabel],
  ]);

  layout.gap(16);
  // The optional third value makes a row bold. The total is formatted for the bold font to match,
  // since the choice between symbol and code depends on the font.
  section(layout, 'Payment', [
    ['Hourly Rate', `${layout.money(symbol, hourlyRate, 'regular')} / hr`],
    ['Total Pay', layout.money(symbol, t.hoursWorked * hourlyRate, 'bold'), true],
  ]);

  // The office's note (why it was rejected, what to fix) in full, as the detail screen shows it.
  if (t.notes !== '') {
    layout.gap(16);
    notesSection(layout, 'Note from the office', t.notes);
  }

  // Without progress notes both the gap and the heading are left out, so no empty box appears.
  if (t.progressNotes !== '') {
    layout.gap(16);
    notesSection(layout, 'Progress Notes', t.progressNotes);
  }
}

function statusBadge(layout: Layout, status: string): void {
  const s = style('bold', 10, COLOURS.white);
  const text = status.toUpperCase();
  // The comparison is with the lower-case status as stored, not with the capitals that are
  // printed. A status other than these two gets the third colour.
  const fill = status === 'approved' ? COLOURS.approved : status === 'rejected' ? COLOURS.rejected : COLOURS.otherStatus;
  // Leaves 10 points on each side of the text, and a very long status cannot make the badge wider
  // than the content area.
  const width = Math.min(CONTENT_WIDTH, layout.width(text, s) + 20);
  const height = layout.lineHeight(s) + 8;
  layout.page.box(MARGIN, layout.y, width, height, { fill, radius: 4 });
  layout.text(text, MARGIN + 10, layout.y + 4, s);
  layout.y += height;
}

const SECTION_PADDING = 12;

function sectionTitle(layout: Layout, title: string): void {
  const s = style('bold', 13, COLOURS.sectionTitle);
  layout.text(title, MARGIN, layout.y, s);
  layout.y += layout.lineHeight(s) + 8;
}

function section(layout: Layout, title: string, rows: ReadonlyArray<readonly [string, string, boolean?]>): void {
  const labelStyle = style('regular', 11, COLOURS.secondary);
  const inner = CONTENT_WIDTH - 2 * SECTION_PADDING;
  // The rows are wrapped and measured first, because the box is drawn before its text and the page
  // break needs the full height.
  const laid = rows.map(([label, value, bold]) => {
    const valueStyle = style(bold ? 'bold' : 'regular', 11);
    const labelWidth = layout.width(label, labelStyle);
    // The value gets what the label leaves, less a 16 point gap, but at least a third of the inner
    // width. Of 457.89 points, an 80 point label leaves 361.89; the minimum of 152.63 applies once
    // a label passes about 289 points.
    const lines = layout.wrap(value, Math.max(inner / 3, inner - labelWidth - 16), valueStyle);
    return { label, lines, valueStyle, height: 8 + lines.length * layout.lineHeight(valueStyle) };
  });
  const boxHeight = 2 * SECTION_PADDING + laid.reduce((sum, row) => sum + row.height, 0);
  // Must equal what `sectionTitle` adds to `y`, or the page break would be judged on the wrong
  // height.
  const titleHeight = layout.lineHeight(style('bold', 13)) + 8;
  // Title and box move to the next page together, so a heading is not left behind without its
  // rows.
  if (layout.y + titleHeight + boxHeight > layout.bottom) {
    layout.newPage();
    layout.gap(16);
  }
  sectionTitle(layout, title);
  layout.page.box(MARGIN, layout.y, CONTENT_WIDTH, boxHeight, { border: COLOURS.hairline, borderWidth: 1, radius: 6 });
  let top = layout.y + SECTION_PADDING;
  const right = MARGIN + CONTENT_WIDTH - SECTION_PADDING;
  for (const row of laid) {
    layout.text(row.label, MARGIN + SECTION_PADDING, top + 4, labelStyle);
    let lineTop = top + 4;
    for (const line of row.lines) {
      // Each line is aligned to the right edge by its own width, so wrapped values are ragged on
      // the left.
      layout.text(line, right - layout.width(line, row.valueStyle), lineTop, row.valueStyle);
      lineTop += layout.lineHeight(row.valueStyle);
    }
    top += row.height;
  }
  layout.y += boxHeight;
}

/** The notes as one wrapped block; what the page cannot hold continues in a box on the next page. */
function notesSection(layout: Layout, title: string, notes: string): void {
  const s = style('regular', 11);
  const lineHeight = layout.lineHeight(s);
  let lines = layout.wrap(notes, CONTENT_WIDTH - 2 * SECTION_PADDING, s);
  const titleHeight = layout.lineHeight(style('bold', 13)) + 8;
  // The title stays on this page only if at least one line of the notes fits below it.
  if (layout.y + titleHeight + 2 * SECTION_PADDING + lineHeight > layout.bottom) {
    layout.newPage();
    layout.gap(16);
  }
  sectionTitle(layout, title);
  for (;;) {
    // With 130 points left and 12.5 point lines, (130 - 24) / 12.5 gives 8 whole lines. The
    // minimum of one makes each pass consume text, so the loop ends.
    const room = Math.max(1, Math.floor((layout.bottom - layout.y - 2 * SECTION_PADDING) / lineHeight));
    const part = lines.slice(0, room);
    lines = lines.slice(room);
    const boxHeight = 2 * SECTION_PADDING + part.length * lineHeight;
    layout.page.box(MARGIN, layout.y, CONTENT_WIDTH, boxHeight, { border: COLOURS.hairline, borderWidth: 1, radius: 6 });
    let top = layout.y + SECTION_PADDING;
    for (const line of part) {
      layout.text(line, MARGIN + SECTION_PADDING, top, s);
      top += lineHeight;
    }
    layout.y += boxHeight;
    // Checked after drawing, so a new page is opened only when lines remain. The continued box has
    // no section title of its own.
    if (lines.length === 0) return;
    layout.newPage();
    layout.gap(16);
  }
}
