import { AvaliacaoPlantio, StatusAvaliacao } from '../../core/plantio/avaliacao_plantio';
import type {
  Database,
  Databases,
  Row,
  SqlExecutor,
  SqlValue,
} from '../../platform/database/types';
import { lerOuFalhar, RegistroUnico } from '../armazenamento/armazenamento_ilegivel';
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
import { copiaLocalDe, type CopiaLocal } from '../armazenamento/copia_local';
import { digestDoRegistro } from '../nuvem/digest';

export const PLANTIO_DB = 'plantabilidade.db';
export const PLANTIO_DB_VERSION = 4;
/**
 * legivel and busca are copied out of the payload, for counting and searching in SQL, uuid
 * and digest_nuvem for the cloud copy to tell what changed without decoding every record;
 * they come before the payload, which SQLite would otherwise read through to reach them.
 */
export const CREATE_AVALIACOES_PLANTIO =
  "CREATE TABLE avaliacoes_plantio (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT NOT NULL, status TEXT NOT NULL, legivel INTEGER NOT NULL DEFAULT 1, busca TEXT NOT NULL DEFAULT '', uuid TEXT, digest_nuvem TEXT, payload TEXT NOT NULL)";
// The history's pages and counts go through the second, in the pages' order and with the
// search text: a search tests it in the index and reads a row only for what it gives, and a
// page is never sorted apart with every payload of the table.
const INDICE_DO_HISTORICO = `CREATE INDEX avaliacoes_plantio_legivel
  ON avaliacoes_plantio (legivel, date, id, status, busca)`;
// The cloud copy reads every row's uuid and digest from the last one alone.
const CREATE_INDICES = `CREATE INDEX avaliacoes_plantio_data ON avaliacoes_plantio (date, id);
${INDICE_DO_HISTORICO};
CREATE INDEX avaliacoes_plantio_nuvem ON avaliacoes_plantio (uuid, digest_nuvem, legivel)`;

const lerFalha = 'Falha ao ler as avaliações de plantabilidade';

/** What the history searches in: farm, plot, set and crop, as one lower-case text. */
function buscaDe(a: AvaliacaoPlantio): string {
  return `${a.fazenda} ${a.talhao} ${a.conjunto} ${a.cultura.nome}`.toLowerCase();
}

/**
 * Every older version lacks columns of today's table: it is rebuilt as a new one and the
 * copied columns filled from each payload; a row that does not read is marked so, and counts
 * and pages leave it out as `listar` does.
 */
async function atualizar(tx: SqlExecutor): Promise<void> {
  await reconstruirTabela(
    tx,
    'avaliacoes_plantio',
    { table: CREATE_AVALIACOES_PLANTIO, indexes: CREATE_INDICES },
    'id, date, status, payload',
    "id, COALESCE(date, ''), COALESCE(status, 'rascunho'), COALESCE(payload, '')",
  );
  await preencherDasLinhas(
    tx,
    'avaliacoes_plantio',
    'payload',
    'UPDATE avaliacoes_plantio SET legivel = ?, busca = ?, uuid = ?, digest_nuvem = ? WHERE id = ?',
    (row) => {
      let avaliacao: AvaliacaoPlantio;
      try {
        avaliacao = PlantioStorage.fromDatabaseRow(row);
      } catch {
        // Recorded when a listing meets it, as any row that does not read.
        return [0, '', null, null, row['id'] as number];
      }
      const copia = copiaDe(avaliacao);
      return [1, buscaDe(avaliacao), ...copia, row['id'] as number];
    },
  );
}

/** The cloud copy's columns: uuid and digest. */
function copiaDe(a: AvaliacaoPlantio): SqlValue[] {
  return [a.uuid, digestDoRegistro(a.toJson())];
}

/** What a history page or count asks for; every field may be left out. */
export interface ConsultaAvaliacoes {
  /** Contained, case aside, in "{fazenda} {talhao} {conjunto} {cultura}". */
  readonly busca?: string;
  /** Only evaluations not finished. */
  readonly emAndamento?: boolean;
}

function filtroDe(consulta: ConsultaAvaliacoes): Filtro {
  const filtro = new Filtro().e('legivel = 1');
  if (consulta.emAndamento) filtro.e('status <> ?', StatusAvaliacao.finalizada.name);
  const busca = consulta.busca?.toLowerCase() ?? '';
  if (busca !== '') filtro.e('instr(busca, ?) > 0', busca);
  return filtro;
}

