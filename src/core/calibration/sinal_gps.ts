import type { Calibration } from './calibration_model';
import { MARGEM, peloMenos } from '../shared/numeros';

/** Satellite correction signals, with the pass-to-pass error their makers publish. */
export class SinalGps {
  static readonly sf1 = new SinalGps(
    'sf1',
    'SF1',
    'StarFire SF1',
    'John Deere',
    15,
    'Correção gratuita. Boa para operações que aceitam sobreposição.',
  );
  static readonly sf2 = new SinalGps(
    'sf2',
    'SF2',
    'StarFire SF2',
    'John Deere',
    5,
    'Correção paga por satélite, precisão intermediária.',
  );
  static readonly sf3 = new SinalGps(
    'sf3',
    'SF3',
    'StarFire SF3',
    'John Deere',
    3,
    'Correção paga por satélite, com repetibilidade dentro da safra.',
  );
  static readonly rtxRangePoint = new SinalGps(
    'rtxRangePoint',
    'RTX RangePoint',
    'RTX RangePoint',
    'Case IH / New Holland (Trimble)',
    15,
    'Correção paga mais simples. Serve para preparo e aplicação em área total; para plantio em linha, a variação entre passadas é grande.',
  );
  static readonly rtxCenterPoint = new SinalGps(
    'rtxCenterPoint',
    'RTX CenterPoint',
    'RTX CenterPoint',
    'Case IH / New Holland (Trimble)',
    2.5,
    'Correção paga por satélite, precisão de centímetro. Usada para plantio e pulverização em linha.',
  );
  static readonly afs1 = new SinalGps(
    'afs1',
    'AFS1',
    'AFS 1',
    'Case IH (AFS)',
    15,
    'Correção mais simples da Case IH. Converge em menos de 5 minutos, mas varia cerca de 15 cm entre passadas: pouco para plantio em linha.',
  );
  static readonly afs2 = new SinalGps(
    'afs2',
    'AFS2',
    'AFS 2',
    'Case IH (AFS)',
    5,
    'Correção paga intermediária da Case IH. Leva até 30 minutos para convergir depois de ligar.',
  );
  static readonly afs3 = new SinalGps(
    'afs3',
    'AFS3',
    'AFS 3',
    'Case IH (AFS)',
    3,
    'Correção paga mais precisa da linha AFS por satélite. Converge em até 18 minutos.',
  );
  static readonly omnistarXp = new SinalGps(
    'omnistarXp',
    'OmniSTAR XP',
    'OmniSTAR XP',
    'OmniSTAR',
    5,
    'Correção paga por satélite. O fabricante publica de 2,5 a 5 cm entre passadas.',
  );
  static readonly omnistarG2 = new SinalGps(
    'omnistarG2',
    'OmniSTAR G2',
    'OmniSTAR G2',
    'OmniSTAR',
    5,
    'Como o XP, mas usando também os satélites GLONASS: segura melhor o sinal perto de mata e morro.',
  );
  static readonly omnistarHp = new SinalGps(
    'omnistarHp',
    'OmniSTAR HP',
    'OmniSTAR HP',
    'OmniSTAR',
    5,
    'A correção mais precisa da OmniSTAR (10 cm de posição absoluta). Demora mais para convergir depois de ligar.',
  );
  static readonly sfRtk = new SinalGps(
    'sfRtk',
    'SF-RTK',
    'SF-RTK (John Deere)',
    'RTK (base ou rede)',
    2.5,
    'Correção por satélite com desempenho de RTK, sem precisar de base no solo.',
  );
  static readonly rtkBase = new SinalGps(
    'rtkBase',
    'RTK base',
    'RTK (base própria ou rede)',
    'RTK (base ou rede)',
    2.5,
    'Correção de uma base no solo, de qualquer marca. É a melhor precisão disponível e a única que repete o mesmo lugar ano após ano.',
  );
  static readonly autonomo = new SinalGps(
    'autonomo',
    'Sem correção',
    'Sem correção (autônomo)',
    'Outros',
    50,
    'GPS puro, sem serviço de correção. A posição varia muito ao longo do dia; calibrar passada com ele não se sustenta.',
  );
  static readonly outro = new SinalGps(
    'outro',
    'Outro',
    'Outro / não sei',
    'Outros',
    0,
    'Quando o sinal não está na lista, ou não dá para saber agora. O app não vai supor precisão nenhuma.',
  );

  /** In the order every list shows them; members of one vendor are adjacent. */
  static readonly values: readonly SinalGps[] = Object.freeze([
    SinalGps.sf1,
    SinalGps.sf2,
    SinalGps.sf3,
    SinalGps.rtxRangePoint,
    SinalGps.rtxCenterPoint,
    SinalGps.afs1,
    SinalGps.afs2,
    SinalGps.afs3,
    SinalGps.omnistarXp,
    SinalGps.omnistarG2,
    SinalGps.omnistarHp,
    SinalGps.sfRtk,
    SinalGps.rtkBase,
    SinalGps.autonomo,
    SinalGps.outro,
  ]);

