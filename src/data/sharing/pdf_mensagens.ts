import type { DocumentoPdf } from '../../core/reports/documento_pdf';

// What the page and the PDF worker say to each other.

/**
 * A document to make, or none: only load the builder and the fonts, and with `aquecer` also
 * lay out the documents to throw away that warm it up (ahead of a report, in idle time).
 */
export interface PedidoDePdf {
  readonly id: number;
  readonly documento: DocumentoPdf | null;
  readonly aquecer?: boolean;
}

export type RespostaDePdf =
  | { readonly id: number; readonly bytes: Uint8Array | null; readonly ms: number }
  | { readonly id: number; readonly erro: string };