/** What every store over the same `Databases` shares. */
interface Compartilhado {
  /** The one connection, opening or open; emptied again if the opening fails. */
  database?: Promise<Database>;
  /**
   * Row id of every evaluation inserted through this connection, by uuid, settled or still
   * being inserted. A screen may save again before the first insertion has returned the id;
   * that save must land on the same row instead of storing the evaluation twice.
   */
  readonly ids: Map<string, Promise<number>>;
  readonly falhasDeLinha: RegistroUnico;
}

const compartilhados = new WeakMap<Databases, Compartilhado>();

function compartilhadoDe(databases: Databases): Compartilhado {
  let c = compartilhados.get(databases);
  if (!c) {
    c = { ids: new Map(), falhasDeLinha: new RegistroUnico() };
    compartilhados.set(databases, c);
  }
  return c;
}

export interface PlantioRow {
  readonly date: string;
  readonly status: string;
  readonly payload: string;
}

/** The plantability evaluations on the phone, one JSON payload per row. */
export class PlantioStorage {
  private readonly _compartilhado: Compartilhado;

  constructor(private readonly _databases: Databases) {
    this._compartilhado = compartilhadoDe(_databases);
  }

  /** The shared connection, opened by whichever store asks first. */
  get database(): Promise<Database> {
    const c = this._compartilhado;
    if (!c.database) {
      const abrindo = this._abrir();
      c.database = abrindo;
      // A failed opening must not stay in the slot: the next call tries again.
      abrindo.catch(() => {
        if (c.database === abrindo) c.database = undefined;
      });
    }
    return c.database;
  }

  _abrir(): Promise<Database> {
    return this._databases.openDatabase(PLANTIO_DB, {
      version: PLANTIO_DB_VERSION,
      onCreate: async (db) => {
        await db.exec(CREATE_AVALIACOES_PLANTIO);
        await db.exec(CREATE_INDICES);
      },
      onUpgrade: (db) => atualizar(db),
    });
  }

  /** Every column a save writes: the row's columns, legivel, busca, uuid and digest. */
  private static async _valores(avaliacao: AvaliacaoPlantio): Promise<SqlValue[]> {
    const row = PlantioStorage.toDatabaseRow(avaliacao);
    return [row.date, row.status, 1, buscaDe(avaliacao), ...copiaDe(avaliacao), row.payload];
  }

  static toDatabaseRow(avaliacao: AvaliacaoPlantio): PlantioRow {
    return {
      date: avaliacao.data,
      status: avaliacao.status.name,
      payload: avaliacao.toJsonText(),
    };
  }

