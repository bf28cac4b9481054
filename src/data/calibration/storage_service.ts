// The calibrations on the phone: one row per calibration in "calibrations.db", holding the
// whole record as JSON plus a few columns copied out of it for listing and filtering.

import { CalibrationCalculator } from '../../core/calibration/calibration_calculator';
import { CalibrationKind } from '../../core/calibration/calibration_kind';
import { Calibration, CalibrationDisplayState } from '../../core/calibration/calibration_model';
import { ConjuntoUsado } from '../../core/calibration/sinal_gps';
import { ehDataLocalValida } from '../../core/shared/local_date';
import type {
  CellValue,
  Database,
  Databases,
  Row,
  SqlExecutor,
  SqlValue,
} from '../../platform/database/types';
import type { Preferences } from '../../platform/preferences/types';
import { lerOuFalhar, RegistroUnico, registrar } from '../armazenamento/armazenamento_ilegivel';
import {
  contarLinhas,
  Filtro,
  decodificada,
  lerPaginaAdiada,
  preencherDasLinhas,
  reconstruirTabela,
  type LinhaAdiada,
  type Pagina,
  type PedidoDePagina,
} from '../armazenamento/tabela';
import { dataCorrecaoDesvioTexto } from './aviso_desvio';
import { decodificarLegado } from './legado_em_worker';
import { digestDoRegistro, digestDoTexto } from '../nuvem/digest';
import { copiaLocalDe, type CopiaLocal } from '../armazenamento/copia_local';

export const calibrationsDatabaseName = 'calibrations.db';
export const calibrationsDatabaseVersion = 6;
/** Where the earliest versions kept the calibrations, as a JSON array. */
export const legacyCalibrationsKey = 'lavrix_calibrations';

// The columns after tipo are copied out of the payload for counting, searching and listing
// in SQL, and for the cloud copy to tell what changed without decoding every record. They
// come before the payload: SQLite reaches a column stored after a long payload only by
// reading the payload's overflow pages.
const createTable = `CREATE TABLE calibrations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  date TEXT NOT NULL,
  farm_name TEXT NOT NULL,
  equipment_set TEXT NOT NULL,
  status TEXT NOT NULL,
  tipo TEXT NOT NULL DEFAULT 'passada',
  estado TEXT,
  testes INTEGER NOT NULL DEFAULT 0,
  data_valida INTEGER NOT NULL DEFAULT 0,
  busca_fazenda TEXT NOT NULL DEFAULT '',
  busca_conjunto TEXT NOT NULL DEFAULT '',
  conjunto_chave TEXT,
  payload_hash TEXT NOT NULL DEFAULT '',
  id_nuvem TEXT,
  digest_nuvem TEXT,
  payload TEXT NOT NULL
)`;

// The listing indexes carry the search columns: a search or a count tests them in the index
// and reads a row only for what it gives, never every row with its payload.
const createListingIndexes = `CREATE INDEX calibrations_lista
  ON calibrations (date, id, estado, busca_fazenda, busca_conjunto);
CREATE INDEX calibrations_estado
  ON calibrations (estado, date, id, busca_fazenda, busca_conjunto)`;
// The cloud copy reads every row's identifier and digest from the last one alone.
const createIndexes = `${createListingIndexes};
CREATE INDEX calibrations_payload_hash ON calibrations (payload_hash);
CREATE INDEX calibrations_nuvem ON calibrations (id_nuvem, digest_nuvem, estado)`;

/** Every column a save writes, in the order of `linhaCompleta`. */
const dataColumns = [
  'date',
  'farm_name',
  'equipment_set',
  'status',
  'tipo',
  'estado',
  'testes',
  'data_valida',
  'busca_fazenda',
  'busca_conjunto',
  'conjunto_chave',
  'payload_hash',
  'id_nuvem',
  'digest_nuvem',
  'payload',
] as const;

const derivedColumns = dataColumns.slice(5, 14);
const columnList = dataColumns.join(', ');
const insertRow = `INSERT INTO calibrations (${columnList})
  VALUES (${dataColumns.map(() => '?').join(', ')})`;
const updateRow = `UPDATE calibrations SET ${dataColumns.map((c) => `${c} = ?`).join(', ')}
  WHERE id = ?`;

