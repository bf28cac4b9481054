/*
 * Models a planting evaluation from its typed measurements to its graded result, and converts the
 * evaluation to and from stored JSON. Fixed sets of named instances stand in for enumerations, and
 * records refer to those instances directly, turning them into ids or names only when written.
 * Reading goes from an untyped map through small checking helpers to the constructors, which copy
 * and freeze the lists they receive, so a change means building a new record with copyWith. The
 * result takes its spacings, classes and counts ready-made and derives shares, grade and CV
 * verdict on demand, withholding both verdicts when the sample is too small.
 */
import { abaixoDe, peloMenos } from '../shared/numeros';

// ---------------------------------------------------------------------------------------------
// Enumerations

export class Cultura {
  static readonly milho = new Cultura('milho', 'Milho', 30.0);
  static readonly soja = new Cultura('soja', 'Soja', 50.0);
  static readonly outra = new Cultura('outra', 'Outra cultura', null);

  /**
   * Static fields initialise from top to bottom, so this list has to stay below the members it
   * names; moved above them, it would hold undefined entries.
   */
  static readonly values: readonly Cultura[] = [Cultura.milho, Cultura.soja, Cultura.outra];

  /**
   * Being private, it keeps the set of instances fixed, so crops can be compared with ===.
   */
  private constructor(
    readonly id: string,
    readonly nome: string,
    /** Reference limit of the CV, %; none for a crop without one. */
    readonly limiteCv: number | null,
  ) {}

  /** Unknown or missing identifiers read as `outra`. */
  static fromId(id: string | null | undefined): Cultura {
    // The match is exact and case-sensitive: "soja" finds the crop, while "Soja" falls through to
    // `outra`.
    return Cultura.values.find((c) => c.id === id) ?? Cultura.outra;
  }
}

export class ModoMedida {
  static readonly espacos = new ModoMedida('espacos', 'Planta a planta');
  static readonly trena = new ModoMedida('trena', 'Trena esticada');

  static readonly values: readonly ModoMedida[] = [ModoMedida.espacos, ModoMedida.trena];

  private constructor(
    readonly id: string,
    readonly nome: string,
  ) {}

  /** Unknown or missing identifiers read as `espacos`. */
  static fromId(id: string | null | undefined): ModoMedida {
    // Same exact match as for crops, so a mode stored under an id that is not listed here opens as
    // `espacos` without an error.
    return ModoMedida.values.find((m) => m.id === id) ?? ModoMedida.espacos;
  }
}

/** Stored by member name. */
export class StatusAvaliacao {
  static readonly rascunho = new StatusAvaliacao('rascunho');
  static readonly finalizada = new StatusAvaliacao('finalizada');

  static readonly values: readonly StatusAvaliacao[] = [
    StatusAvaliacao.rascunho,
    StatusAvaliacao.finalizada,
  ];

  private constructor(readonly name: string) {}

  /** Only the exact text "finalizada" is finished; anything else is a draft. */
  static fromName(value: unknown): StatusAvaliacao {
    // Takes unknown and compares without a type check, so a number or a missing key gives a draft
    // where the other enumerated keys would throw on a wrong type.
    return value === StatusAvaliacao.finalizada.name
      ? StatusAvaliacao.finalizada
      : StatusAvaliacao.rascunho;
  }
}

export class ClasseEspaco {
  static readonly aceitavel = new ClasseEspaco('aceitavel');
  static readonly dupla = new ClasseEspaco('dupla');
  static readonly falha = new ClasseEspaco('falha');

  static readonly values: readonly ClasseEspaco[] = [
    ClasseEspaco.aceitavel,
    ClasseEspaco.dupla,
    ClasseEspaco.falha,
  ];

  private constructor(readonly name: string) {}
}

export class ClassificacaoPlantio {
  static readonly otimo = new ClassificacaoPlantio('otimo', 'Ótimo', 90.0);
  static readonly bom = new ClassificacaoPlantio('bom', 'Bom', 75.0);
  static readonly regular = new ClassificacaoPlantio('regular', 'Regular', 50.0);
  static readonly insatisfatorio = new ClassificacaoPlantio(
    'insatisfatorio',
    'Insatisfatório',
    0.0,
  );

