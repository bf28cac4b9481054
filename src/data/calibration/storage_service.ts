// The calibrations on the phone: one row per calibration in "calibrations.db", holding the
// whole record as JSON plus a few columns copied out of it for listing and filtering.

import { CalibrationKind } from '../../core/calibration/calibration_kind';
import { Calibration } from '../../core/calibration/calibration_model';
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

export const calibrationsDatabaseName = 'calibrations.db';
export const calibrationsDatabaseVersion = 3;
/** Where the earliest versions kept the calibrations, as a JSON array. */
export const legacyCalibrationsKey = 'lavrix_calibrations';

const createTable = `CREATE TABLE calibrations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  date TEXT NOT NULL,
  farm_name TEXT NOT NULL,
  equipment_set TEXT NOT NULL,
  status TEXT NOT NULL,
  tipo TEXT NOT NULL DEFAULT 'passada',
  payload TEXT NOT NULL
)`;

const insertRow = `INSERT INTO calibrations (date, farm_name, equipment_set, status, tipo, payload)
  VALUES (?, ?, ?, ?, ?, ?)`;

export interface CalibrationRow {
  readonly date: string;
  readonly farm_name: string;
  readonly equipment_set: string;
  readonly status: string;
  readonly tipo: string;
  readonly payload: string;
}

function rowValues(row: CalibrationRow): SqlValue[] {
  return [row.date, row.farm_name, row.equipment_set, row.status, row.tipo, row.payload];
}

function decodePayload(payload: CellValue | undefined): Calibration {
  if (typeof payload !== 'string') throw new Error('Linha de calibração sem payload válido');
  return Calibration.fromJson(JSON.parse(payload));
}

const readFailure = 'Falha ao ler as calibrações';
const legacyFailure = 'Falha ao migrar as calibrações legadas das preferências';

/** Version 1 had no listing columns; fill them from each row's payload. */
async function backfillListingColumns(tx: SqlExecutor): Promise<void> {
  const rows = await tx.query('SELECT id, payload FROM calibrations');
  for (const row of rows) {
    const id = row['id'];
    const payload = row['payload'];
    if (typeof id !== 'number' || payload == null) continue;
    let calibration: Calibration;
    try {
      calibration = decodePayload(payload);
    } catch (error) {
      registrar(error, `Falha ao normalizar calibração legada #${id}`);
      continue;
    }
    await tx.run(
      'UPDATE calibrations SET date = ?, farm_name = ?, equipment_set = ?, status = ? WHERE id = ?',
      [
        calibration.date,
        calibration.farmName,
        calibration.equipmentSet,
        calibration.status.json,
        id,
      ],
    );
  }
}

/**
 * Versions 1 and 2 grew by ALTER TABLE, which leaves other column orders and constraints than a
 * new table has; the table is rebuilt as version 3 creates it, so that every path ends in the
 * same schema. Columns added by version 2 are filled from the payload; rows of earlier
 * versions read as passada.
 */
async function upgrade(tx: SqlExecutor, oldVersion: number): Promise<void> {
  const listing =
    oldVersion < 2
      ? `'', '', 'in_progress'`
      : `COALESCE(farm_name, ''), COALESCE(equipment_set, ''), COALESCE(status, 'in_progress')`;
  await tx.exec('ALTER TABLE calibrations RENAME TO calibrations_old');
  await tx.exec(createTable);
  await tx.run(`INSERT INTO calibrations (id, date, farm_name, equipment_set, status, tipo, payload)
    SELECT id, COALESCE(date, ''), ${listing}, 'passada', COALESCE(payload, '')
    FROM calibrations_old ORDER BY id`);
  // The row keys of deleted calibrations are never given again, as before the rebuild.
  await tx.run(`INSERT INTO sqlite_sequence (name, seq)
    SELECT 'calibrations', seq FROM sqlite_sequence WHERE name = 'calibrations_old'
      AND seq > COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'calibrations'), -1)`);
  await tx.run(`DELETE FROM sqlite_sequence WHERE name = 'calibrations'
    AND seq < (SELECT MAX(seq) FROM sqlite_sequence WHERE name = 'calibrations')`);
  await tx.exec('DROP TABLE calibrations_old');
  if (oldVersion < 2) await backfillListingColumns(tx);
}