const hashParam = dataColumns.indexOf('payload_hash') + 1;
const payloadParam = dataColumns.indexOf('payload') + 1;
/**
 * The legacy calibrations, all in one statement over one JSON array of rows (the columns of
 * `dataColumns`, then the copy number): binding each row's values one by one costs the worker
 * many times what SQLite's own work does. A legacy calibration goes in unless the table already
 * holds as many copies of its payload as the legacy list has up to it: a run that committed and
 * then stopped before rewriting the key moved it already. The count is taken before any row of
 * the statement goes in, which gives the same rows as counting after each one would. Each
 * column is read out of its row once, in the inner query: a third less time in the worker
 * than reading the row's value again at every mention.
 */
const insertLegacyRows = `INSERT INTO calibrations (${columnList})
  SELECT ${dataColumns.map((_, i) => `c${i}`).join(', ')}
  FROM (SELECT ${dataColumns.map((_, i) => `value ->> ${i} AS c${i}`).join(', ')},
      value ->> ${dataColumns.length} AS copia
    FROM jsonb_each(?)) AS r
  WHERE (SELECT count(*) FROM calibrations
    WHERE payload_hash = r.c${hashParam - 1} AND payload = r.c${payloadParam - 1}) < r.copia`;

/** Kinds other than `passada`; any other identifier in the tipo column reads as `passada`. */
const tiposNaoPassada = CalibrationKind.values
  .filter((k) => k !== CalibrationKind.passada)
  .map((k) => k.id);

export interface CalibrationRow {
  readonly date: string;
  readonly farm_name: string;
  readonly equipment_set: string;
  readonly status: string;
  readonly tipo: string;
  readonly payload: string;
}

/**
 * A cheap 53-bit digest of a payload, to find the rows that may hold the same text through an
 * index; equal digests are always confirmed on the text itself.
 */
export function payloadHash(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/**
 * The key of a recent set (farm, set and spacing), or none when either name is blank. A JSON
 * array, so that a "|" inside a name cannot make two sets one.
 */
function conjuntoChave(c: Calibration): string | null {
  const fazenda = c.farmName.trim();
  const conjunto = c.equipmentSet.trim();
  if (fazenda === '' || conjunto === '') return null;
  return JSON.stringify([fazenda, conjunto, c.theoreticalSpacing]);
}

function conjuntoDaChave(chave: CellValue | undefined): ConjuntoUsado | null {
  if (typeof chave !== 'string') return null;
  const [fazenda, conjunto, espacamento] = JSON.parse(chave) as [string, string, number];
  return new ConjuntoUsado(fazenda, conjunto, espacamento);
}

/**
 * The columns copied out of a calibration as read back, in the order of `derivedColumns`;
 * `json` is its `toJson`, of which `payload` is the text, when the caller has it already.
 */
function derivadas(c: Calibration, payload: string, json?: object): SqlValue[] {
  return [
    CalibrationCalculator.getDisplayState(c).name,
    c.tests.length,
    ehDataLocalValida(c.date) ? 1 : 0,
    c.farmName.toLowerCase(),
    c.equipmentSet.toLowerCase(),
    conjuntoChave(c),
    payloadHash(payload),
    c.anonId,
    json ? digestDoTexto(payload, json) : digestDoRegistro(c.toJson()),
  ];
}

function linhaDe(calibration: Calibration, json: object = calibration.toJson()): CalibrationRow {
  return {
    date: calibration.date,
    farm_name: calibration.farmName,
    equipment_set: calibration.equipmentSet,
    status: calibration.status.json,
    tipo: calibration.kind.id,
    payload: JSON.stringify(json),
  };
}

/** Every column a save of `c` writes, encoding it once. */
function valoresDe(c: Calibration): SqlValue[] {
  const json = c.toJson();
  const row = linhaDe(c, json);
  return [
    row.date,
    row.farm_name,
    row.equipment_set,
    row.status,
    row.tipo,
    ...derivadas(c, row.payload, json),
    row.payload,
  ];
}

function decodePayload(payload: CellValue | undefined): Calibration {
  if (typeof payload !== 'string') throw new Error('Linha de calibração sem payload válido');
  return Calibration.fromJson(JSON.parse(payload));
}

/**
 * A calibration from a row: the id column is authoritative (the payload is encoded before
 * the row has a key), and so is the tipo column where the row has one.
 */
function calibrationFromRow(row: Row): Calibration {
  const decoded = decodePayload(row['payload']);
  const kind = Object.hasOwn(row, 'tipo') ? CalibrationKind.fromId(row['tipo']) : decoded.kind;
  const idColumn = row['id'];
  const id = typeof idColumn === 'number' && Number.isSafeInteger(idColumn) ? idColumn : decoded.id;
  return decoded.copyWith({ kind, id: id ?? undefined });
}

/** The legacy list made ready for `insertLegacyRows`, as texts that cross to a worker cheaply. */
export interface LegadoDecodificado {
  /** False when the text is not a JSON list: nothing in it reads. */
  readonly lista: boolean;
  /** The rows to insert (the columns of `dataColumns`, then the copy number); "[]" for none. */
  readonly linhas: string;
  /** What did not read, to stay under the key; "[]" when everything read. */
  readonly ilegiveis: string;
  /** Why the list, or the first of what did not read, did not read. */
  readonly erro?: unknown;
}

export function decodificarLegadoAqui(text: string): LegadoDecodificado {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new Error('Calibrações legadas não são uma lista');
  } catch (erro) {
    return { lista: false, linhas: '[]', ilegiveis: '[]', erro };
  }
  const rows: SqlValue[][] = [];
  const copies = new Map<string, number>();
  const unreadable: unknown[] = [];
  let erro: unknown;
  for (const item of decoded as unknown[]) {
    let values: SqlValue[];
    try {
      const calibration = Calibration.fromJson(item);
      values = valoresDe(calibration);
    } catch (error) {
      unreadable.push(item);
      erro ??= error;
      continue;
    }
    // A legacy calibration has no identifier of its own (no row key, often no anonId):
    // its payload identifies it, and the same one twice in the list is two calibrations.
    const payload = values[payloadParam - 1] as string;
    const copy = (copies.get(payload) ?? 0) + 1;
    copies.set(payload, copy);
    rows.push([...values, copy]);
  }
  return {
    lista: true,
    linhas: JSON.stringify(rows),
    ilegiveis: JSON.stringify(unreadable),
    ...(erro === undefined ? {} : { erro }),
  };
}