  /**
   * Ordered from the highest minimum to the lowest, and dePercentual depends on it because it
   * takes the first match. With the lowest grade first, its minimum of 0 would catch every
   * ordinary share.
   */
  static readonly values: readonly ClassificacaoPlantio[] = [
    ClassificacaoPlantio.otimo,
    ClassificacaoPlantio.bom,
    ClassificacaoPlantio.regular,
    ClassificacaoPlantio.insatisfatorio,
  ];

  private constructor(
    readonly name: string,
    readonly nome: string,
    /** Lowest percentage of acceptable spacings that earns the grade. */
    readonly minimo: number,
  ) {}

  /** The best grade whose minimum `p` reaches, a share equal to a minimum within noise included. */
  static dePercentual(p: number): ClassificacaoPlantio {
    // For a share of 80 the search fails at 90 and stops at 75, giving `bom`. The fallback answers
    // for a value that reaches no minimum at all, such as a negative one.
    return (
      ClassificacaoPlantio.values.find((c) => peloMenos(p, c.minimo)) ??
      ClassificacaoPlantio.insatisfatorio
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Errors

/** Entries that cannot be turned into spacings; `mensagem` is written for the user. */
export class MedidaInvalida extends Error {
  /**
   * The text goes to both `mensagem` and the standard `message`, so code that handles plain errors
   * sees the same wording.
   */
  constructor(readonly mensagem: string) {
    super(mensagem);
    this.name = 'MedidaInvalida';
  }
}

// ---------------------------------------------------------------------------------------------
// JSON reading helpers

type JsonMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is JsonMap {
  // Arrays and null also have typeof "object", so both are excluded explicitly; otherwise a row
  // given as [10, 20] would be read as an object with no keys.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function formato(message: string): TypeError {
  return new TypeError(message);
}

/**
 * Separates absence from a wrong type: a missing key or null gives null, and the caller picks the
 * fallback, while a number or a list throws.
 */
function textoOuNulo(json: JsonMap, key: string): string | null {
  const value = json[key];
  if (value == null) return null;
  if (typeof value !== 'string') throw formato(`"${key}" deve ser texto`);
  return value;
}

/**
 * Here null and a missing key throw as well, since neither passes the string test. An empty text
 * is accepted.
 */
function textoObrigatorio(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw formato(`"${key}" deve ser texto`);
  return value;
}

/**
 * Numeric text such as "3,2" is refused, not converted. The type is the only thing checked, so
 * zero and negative numbers pass.
 */
function numeroObrigatorio(json: JsonMap, key: string): number {
  const value = json[key];
  if (typeof value !== 'number') throw formato(`"${key}" deve ser número`);
  return value;
}

/**
 * The elements come back as unknown, and each caller has to check them before use.
 */
function listaOuNula(json: JsonMap, key: string): readonly unknown[] {
  const value = json[key];
  if (value == null) return [];
  if (!Array.isArray(value)) throw formato(`"${key}" deve ser lista`);
  return value as readonly unknown[];
}

/**
 * A number as JSON text that keeps its decimal point when integral (50 → 50.0), the way the
 * stored format writes floating-point fields. Non-finite values have no JSON form: writing
 * them as null would store a record that can never be read back, so refuse them.
 */
function decimalJson(x: number): string {
  // Throwing here stops the whole text from being produced, so no partly written record results.
  if (!Number.isFinite(x)) throw new RangeError(`Número sem forma JSON: ${x}`);
  const text = String(x);
  // 50 becomes "50.0" and 61.5 stays as it is. Very large integers already print with an exponent,
  // as 1e21 does ("1e+21"), and adding ".0" to that would make the JSON invalid.
  return Number.isInteger(x) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/** JSON text where every number is written as floating point. */
function jsonDecimal(value: unknown): string {
  // Recurses through lists and maps, so numbers at any depth, such as the values inside each row,
  // get their decimal point.
  if (typeof value === 'number') return decimalJson(value);
  if (Array.isArray(value)) return `[${value.map(jsonDecimal).join(',')}]`;
  if (isMap(value)) {
    // Entries come out in the order the object was built, which is how the key order set in toJson
    // reaches the stored text.
    return `{${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}:${jsonDecimal(v)}`)
      .join(',')}}`;
  }
  // Texts, booleans and null end up here. JSON.stringify returns undefined for undefined, which
  // would break the surrounding text, so "null" takes its place.
  return JSON.stringify(value) ?? 'null';
}

// ---------------------------------------------------------------------------------------------
// Records

export interface LinhaMedidaCampos {
  readonly nome: string;
  readonly valores: readonly number[];
}

/** One measured row: the entries exactly as typed, cm, in order. */
export class LinhaMedida {
  readonly nome: string;
  readonly valores: readonly number[];

  constructor(campos: LinhaMedidaCampos) {
    this.nome = campos.nome;
    // Copies before freezing, so the caller's own array stays modifiable and later changes to it
    // do not alter this row.
    this.valores = Object.freeze([...campos.valores]);
  }

  /**
   * Only null or undefined keeps the current value; an empty list or an empty name is a real
   * change and replaces it.
   */
  copyWith(changes: Partial<LinhaMedidaCampos> = {}): LinhaMedida {
    return new LinhaMedida({
      nome: changes.nome ?? this.nome,
      valores: changes.valores ?? this.valores,
    });
  }

  toJson(): { nome: string; valores: number[] } {
    // Hands out a fresh, unfrozen array, so changing the returned object leaves the row as it was.
    return { nome: this.nome, valores: [...this.valores] };
  }

  static fromJson(json: JsonMap): LinhaMedida {
    // The fallback name applies to a missing or null key; a stored empty name stays empty.
    const nome = textoOuNulo(json, 'nome') ?? 'Linha';
    // One entry that is not a number rejects the whole row, because dropping it would silently
    // change the measured sequence.
    const valores = listaOuNula(json, 'valores').map((v) => {
      if (typeof v !== 'number') throw formato('"valores" deve conter só números');
      return v;
    });
    return new LinhaMedida({ nome, valores });
  }
}

export interface AvaliacaoPlantioCampos {
  /** Row id in the local database; absent until first stored. */
  readonly id?: number | null;
  readonly uuid: string;
  /** Creation instant, local ISO 8601 text without zone. */
  readonly data: string;
  readonly cultura: Cultura;
  readonly entrelinhaCm: number;
  readonly sementesPorMetro: number;
  readonly modo: ModoMedida;
  readonly linhas: readonly LinhaMedida[];
  readonly fazenda?: string;
  readonly talhao?: string;
  readonly conjunto?: string;
  readonly status?: StatusAvaliacao;
}

/** What `copyWith` may change: never `uuid` nor `data`, and nothing can be cleared. */
export interface AvaliacaoPlantioMudancas {
  readonly id?: number;
  readonly cultura?: Cultura;
  readonly entrelinhaCm?: number;
  readonly sementesPorMetro?: number;
  readonly modo?: ModoMedida;
  readonly linhas?: readonly LinhaMedida[];
  readonly fazenda?: string;
  readonly talhao?: string;
  readonly conjunto?: string;
  readonly status?: StatusAvaliacao;
}

/**
 * The plain form of a record: crop and mode are reduced to their ids and the status to its name,
 * the same texts fromJson looks up again.
 */
export interface AvaliacaoPlantioJson {
  id: number | null;
  uuid: string;
  data: string;
  cultura: string;
  entrelinhaCm: number;
  sementesPorMetro: number;
  modo: string;
  linhas: { nome: string; valores: number[] }[];
  fazenda: string;
  talhao: string;
  conjunto: string;
  status: string;
}

/** One plantability evaluation. */
export class AvaliacaoPlantio {
  readonly id: number | null;
  readonly uuid: string;
  readonly data: string;
  readonly cultura: Cultura;
  readonly entrelinhaCm: number;
  readonly sementesPorMetro: number;
  readonly modo: ModoMedida;
  readonly linhas: readonly LinhaMedida[];
  readonly fazenda: string;
  readonly talhao: string;
  readonly conjunto: string;
  readonly status: StatusAvaliacao;

  constructor(campos: AvaliacaoPlantioCampos) {
    // An absent id and a null one both become null, so later code has a single "not stored yet"
    // value to test for.
    this.id = campos.id ?? null;
    this.uuid = campos.uuid;
    this.data = campos.data;
    this.cultura = campos.cultura;
    this.entrelinhaCm = campos.entrelinhaCm;
    this.sementesPorMetro = campos.sementesPorMetro;
    this.modo = campos.modo;
    // Freezing covers this list alone, but each row freezes its own values, so the measurements
    // cannot be altered through either level.
    this.linhas = Object.freeze([...campos.linhas]);
    this.fazenda = campos.fazenda ?? '';
    this.talhao = campos.talhao ?? '';
    this.conjunto = campos.conjunto ?? '';
    this.status = campos.status ?? StatusAvaliacao.rascunho;
  }

  /** A new draft with one empty row, "Linha 1". */
  static nova(campos: Omit<AvaliacaoPlantioCampos, 'id' | 'linhas' | 'status'>): AvaliacaoPlantio {
    // `campos` is spread first so that the empty row and the draft status win over anything of the
    // same name carried in by a wider object.
    return new AvaliacaoPlantio({
      ...campos,
      linhas: [new LinhaMedida({ nome: 'Linha 1', valores: [] })],
      status: StatusAvaliacao.rascunho,
    });
  }

  copyWith(changes: AvaliacaoPlantioMudancas = {}): AvaliacaoPlantio {
    // The uuid and creation instant are taken from this record and never from `changes`, so a copy
    // remains the same evaluation even if a cast slips them in. For the other fields, null or
    // undefined keeps the current value.
    return new AvaliacaoPlantio({
      id: changes.id ?? this.id,
      uuid: this.uuid,
      data: this.data,
      cultura: changes.cultura ?? this.cultura,
      entrelinhaCm: changes.entrelinhaCm ?? this.entrelinhaCm,
      sementesPorMetro: changes.sementesPorMetro ?? this.sementesPorMetro,
      modo: changes.modo ?? this.modo,
      linhas: changes.linhas ?? this.linhas,
      fazenda: changes.fazenda ?? this.fazenda,
      talhao: changes.talhao ?? this.talhao,
      conjunto: changes.conjunto ?? this.conjunto,
      status: changes.status ?? this.status,
    });
  }

  toJson(): AvaliacaoPlantioJson {
    // The order of these keys is the order of the stored text. The id comes first to match
    // toJsonText, which writes it separately at the front.
    return {
      id: this.id,
      uuid: this.uuid,
      data: this.data,
      cultura: this.cultura.id,
      entrelinhaCm: this.entrelinhaCm,
      sementesPorMetro: this.sementesPorMetro,
      modo: this.modo.id,
      linhas: this.linhas.map((l) => l.toJson()),
      fazenda: this.fazenda,
      talhao: this.talhao,
      conjunto: this.conjunto,
      status: this.status.name,
    };
  }

  /**
   * `toJson()` as JSON text, with the measurements written as floating point (50.0) so the
   * stored text keeps the form other readers of it expect; the id stays an integer.
   */
  toJsonText(): string {
    // The id is taken out before the numbers are formatted, or 7 would be written as 7.0.
    const { id, ...rest } = this.toJson();
    const body = jsonDecimal(rest);
    // `body` is already a complete object, so slice(1) drops its opening brace and the id goes in
    // front: {"uuid":… becomes {"id":7,"uuid":…. The comma is always right because the remaining
    // keys are always present.
    return `{"id":${id == null ? 'null' : JSON.stringify(id)},${body.slice(1)}`;
  }

  static fromJson(json: JsonMap): AvaliacaoPlantio {
    const id = json['id'];
    // A missing or null id is allowed for records not stored yet. 1.5 and "1" are refused, while
    // 7.0 in JSON text parses to the integer 7 and passes.
    if (id != null && !(typeof id === 'number' && Number.isInteger(id))) {
      throw formato('"id" deve ser inteiro');
    }
    // The rows are checked before the other keys are read, so a map with several problems reports
    // a bad row ahead of a missing uuid.
    const linhas = listaOuNula(json, 'linhas').map((l) => {
      if (!isMap(l)) throw formato('"linhas" deve conter objetos');
      return LinhaMedida.fromJson(l);
    });
    // The uuid, date, row spacing and seed target have no sensible substitute and throw when
    // missing. The remaining keys fall back, but apart from the status they still throw on a wrong
    // type: a crop of "trigo" reads as `outra`, a crop of 1 is an error.
    return new AvaliacaoPlantio({
      id: id ?? null,
      uuid: textoObrigatorio(json, 'uuid'),
      data: textoObrigatorio(json, 'data'),
      cultura: Cultura.fromId(textoOuNulo(json, 'cultura')),
      entrelinhaCm: numeroObrigatorio(json, 'entrelinhaCm'),
      sementesPorMetro: numeroObrigatorio(json, 'sementesPorMetro'),
      modo: ModoMedida.fromId(textoOuNulo(json, 'modo')),
      linhas,
      fazenda: textoOuNulo(json, 'fazenda') ?? '',
      talhao: textoOuNulo(json, 'talhao') ?? '',
      conjunto: textoOuNulo(json, 'conjunto') ?? '',
      status: StatusAvaliacao.fromName(json['status']),
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Result

export interface ResultadoPlantioCampos {
  readonly espacos: readonly number[];
  readonly classes: readonly ClasseEspaco[];
  readonly espacoIdealCm: number;
  readonly espacoMedioCm: number;
  readonly cv: number | null;
  readonly duplas: number;
  readonly aceitaveis: number;
  readonly falhas: number;
  readonly plantasPorMetro: number | null;
  readonly populacaoMedida: number | null;
  readonly populacaoAlvo: number;
  readonly cultura: Cultura;
}

/** Below this many spacings the numbers are shown without a verdict. */
const AMOSTRA_MINIMA = 10;

/** The evaluation of a list of spacings; made by the plantability calculator. */
export class ResultadoPlantio {
  readonly espacos: readonly number[];
  readonly classes: readonly ClasseEspaco[];
  readonly espacoIdealCm: number;
  readonly espacoMedioCm: number;
  readonly cv: number | null;
  readonly duplas: number;
  readonly aceitaveis: number;
  readonly falhas: number;
  readonly plantasPorMetro: number | null;
  readonly populacaoMedida: number | null;
  readonly populacaoAlvo: number;
  readonly cultura: Cultura;

  constructor(campos: ResultadoPlantioCampos) {
    // Both lists are copied and frozen, so the spacings and classes behind a verdict cannot change
    // after it has been shown.
    this.espacos = Object.freeze([...campos.espacos]);
    this.classes = Object.freeze([...campos.classes]);
    this.espacoIdealCm = campos.espacoIdealCm;
    this.espacoMedioCm = campos.espacoMedioCm;
    this.cv = campos.cv;
    // The three counts are stored as given and not recounted from `classes`, so whoever builds the
    // result must keep them in step with the lists.
    this.duplas = campos.duplas;
    this.aceitaveis = campos.aceitaveis;
    this.falhas = campos.falhas;
    this.plantasPorMetro = campos.plantasPorMetro;
    this.populacaoMedida = campos.populacaoMedida;
    this.populacaoAlvo = campos.populacaoAlvo;
    this.cultura = campos.cultura;
  }

  /** n, the number of spacings evaluated. */
  get n(): number {
    return this.espacos.length;
  }

  private _pct(count: number): number {
    const n = this.n;
    // Multiplying before dividing keeps simple shares exact: 9 of 12 gives 900 / 12 = 75. An empty
    // list gives 0, since dividing by zero would yield NaN and spoil the comparisons with grade
    // minimums.
    return n === 0 ? 0 : (count * 100) / n;
  }

  get aceitaveisPct(): number {
    return this._pct(this.aceitaveis);
  }

  get duplasPct(): number {
    return this._pct(this.duplas);
  }

  get falhasPct(): number {
    return this._pct(this.falhas);
  }

  get amostraSuficiente(): boolean {
    // The minimum is inclusive: 10 spacings are enough and 9 are not. Both verdicts below depend
    // on this check.
    return this.n >= AMOSTRA_MINIMA;
  }

  /** Strictly below the crop's limit; none without a limit, a CV or a sufficient sample. */
  get cvDentroDoLimite(): boolean | null {
    const limite = this.cultura.limiteCv;
    // Null means "no verdict" and must be kept apart from false, which says the CV is too high.
    // Testing the result for truthiness would merge the two.
    if (limite == null || this.cv == null || !this.amostraSuficiente) return null;
    // A CV that differs from the limit only by rounding noise counts as equal to it and so is not
    // below: for soja, 49.99 passes but 49.9999999999999 does not.
    return abaixoDe(this.cv, limite);
  }

  get classificacao(): ClassificacaoPlantio | null {
    // Without the sample check an empty result would have a share of 0 and be graded
    // `insatisfatorio`, although nothing was measured.
    return this.amostraSuficiente ? ClassificacaoPlantio.dePercentual(this.aceitaveisPct) : null;
  }
}
