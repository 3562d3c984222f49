// A declarative document description, the small part of pdfmake's vocabulary the app uses.
export type Margins = [left: number, top: number, right: number, bottom: number];

export interface PdfParagraph {
  text: string;
  style?: string;
  alignment?: 'left' | 'center' | 'right';
  margin?: Margins;
}

export interface PdfList {
  ul: string[];
}

export type PdfContent = string | PdfParagraph | PdfList;

export interface PdfStyle {
  fontSize?: number;
  bold?: boolean;
  italics?: boolean;
  alignment?: 'left' | 'center' | 'right';
  width?: string;
  margin?: Margins;
}

export interface PdfDescription {
  content: PdfContent[];
  styles?: Record<string, PdfStyle>;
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
