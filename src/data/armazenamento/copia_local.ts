import type { Row } from '../../platform/database/types';

/** A stored record as the cloud copy compares it, read from columns alone. */
export interface CopiaLocal {
  /** The row key. */
  readonly id: number;
  /** The record's identifier in the backend; none for a calibration that has no `anonId` yet. */
  readonly idNuvem: string | null;
  /** `digestDoRegistro` of the record as read back; none when the row does not read. */
  readonly digest: string | null;
  readonly legivel: boolean;
}

const texto = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** Reads a row of (id, `coluna`, digest_nuvem, legivel). */
export function copiaLocalDe(coluna: string): (row: Row) => CopiaLocal {
  return (row) => ({
    id: Number(row['id']),
    idNuvem: texto(row[coluna]),
    digest: texto(row['digest_nuvem']),
    legivel: row['legivel'] === 1,
  });
}