const readFailure = 'Falha ao ler as calibrações';
const legacyFailure = 'Falha ao migrar as calibrações legadas das preferências';

/**
 * Every old version is rebuilt as a new table (see `reconstruirTabela`) and the copied
 * columns filled from each payload. Version 1 had no listing columns: they are filled too.
 * Rows of versions before 3 read as passada. A row whose payload does not read keeps its
 * columns and no display state, so counts and pages leave it out as listings do.
 */
async function upgrade(tx: SqlExecutor, oldVersion: number): Promise<void> {
  const listing =
    oldVersion < 2
      ? `'', '', 'in_progress'`
      : `COALESCE(farm_name, ''), COALESCE(equipment_set, ''), COALESCE(status, 'in_progress')`;
  const tipo = oldVersion < 3 ? `'passada'` : `COALESCE(tipo, 'passada')`;
  await reconstruirTabela(
    tx,
    'calibrations',
    { table: createTable, indexes: createIndexes },
    'id, date, farm_name, equipment_set, status, tipo, payload',
    `id, COALESCE(date, ''), ${listing}, ${tipo}, COALESCE(payload, '')`,
  );
  const filled = oldVersion < 2 ? [...dataColumns.slice(0, 4), ...derivedColumns] : derivedColumns;
  const update = `UPDATE calibrations SET ${filled.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`;
  await preencherDasLinhas(tx, 'calibrations', 'tipo, payload', update, (row) => {
    const id = row['id'];
    const payload = row['payload'];
    let c: Calibration;
    try {
      c = calibrationFromRow(row);
    } catch (error) {
      registrar(error, `Falha ao normalizar calibração legada #${String(id)}`);
      return null;
    }
    const listed = oldVersion < 2 ? [c.date, c.farmName, c.equipmentSet, c.status.json] : [];
    // A row that reads has a text payload.
    return [...listed, ...derivadas(c, String(payload)), id as number];
  });
}

/** What a history page or count asks for; every field may be left out. */
export interface ConsultaCalibracoes {
  /** Contained, case aside, in the farm name or in the equipment set. */
  readonly busca?: string;
  readonly estado?: CalibrationDisplayState;
}

export interface ResumoCalibracoes {
  readonly calibracoes: number;
  readonly emAndamento: number;
}