  /** Exact, case-sensitive match; "RTK" is what older versions stored for a base. */
  static porId(id: string | null | undefined): SinalGps | null {
    if (id == null) return null;
    return SinalGps.values.find((s) => s.id === id) ?? (id === 'RTK' ? SinalGps.rtkBase : null);
  }

  private constructor(
    readonly name: string,
    readonly id: string,
    readonly nome: string,
    /** Group heading in the signal picker. */
    readonly fabricante: string,
    /** Published pass-to-pass error in cm; 0 when not known. */
    readonly erroCm: number,
    readonly descricao: string,
  ) {}

  get precisao(): string {
    return this.erroCm > 0 ? `± ${_num(this.erroCm)} cm entre passadas` : 'precisão desconhecida';
  }

  /**
   * Whether a measured error (cm, any sign) is within what this signal can deliver, so that
   * further calibration cannot be expected to remove it.
   */
  erroEsperado(error: number): boolean {
    return this.erroCm > 0 && peloMenos(this.erroCm, Math.abs(error));
  }

  toString(): string {
    return `SinalGps.${this.name}`;
  }
}

/** A whole number without decimals, any other with one decimal and a decimal comma. */
function _num(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1).replace('.', ',');
}

/** The signal of a calibration; a quick calculation has none, whatever it stored. */
export function sinalDaCalibracao(
  calibration: Pick<Calibration, 'rapido' | 'sinal'>,
): SinalGps | null {
  return calibration.rapido ? null : SinalGps.porId(calibration.sinal);
}

/** How a guidance monitor wants the lateral offset typed. */
export class MonitorPedeDesvio {
  static readonly comSinal = new MonitorPedeDesvio('comSinal', 'Número com sinal');
  static readonly ladoDoImplemento = new MonitorPedeDesvio(
    'ladoDoImplemento',
    'Lado do implemento',
  );
  static readonly ladoDoTrator = new MonitorPedeDesvio(
    'ladoDoTrator',
    'Lado para onde o trator vai',
  );

  static readonly values: readonly MonitorPedeDesvio[] = Object.freeze([
    MonitorPedeDesvio.comSinal,
    MonitorPedeDesvio.ladoDoImplemento,
    MonitorPedeDesvio.ladoDoTrator,
  ]);

  /** Used without a stored choice. */
  static readonly padrao = MonitorPedeDesvio.comSinal;

  static porNome(name: string | null | undefined): MonitorPedeDesvio | null {
    return MonitorPedeDesvio.values.find((m) => m.name === name) ?? null;
  }

  private constructor(
    readonly name: string,
    readonly rotulo: string,
  ) {}

  toString(): string {
    return `MonitorPedeDesvio.${this.name}`;
  }
}

/** The text to type into the monitor for an offset in metres. */
export function desvioNoMonitor(mode: MonitorPedeDesvio, offset: number): string {
  // Round half up on the decimal value, so a computed 0.0125 that binary holds as
  // 0.012499… still reads as the 0,013 the user's arithmetic gives.
  const milimetros = Math.round(Math.abs(offset) * 1000 + MARGEM);
  const t = `${Math.trunc(milimetros / 1000)},${String(milimetros % 1000).padStart(3, '0')}`;
  if (t === '0,000') return '0,000 m (sem desvio)';
  const negativo = offset < 0;
  switch (mode) {
    case MonitorPedeDesvio.ladoDoImplemento:
      return `${t} m para a ${negativo ? 'DIREITA' : 'ESQUERDA'}`;
    case MonitorPedeDesvio.ladoDoTrator:
      return `${t} m para a ${negativo ? 'ESQUERDA' : 'DIREITA'}`;
    default:
      return `${negativo ? '-' : ''}${t} m`;
  }
}

/** A farm, equipment set and spacing used recently, offered again for a new calibration. */
export class ConjuntoUsado {
  static readonly limite = 3;

  constructor(
    readonly fazenda: string,
    readonly conjunto: string,
    /** Theoretical spacing in cm. */
    readonly espacamento: number,
  ) {}

  /** The distinct recent sets of a list given most recent first. */
  static de(calibrations: readonly Calibration[]): ConjuntoUsado[] {
    const seen = new Set<string>();
    const found: ConjuntoUsado[] = [];
    for (const c of calibrations) {
      const fazenda = c.farmName.trim();
      const conjunto = c.equipmentSet.trim();
      if (fazenda === '' || conjunto === '') continue;
      const key = `${fazenda}|${conjunto}|${String(c.theoreticalSpacing)}`;
      if (seen.has(key)) continue;
      seen.add(key);
      found.push(new ConjuntoUsado(fazenda, conjunto, c.theoreticalSpacing));
      if (found.length >= ConjuntoUsado.limite) break;
    }
    return found;
  }
}
