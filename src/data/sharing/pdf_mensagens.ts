import type { DocumentoPdf } from '../../core/reports/documento_pdf';

// What the page and the PDF worker say to each other.

/** A document to make, or none: only load the builder and the fonts. */
export interface PedidoDePdf {
  readonly id: number;
  readonly documento: DocumentoPdf | null;
}

export type RespostaDePdf =
  | { readonly id: number; readonly bytes: Uint8Array | null; readonly ms: number }
  | { readonly id: number; readonly erro: string };