  static fromDatabaseRow(row: Row): AvaliacaoPlantio {
    const payload = row['payload'];
    if (typeof payload !== 'string') {
      throw new SyntaxError('Linha de plantabilidade sem payload válido');
    }
    const json: unknown = JSON.parse(payload);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new SyntaxError('Payload de plantabilidade não é um objeto');
    }
    const avaliacao = AvaliacaoPlantio.fromJson(json as Record<string, unknown>);
    const id = row['id'];
    return typeof id === 'number' && Number.isInteger(id) ? avaliacao.copyWith({ id }) : avaliacao;
  }

  /** Inserts a new evaluation (returned with its id) or updates the row of a stored one. */
  async salvar(avaliacao: AvaliacaoPlantio): Promise<AvaliacaoPlantio> {
    if (avaliacao.id != null) {
      await this._atualizar(avaliacao.id, avaliacao);
      return avaliacao;
    }
    const ids = this._compartilhado.ids;
    const anterior = ids.get(avaliacao.uuid);
    if (anterior) {
      let id: number | undefined;
      try {
        id = await anterior;
      } catch {
        // That insertion failed and left nothing stored: this save inserts it instead.
      }
      if (id === undefined) return this.salvar(avaliacao);
      const salva = avaliacao.copyWith({ id });
      await this._atualizar(id, salva);
      return salva;
    }
    // The entry goes before anyone waiting on it resumes, so a waiter finds the slot free.
    const inserindo: Promise<number> = this._inserir(avaliacao).catch((error: unknown) => {
      if (ids.get(avaliacao.uuid) === inserindo) ids.delete(avaliacao.uuid);
      throw error;
    });
    ids.set(avaliacao.uuid, inserindo);
    return avaliacao.copyWith({ id: await inserindo });
  }

  private async _inserir(avaliacao: AvaliacaoPlantio): Promise<number> {
    const db = await this.database;
    const valores = await PlantioStorage._valores(avaliacao);
    const result = await db.run(
      'INSERT INTO avaliacoes_plantio (date, status, legivel, busca, uuid, digest_nuvem, payload) VALUES (?, ?, ?, ?, ?, ?, ?)',
      valores,
    );
    return result.lastInsertRowId;
  }

  private async _atualizar(id: number, avaliacao: AvaliacaoPlantio): Promise<void> {
    const db = await this.database;
    const valores = await PlantioStorage._valores(avaliacao);
    await db.run(
      'UPDATE avaliacoes_plantio SET date = ?, status = ?, legivel = ?, busca = ?, uuid = ?, digest_nuvem = ?, payload = ? WHERE id = ?',
      [...valores, id],
    );
  }

  /**
   * Every readable evaluation, newest first; an unreadable row is skipped and recorded. A
   * database that cannot be opened or queried rejects with `ArmazenamentoIlegivel`.
   */
  async listar(): Promise<AvaliacaoPlantio[]> {
    const rows = await this._ler(
      'SELECT id, payload FROM avaliacoes_plantio ORDER BY date DESC, id DESC',
    );
    return this._lidas(rows);
  }

  private _ler(sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
    return lerOuFalhar(PLANTIO_DB, lerFalha, async () => (await this.database).query(sql, params));
  }

  /** How many evaluations that read pass `consulta`: the home's count with none given. */
  contar(consulta: ConsultaAvaliacoes = {}): Promise<number> {
    return contarLinhas((sql, p) => this._ler(sql, p), 'avaliacoes_plantio', filtroDe(consulta));
  }

  /** One page of the evaluations that pass `consulta`, newest first; only its payloads are read. */
  async pagina(consulta: ConsultaAvaliacoes & PedidoDePagina): Promise<Pagina<AvaliacaoPlantio>> {
    return decodificada(await this.paginaAdiada(consulta));
  }

  /** As `pagina`, each row decoded only when asked. */
  paginaAdiada(
    consulta: ConsultaAvaliacoes & PedidoDePagina,
  ): Promise<Pagina<LinhaAdiada<AvaliacaoPlantio>>> {
    return lerPaginaAdiada(
      (sql, p) => this._ler(sql, p),
      'avaliacoes_plantio',
      'payload',
      filtroDe(consulta),
      consulta,
      (row) => this._lida(row),
    );
  }

  /** The rows that read, in their order; the others are recorded once per run. */
  private _lidas(rows: readonly Row[]): AvaliacaoPlantio[] {
    const avaliacoes: AvaliacaoPlantio[] = [];
    for (const row of rows) {
      const a = this._lida(row);
      if (a) avaliacoes.push(a);
    }
    return avaliacoes;
  }

  private _lida(row: Row): AvaliacaoPlantio | null {
    try {
      return PlantioStorage.fromDatabaseRow(row);
    } catch (error) {
      this._compartilhado.falhasDeLinha.registrar(
        error,
        `Falha ao ler avaliação de plantabilidade #${String(row['id'])}`,
      );
      return null;
    }
  }

  /** Every row's uuid and digest, read from their columns without decoding a payload. */
  async copiasParaNuvem(): Promise<CopiaLocal[]> {
    const rows = await this._ler('SELECT id, uuid, digest_nuvem, legivel FROM avaliacoes_plantio');
    return rows.map(copiaLocalDe('uuid'));
  }

  /** None when there is no such row, or when it does not read (recorded). */
  async porId(id: number): Promise<AvaliacaoPlantio | null> {
    const rows = await this._ler('SELECT id, payload FROM avaliacoes_plantio WHERE id = ?', [id]);
    return this._lidas(rows)[0] ?? null;
  }

  /** Deleting an id that is not stored does nothing. */
  async excluir(id: number): Promise<void> {
    const db = await this.database;
    await db.run('DELETE FROM avaliacoes_plantio WHERE id = ?', [id]);
    // A later save of that evaluation without an id is a new one, not an update of a gone row.
    const ids = this._compartilhado.ids;
    for (const [uuid, inserido] of ids) {
      if ((await inserido.catch(() => undefined)) === id) ids.delete(uuid);
    }
  }
}