function filtroDe(consulta: ConsultaCalibracoes): Filtro {
  const filtro = new Filtro();
  if (consulta.estado) filtro.e('estado = ?', consulta.estado.name);
  else filtro.e('estado IS NOT NULL');
  const busca = consulta.busca?.toLowerCase() ?? '';
  if (busca !== '') {
    filtro.e('(instr(busca_fazenda, ?) > 0 OR instr(busca_conjunto, ?) > 0)', busca, busca);
  }
  return filtro;
}

/** What every store over the same `Databases` shares, for the life of the app. */
interface Shared {
  /** The one connection, opening or open; dropped when the opening fails, to try again. */
  opening?: Promise<Database>;
  /** The legacy migration under way, which every operation waits for. */
  migrating?: Promise<void>;
  /**
   * The legacy text as read and its decoding, kept until it is moved: a database that cannot
   * be opened now does not make the next try decode it all again.
   */
  legado?: { readonly texto: string; readonly decodificado: Promise<LegadoDecodificado> };
  /** Nothing more to move in this run: moved, absent, or left only with what does not read. */
  legacySettled: boolean;
  /** The legacy failure is recorded once per run, not at every operation that retries it. */
  legacyRecorded: boolean;
  readonly rowFailures: RegistroUnico;
}

const shared = new WeakMap<Databases, Shared>();

function sharedOf(databases: Databases): Shared {
  let s = shared.get(databases);
  if (!s) {
    s = { legacySettled: false, legacyRecorded: false, rowFailures: new RegistroUnico() };
    shared.set(databases, s);
  }
  return s;
}

/** Has no state of its own: every object over the same `Databases` shares one connection. */
export class StorageService {
  private readonly _shared: Shared;

  constructor(
    private readonly _databases: Databases,
    private readonly _prefs: Preferences,
  ) {
    this._shared = sharedOf(_databases);
  }

  private _database(): Promise<Database> {
    const s = this._shared;
    if (s.opening) return s.opening;
    const opening = this._databases.openDatabase(calibrationsDatabaseName, {
      version: calibrationsDatabaseVersion,
      onCreate: async (db) => {
        await db.exec(createTable);
        await db.exec(createIndexes);
      },
      onUpgrade: (db, oldVersion) => upgrade(db, oldVersion),
    });
    s.opening = opening;
    opening.catch(() => {
      if (s.opening === opening) s.opening = undefined;
    });
    return opening;
  }

  /**
   * The open database, with the legacy calibrations moved in where they can be. Opens once
   * per operation: a storage that cannot be reached fails the operation at its first try.
   */
  private async _ready(): Promise<Database> {
    const opening = this._database();
    const s = this._shared;
    if (!s.legacySettled) {
      // The legacy list is read and decoded while the database opens: neither waits for the other.
      s.migrating ??= this._migrateIfNeeded(opening).finally(() => (s.migrating = undefined));
      await s.migrating;
    }
    return opening;
  }

  private _decodificado(texto: string): Promise<LegadoDecodificado> {
    const s = this._shared;
    if (s.legado?.texto !== texto) {
      const decodificado = decodificarLegado(texto);
      s.legado = { texto, decodificado };
      decodificado.catch(() => {
        if (s.legado?.decodificado === decodificado) s.legado = undefined;
      });
    }
    return s.legado.decodificado;
  }

  private _recordLegacyFailure(error: unknown): void {
    if (this._shared.legacyRecorded) return;
    this._shared.legacyRecorded = true;
    registrar(error, legacyFailure);
  }

  /**
   * Moves the calibrations of the earliest versions out of the preferences store: the ones
   * that read go into the table in one transaction, the others stay under the key. Never
   * fails; a failure of the storage is tried again at the next operation.
   */
  private async _migrateIfNeeded(opening: Promise<Database>): Promise<void> {
    const s = this._shared;
    let text: string | null;
    try {
      text = await this._prefs.getString(legacyCalibrationsKey);
    } catch (error) {
      this._recordLegacyFailure(error);
      return;
    }
    if (text === null) {
      s.legacySettled = true;
      return;
    }
    // Parsed and decoded off the page where a worker can be had: a long legacy list would
    // otherwise hold the first screen for as long as its decoding takes.
    const { linhas, ilegiveis, erro, lista } = await this._decodificado(text);
    if (!lista) {
      // Nothing in it reads; it stays for a later release, and parsing it again will not help.
      s.legacySettled = true;
      s.legado = undefined;
      this._recordLegacyFailure(erro);
      return;
    }
    let db: Database;
    try {
      db = await opening;
    } catch {
      // The operation that asked reports the storage itself; the next one tries again.
      return;
    }
    try {
      if (linhas !== '[]') await db.run(insertLegacyRows, [linhas]);
      if (ilegiveis === '[]') await this._prefs.remove(legacyCalibrationsKey);
      else if (linhas !== '[]') await this._prefs.setString(legacyCalibrationsKey, ilegiveis);
    } catch (error) {
      // The key still holds every calibration it held: the next operation tries again.
      this._recordLegacyFailure(error);
      return;
    }
    s.legacySettled = true;
    s.legado = undefined;
    if (ilegiveis !== '[]') this._recordLegacyFailure(erro);
  }