/** What every store over the same `Databases` shares, for the life of the app. */
interface Shared {
  /** The one connection, opening or open; dropped when the opening fails, to try again. */
  opening?: Promise<Database>;
  /** The legacy migration under way, which every operation waits for. */
  migrating?: Promise<void>;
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
      onCreate: (db) => db.exec(createTable),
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
    const db = await this._database();
    const s = this._shared;
    if (!s.legacySettled) {
      s.migrating ??= this._migrateIfNeeded(db).finally(() => (s.migrating = undefined));
      await s.migrating;
    }
    return db;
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
  private async _migrateIfNeeded(db: Database): Promise<void> {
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
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
      if (!Array.isArray(decoded)) throw new Error('Calibrações legadas não são uma lista');
    } catch (error) {
      // Nothing in it reads; it stays for a later release, and parsing it again will not help.
      s.legacySettled = true;
      this._recordLegacyFailure(error);
      return;
    }
    const rows: CalibrationRow[] = [];
    const unreadable: unknown[] = [];
    let unreadableError: unknown;
    for (const item of decoded as unknown[]) {
      try {
        rows.push(this.toDatabaseRow(Calibration.fromJson(item)));
      } catch (error) {
        unreadable.push(item);
        unreadableError ??= error;
      }
    }
    try {
      if (rows.length > 0) {
        await db.transaction(async (tx) => {
          // A row already holding one of these payloads was moved by an earlier run that
          // stopped before it could rewrite the key; inserting it again would duplicate it.
          const existing = new Set(
            (await tx.query('SELECT payload FROM calibrations')).map((r) => r['payload']),
          );
          for (const row of rows) {
            if (!existing.has(row.payload)) await tx.run(insertRow, rowValues(row));
          }
        });
      }
      if (unreadable.length === 0) await this._prefs.remove(legacyCalibrationsKey);
      else if (rows.length > 0)
        await this._prefs.setString(legacyCalibrationsKey, JSON.stringify(unreadable));
    } catch (error) {
      // The key still holds every calibration it held: the next operation tries again.
      this._recordLegacyFailure(error);
      return;
    }
    s.legacySettled = true;
    if (unreadable.length > 0) this._recordLegacyFailure(unreadableError);
  }

  /**
   * Most recently saved first; rows that do not read are skipped and recorded. A database
   * that cannot be opened or queried rejects with `ArmazenamentoIlegivel`, never gives [].
   */
  async getCalibrations(): Promise<Calibration[]> {
    const rows = await lerOuFalhar(calibrationsDatabaseName, readFailure, async () => {
      const db = await this._ready();
      return db.query('SELECT * FROM calibrations ORDER BY date DESC, id DESC');
    });
    const calibrations: Calibration[] = [];
    for (const row of rows) {
      try {
        calibrations.push(this.calibrationFromDatabaseRow(row));
      } catch (error) {
        this._shared.rowFailures.registrar(error, `Falha ao ler calibração #${String(row['id'])}`);
      }
    }
    return calibrations;
  }

  /**
   * None when there is no such row, or when it does not read (recorded); rejects with
   * `ArmazenamentoIlegivel` when the database cannot be read.
   */
  async getCalibrationById(id: number): Promise<Calibration | null> {
    const found = await lerOuFalhar(calibrationsDatabaseName, readFailure, async () => {
      const db = await this._ready();
      return db.query('SELECT * FROM calibrations WHERE id = ? LIMIT 1', [id]);
    });
    const row = found[0];
    if (!row) return null;
    try {
      return this.calibrationFromDatabaseRow(row);
    } catch (error) {
      this._shared.rowFailures.registrar(error, `Falha ao carregar calibração #${id}`);
      return null;
    }
  }

  /** Inserts a new row and gives its key; the calibration's own id is ignored. */
  async createCalibration(calibration: Calibration): Promise<number> {
    const db = await this._ready();
    const result = await db.run(insertRow, rowValues(this.toDatabaseRow(calibration)));
    return result.lastInsertRowId;
  }

  /** Rewrites the row of `calibration.id`; a calibration without id changes nothing. */
  async updateCalibration(calibration: Calibration): Promise<void> {
    const db = await this._ready();
    if (calibration.id === null) return;
    await db.run(
      `UPDATE calibrations
        SET date = ?, farm_name = ?, equipment_set = ?, status = ?, tipo = ?, payload = ?
        WHERE id = ?`,
      [...rowValues(this.toDatabaseRow(calibration)), calibration.id],
    );
  }

  /** Removing a key that does not exist is not an error. */
  async deleteCalibration(id: number): Promise<void> {
    const db = await this._ready();
    await db.run('DELETE FROM calibrations WHERE id = ?', [id]);
  }

  /** The column values of a calibration; never the id, which the table gives. */
  toDatabaseRow(calibration: Calibration): CalibrationRow {
    return {
      date: calibration.date,
      farm_name: calibration.farmName,
      equipment_set: calibration.equipmentSet,
      status: calibration.status.json,
      tipo: calibration.kind.id,
      payload: JSON.stringify(calibration.toJson()),
    };
  }

  /**
   * A calibration from a row: the id column is authoritative (the payload is encoded before
   * the row has a key), and so is the tipo column where the row has one.
   */
  calibrationFromDatabaseRow(row: Row): Calibration {
    const decoded = decodePayload(row['payload']);
    const kind = Object.hasOwn(row, 'tipo') ? CalibrationKind.fromId(row['tipo']) : decoded.kind;
    const idColumn = row['id'];
    const id =
      typeof idColumn === 'number' && Number.isSafeInteger(idColumn) ? idColumn : decoded.id;
    return decoded.copyWith({ kind, id: id ?? undefined });
  }
}
