/** The app's calculators; the identifier is what records and the store's "tipo" column hold. */
export class CalibrationKind {
  /**
   * Static fields are initialised from top to bottom, so the members must stand above `values`;
   * one declared below it would enter that list as undefined.
   */
  static readonly passada = new CalibrationKind({
    name: 'passada',
    id: 'passada',
    titulo: 'Calibração de defasagem para plantadeiras',
    nomeCurto: 'Defasagem',
    fabricante: null,
    descricao:
      'Mede as falhas entre passadas dos dois lados e diz quanto corrigir de largura e de desvio no monitor.',
    descricaoLonga: null,
    disponivel: true,
  });

  static readonly plantabilidade = new CalibrationKind({
    name: 'plantabilidade',
    id: 'plantabilidade',
    titulo: 'Plantabilidade (CV de plantio)',
    nomeCurto: 'Plantabilidade',
    fabricante: null,
    descricao:
      'Mede o espaço entre as plantas na linha e dá o CV, as duplas, as falhas e a população por hectare.',
    descricaoLonga: null,
    disponivel: true,
  });

  /**
   * The one member whose identifier differs from its name: `fromId` matches
   * 'desligamento-de-semente', while the text 'desligamentoDeSemente' would fall back to
   * `passada`.
   */
  static readonly desligamentoDeSemente = new CalibrationKind({
    name: 'desligamentoDeSemente',
    id: 'desligamento-de-semente',
    titulo: 'Desligamento de semente',
    nomeCurto: 'Desligamento',
    fabricante: 'Precision Planting',
    descricao: 'Confere o ponto em que cada linha liga e desliga na cabeceira.',
    descricaoLonga:
      'Depois de plantar, você faz uma passada a 90° em relação à primeira e mede a distância de entrada e a de saída. Antes disso o app pede as medidas do conjunto que o monitor usa: do pino central do trator ao eixo de giro da plantadeira, aos tubos condutores das linhas curtas e aos das linhas longas. Com elas o monitor simula os pontos de medição, e a passada a 90° mostra se as medidas estão certas.',
    disponivel: false,
  });

  /**
   * `fromId` searches this list only, so a member left out of it could not be read back from its
   * own identifier.
   */
  static readonly values: readonly CalibrationKind[] = Object.freeze([
    CalibrationKind.passada,
    CalibrationKind.plantabilidade,
    CalibrationKind.desligamentoDeSemente,
  ]);

  /** The member with that identifier; anything else, none included, is `passada`. */
  static fromId(id: unknown): CalibrationKind {
    // The match is strict and case-sensitive: 'Plantabilidade' gives `passada`. The result is one
    // of the shared members, so callers can compare kinds by reference.
    return CalibrationKind.values.find((k) => k.id === id) ?? CalibrationKind.passada;
  }

  readonly name: string;
  readonly id: string;
  readonly titulo: string;
  readonly nomeCurto: string;
  /** Maker line shown under the title; none for the app's own calculators. */
  readonly fabricante: string | null;
  readonly descricao: string;
  readonly descricaoLonga: string | null;
  /**
   * `fromId` does not look at this flag, so a record of an unavailable calculator still reads as
   * its own kind.
   */
  readonly disponivel: boolean;

  /**
   * Private, so that the static members stay the only instances and comparison by reference holds.
   */
  private constructor(fields: {
    name: string;
    id: string;
    titulo: string;
    nomeCurto: string;
    fabricante: string | null;
    descricao: string;
    descricaoLonga: string | null;
    disponivel: boolean;
  }) {
    this.name = fields.name;
    this.id = fields.id;
    this.titulo = fields.titulo;
    this.nomeCurto = fields.nomeCurto;
    this.fabricante = fields.fabricante;
    this.descricao = fields.descricao;
    this.descricaoLonga = fields.descricaoLonga;
    this.disponivel = fields.disponivel;
  }

  toString(): string {
    // Uses the name, not the identifier, so this text cannot be passed to `fromId`.
    return `CalibrationKind.${this.name}`;
  }
}