  /**
   * Most recently saved first; rows that do not read are skipped and recorded. A database
   * that cannot be opened or queried rejects with `ArmazenamentoIlegivel`, never gives [].
   */
  async getCalibrations(): Promise<Calibration[]> {
    const rows = await lerOuFalhar(calibrationsDatabaseName, readFailure, async () => {
      const db = await this._ready();
      return db.query('SELECT id, tipo, payload FROM calibrations ORDER BY date DESC, id DESC');
    });
    return this._decoded(rows);
  }

  /** The rows that read, in their order; the others are recorded once per run. */
  private _decoded(rows: readonly Row[]): Calibration[] {
    const calibrations: Calibration[] = [];
    for (const row of rows) {
      const c = this._decodedRow(row);
      if (c) calibrations.push(c);
    }
    return calibrations;
  }

  private _decodedRow(row: Row): Calibration | null {
    try {
      return calibrationFromRow(row);
    } catch (error) {
      this._shared.rowFailures.registrar(error, `Falha ao ler calibração #${String(row['id'])}`);
      return null;
    }
  }

  private _read(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return lerOuFalhar(calibrationsDatabaseName, readFailure, async () =>
      (await this._ready()).query(sql, params),
    );
  }

  /** The home's counts of the calibrations that read, from an index alone. */
  async getSummary(): Promise<ResumoCalibracoes> {
    const [row] = await this._read(
      `SELECT count(estado) AS calibracoes,
        count(CASE WHEN estado = ? THEN 1 END) AS em_andamento FROM calibrations`,
      [CalibrationDisplayState.inProgress.name],
    );
    return {
      calibracoes: Number(row?.['calibracoes'] ?? 0),
      emAndamento: Number(row?.['em_andamento'] ?? 0),
    };
  }

  /**
   * Whether the corrected-offset notice applies (`temDesvioDaContaAntiga` over every stored
   * calibration). Valid date texts have a fixed-width date and time before any fraction, so
   * their text order is their time order.
   */
  async hasOffsetFromOldFormula(): Promise<boolean> {
    const [row] = await this._read(
      `SELECT EXISTS (SELECT 1 FROM calibrations
        WHERE date < ? AND estado IS NOT NULL AND testes > 0 AND data_valida = 1
          AND tipo NOT IN (${tiposNaoPassada.map(() => '?').join(', ')})) AS sim`,
      [dataCorrecaoDesvioTexto, ...tiposNaoPassada],
    );
    return row?.['sim'] === 1;
  }

  /**
   * The recent sets (`ConjuntoUsado.de` over the calibrations, most recent first): each one
   * is the newest row whose set was not found yet, so only the keys are read.
   */
  async getRecentSets(limite = ConjuntoUsado.limite): Promise<ConjuntoUsado[]> {
    const keys: string[] = [];
    const found: ConjuntoUsado[] = [];
    while (found.length < limite) {
      const notIn = keys.length
        ? `AND conjunto_chave NOT IN (${keys.map(() => '?').join(', ')})`
        : '';
      const [row] = await this._read(
        `SELECT conjunto_chave FROM calibrations WHERE conjunto_chave IS NOT NULL ${notIn}
          ORDER BY date DESC, id DESC LIMIT 1`,
        keys,
      );
      const key = row?.['conjunto_chave'];
      const conjunto = conjuntoDaChave(key);
      if (typeof key !== 'string' || !conjunto) break;
      keys.push(key);
      found.push(conjunto);
    }
    return found;
  }

  /** How many calibrations that read pass `consulta` (the history's header). */
  countCalibrations(consulta: ConsultaCalibracoes = {}): Promise<number> {
    return contarLinhas((sql, p) => this._read(sql, p), 'calibrations', filtroDe(consulta));
  }

