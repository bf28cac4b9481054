// The calibrations on the phone: one row per calibration in "calibrations.db", holding the
// whole record as JSON plus a few columns copied out of it for listing and filtering.

import { CalibrationKind } from '../../core/calibration/calibration_kind';
import { Calibration } from '../../core/calibration/calibration_model';
import type {
  Database,
  Databases,
  Row,
  SqlExecutor,
  SqlValue,
} from '../../platform/database/types';
import type { Preferences } from '../../platform/preferences/types';
import { AppMonitoringService, stackOf } from '../monitoring/app_monitoring_service';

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

function record(error: unknown, message: string): void {
  AppMonitoringService.instance.recordError(error, stackOf(error), message, false);
}

function decodePayload(payload: SqlValue | undefined): Calibration {
  if (typeof payload !== 'string') throw new Error('Linha de calibração sem payload válido');
  return Calibration.fromJson(JSON.parse(payload));
}

/** Version 1 had no listing columns; fill them from each row's payload. */
async function backfillListingColumns(tx: SqlExecutor): Promise<void> {
  const rows = await tx.query('SELECT id, payload FROM calibrations');
  for (const row of rows) {
    const id = row['id'];
    const payload = row['payload'];
    if (id == null || payload == null) continue;
    let calibration: Calibration;
    try {
      calibration = decodePayload(payload);
    } catch (error) {
      record(error, `Falha ao normalizar calibração legada #${id}`);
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

async function upgrade(tx: SqlExecutor, oldVersion: number): Promise<void> {
  if (oldVersion < 2) {
    await tx.exec(`
      ALTER TABLE calibrations ADD COLUMN farm_name TEXT NOT NULL DEFAULT '';
      ALTER TABLE calibrations ADD COLUMN equipment_set TEXT NOT NULL DEFAULT '';
      ALTER TABLE calibrations ADD COLUMN status TEXT NOT NULL DEFAULT 'in_progress';
    `);
    await backfillListingColumns(tx);
  }
  if (oldVersion < 3) {
    await tx.exec(`ALTER TABLE calibrations ADD COLUMN tipo TEXT NOT NULL DEFAULT 'passada'`);
  }
}

/**
 * The one connection of every store over the same `Databases`, opened at first use; a failed
 * opening is dropped so that the next operation tries again.
 */
const openings = new WeakMap<Databases, Promise<Database>>();

/** Has no state of its own: every object over the same `Databases` shares one connection. */
export class StorageService {
  constructor(
    private readonly _databases: Databases,
    private readonly _prefs: Preferences,
  ) {}

  private _database(): Promise<Database> {
    const databases = this._databases;
    const current = openings.get(databases);
    if (current) return current;
    const opening = databases.openDatabase(calibrationsDatabaseName, {
      version: calibrationsDatabaseVersion,
      onCreate: (db) => db.exec(createTable),
      onUpgrade: (db, oldVersion) => upgrade(db, oldVersion),
    });
    openings.set(databases, opening);
    opening.catch(() => {
      if (openings.get(databases) === opening) openings.delete(databases);
    });
    return opening;
  }

  /**
   * Moves the calibrations of the earliest versions out of the preferences store. Never
   * fails: a failure is recorded, the key stays and the next operation tries again.
   */
  private async _migrateIfNeeded(): Promise<void> {
    try {
      const text = await this._prefs.getString(legacyCalibrationsKey);
      if (text === null) return;
      const decoded: unknown = JSON.parse(text);
      if (!Array.isArray(decoded)) throw new Error('Calibrações legadas não são uma lista');
      const rows = decoded.map((item: unknown) => this.toDatabaseRow(Calibration.fromJson(item)));
      const db = await this._database();
      await db.transaction(async (tx) => {
        // A row already holding one of these payloads was moved by an earlier run whose
        // removal of the key failed after its commit, or by an operation running alongside
        // this one; inserting it again would duplicate it.
        const existing = new Set(
          (await tx.query('SELECT payload FROM calibrations')).map((r) => r['payload']),
        );
        for (const row of rows) {
          if (!existing.has(row.payload)) await tx.run(insertRow, rowValues(row));
        }
      });
      await this._prefs.remove(legacyCalibrationsKey);
    } catch (error) {
      record(error, 'Falha ao migrar as calibrações legadas das preferências');
    }
  }

  /** Most recently saved first; rows that do not read are skipped and recorded. */
  async getCalibrations(): Promise<Calibration[]> {
    await this._migrateIfNeeded();
    const db = await this._database();
    const rows = await db.query('SELECT * FROM calibrations ORDER BY date DESC, id DESC');
    const calibrations: Calibration[] = [];
    for (const row of rows) {
      try {
        calibrations.push(this.calibrationFromDatabaseRow(row));
      } catch (error) {
        record(error, `Falha ao ler calibração #${row['id']}`);
      }
    }
    return calibrations;
  }

  /** None when there is no such row, or when it does not read (recorded). */
  async getCalibrationById(id: number): Promise<Calibration | null> {
    await this._migrateIfNeeded();
    const db = await this._database();
    const row = (await db.query('SELECT * FROM calibrations WHERE id = ? LIMIT 1', [id]))[0];
    if (!row) return null;
    try {
      return this.calibrationFromDatabaseRow(row);
    } catch (error) {
      record(error, `Falha ao carregar calibração #${id}`);
      return null;
    }
  }

  /** Inserts a new row and gives its key; the calibration's own id is ignored. */
  async createCalibration(calibration: Calibration): Promise<number> {
    await this._migrateIfNeeded();
    const db = await this._database();
    const result = await db.run(insertRow, rowValues(this.toDatabaseRow(calibration)));
    return result.lastInsertRowId;
  }

  /** Rewrites the row of `calibration.id`; a calibration without id changes nothing. */
  async updateCalibration(calibration: Calibration): Promise<void> {
    await this._migrateIfNeeded();
    if (calibration.id === null) return;
    const db = await this._database();
    await db.run(
      `UPDATE calibrations
        SET date = ?, farm_name = ?, equipment_set = ?, status = ?, tipo = ?, payload = ?
        WHERE id = ?`,
      [...rowValues(this.toDatabaseRow(calibration)), calibration.id],
    );
  }

  /** Removing a key that does not exist is not an error. */
  async deleteCalibration(id: number): Promise<void> {
    await this._migrateIfNeeded();
    const db = await this._database();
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
