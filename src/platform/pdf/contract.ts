// A declarative document description: blocks that flow down A4 pages, the first on top.
export type PdfAlign = 'left' | 'center' | 'right';

export interface PdfTextBlock {
  type: 'text';
  text: string;
  /** Points; 12 when absent. */
  size?: number;
  bold?: boolean;
  align?: PdfAlign;
  /** Extra space above and below, in points. */
  before?: number;
  after?: number;
}

/** One bullet per item, wrapped under its own text. */
export interface PdfListBlock {
  type: 'list';
  items: string[];
  size?: number;
}

/** Label and value pairs in two columns. */
export interface PdfFactsBlock {
  type: 'facts';
  rows: { label: string; value: string }[];
  size?: number;
  after?: number;
}

export interface PdfChartSeries {
  label: string;
  /** One value per x, in the same order. */
  values: number[];
  /** Told apart without colour: a solid line with filled squares, or dashed with open diamonds. */
  line: 'solid' | 'dashed';
}

/** A line chart drawn with vector paths. */
export interface PdfChartBlock {
  type: 'chart';
  height: number;
  /** Ascending positions on the time axis (days, say); equal neighbours are allowed. */
  x: number[];
  series: PdfChartSeries[];
  /** Horizontal reference lines, dotted, labelled at their right end. */
  limits: { value: number; label: string }[];
  yMin: number;
  yMax: number;
  /** Step between labelled values on the vertical axis. */
  yStep: number;
  /** The ends of the time axis; the first and last x when absent. */
  xMin?: number;
  xMax?: number;
  /**
   * Marks along the time axis, ascending. Labels are centred under their mark; where they
   * would touch, only every second (third, ...) one is printed, so the rhythm stays even.
   */
  xTicks: { at: number; label?: string }[];
  /** Above the vertical axis, such as "mm Hg". */
  unit: string;
  /** The legend entry for the reference lines. */
  limitsLabel: string;
}

export interface PdfPageBreak {
  type: 'pageBreak';
}

export type PdfBlock = PdfTextBlock | PdfListBlock | PdfFactsBlock | PdfChartBlock | PdfPageBreak;

/** Printed at the foot of every page. */
export interface PdfFurniture {
  /** At the left; wrapped onto a second line when long, cut after that. */
  text: string;
  /** At the right, with {page} and {pages} filled in: "Page {page} of {pages}". */
  pageNumber: string;
}

export interface PdfDescription {
  /** The document's title in its properties. */
  title?: string;
  furniture?: PdfFurniture;
  blocks: PdfBlock[];
}

/** One rendered document. */
export interface PdfDocument {
  /** Offers the document to the user as a file download (browsers only). */
  download(fileName: string): Promise<void>;
  /** The bytes of the PDF file. */
  getBuffer(): Promise<Uint8Array>;
}

export interface PdfGenerator {
  create(description: PdfDescription): Promise<PdfDocument>;
}