  /**
   * One page of the calibrations that pass `consulta`, most recently saved first; only the
   * page's payloads are read.
   */
  async getCalibrationPage(
    consulta: ConsultaCalibracoes & PedidoDePagina,
  ): Promise<Pagina<Calibration>> {
    return decodificada(await this.getCalibrationRowPage(consulta));
  }

  /** As `getCalibrationPage`, each row decoded only when asked. */
  getCalibrationRowPage(
    consulta: ConsultaCalibracoes & PedidoDePagina,
  ): Promise<Pagina<LinhaAdiada<Calibration>>> {
    return lerPaginaAdiada(
      (sql, p) => this._read(sql, p),
      'calibrations',
      'tipo, payload',
      filtroDe(consulta),
      consulta,
      (row) => this._decodedRow(row),
    );
  }

  /**
   * None when there is no such row, or when it does not read (recorded); rejects with
   * `ArmazenamentoIlegivel` when the database cannot be read.
   */
  async getCalibrationById(id: number): Promise<Calibration | null> {
    const found = await this._read(
      'SELECT id, tipo, payload FROM calibrations WHERE id = ? LIMIT 1',
      [id],
    );
    const row = found[0];
    if (!row) return null;
    try {
      return calibrationFromRow(row);
    } catch (error) {
      this._shared.rowFailures.registrar(error, `Falha ao carregar calibração #${id}`);
      return null;
    }
  }

  /** Inserts a new row and gives its key; the calibration's own id is ignored. */
  async createCalibration(calibration: Calibration): Promise<number> {
    const db = await this._ready();
    const result = await db.run(insertRow, valoresDe(calibration));
    return result.lastInsertRowId;
  }

  /** Rewrites the row of `calibration.id`; a calibration without id changes nothing. */
  async updateCalibration(calibration: Calibration): Promise<void> {
    const db = await this._ready();
    if (calibration.id === null) return;
    await db.run(updateRow, [...valoresDe(calibration), calibration.id]);
  }

  /**
   * Every row's cloud identifier (its `anonId`) and digest, read from their columns: the
   * cloud copy tells what changed without decoding a payload.
   */
  async getCopiasParaNuvem(): Promise<CopiaLocal[]> {
    const rows = await this._read(
      'SELECT id, id_nuvem, digest_nuvem, estado IS NOT NULL AS legivel FROM calibrations',
    );
    return rows.map(copiaLocalDe('id_nuvem'));
  }

  /**
   * Gives the calibration of `id` the `anonId` it lacks and stores it; a calibration that has
   * one keeps it. The row is rewritten only as it was read, so a save that came in between
   * is never undone. None when the row is gone or does not read.
   */
  async atribuirAnonId(id: number, anonId: string): Promise<Calibration | null> {
    const db = await this._ready();
    // Another save may land between the read and the write: read again and retry.
    for (let tentativa = 0; tentativa < 3; tentativa++) {
      const [row] = await this._read(
        'SELECT id, tipo, payload FROM calibrations WHERE id = ? LIMIT 1',
        [id],
      );
      if (!row) return null;
      let atual: Calibration;
      try {
        atual = calibrationFromRow(row);
      } catch (error) {
        this._shared.rowFailures.registrar(error, `Falha ao carregar calibração #${id}`);
        return null;
      }
      if (atual.anonId !== null) return atual;
      const nova = atual.copyWith({ anonId });
      const values = valoresDe(nova);
      const result = await db.run(`${updateRow} AND payload = ?`, [
        ...values,
        id,
        String(row['payload']),
      ]);
      if (result.changes > 0) return nova;
    }
    throw new Error(`A calibração #${id} mudou a cada tentativa de receber seu identificador`);
  }

  /** Removing a key that does not exist is not an error. */
  async deleteCalibration(id: number): Promise<void> {
    const db = await this._ready();
    await db.run('DELETE FROM calibrations WHERE id = ?', [id]);
  }

  /** The column values of a calibration; never the id, which the table gives. */
  toDatabaseRow(calibration: Calibration): CalibrationRow {
    return linhaDe(calibration);
  }

  /** A calibration from a row (see `calibrationFromRow`). */
  calibrationFromDatabaseRow(row: Row): Calibration {
    return calibrationFromRow(row);
  }
}
