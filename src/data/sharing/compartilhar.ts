import type { AvaliacaoPlantio } from '../../core/plantio/avaliacao_plantio';
import type { Calibration } from '../../core/calibration/calibration_model';
import type { Files } from '../../platform/files/types';
import type { Share } from '../../platform/share/types';
import { AppMonitoringService, stackOf } from '../monitoring/app_monitoring_service';
import { resumoPlantabilidade } from '../../core/plantio/plantabilidade_texto';
import { resumoParaCompartilhar } from '../../core/calibration/resumo_calibracao';
import { diaDoTexto } from '../../core/shared/local_date';
import type { CarregarFontes } from './gerador_pdf';

export const assuntoCalibracao = 'Calibração de defasagem para plantadeiras';
export const assuntoPlantabilidade = 'Avaliação de plantabilidade';

/** Hands a text to the share sheet; false (and recorded) on any failure, never thrown. */
async function compartilharTexto(
  share: Share,
  montar: () => string,
  assunto: string,
  falha: string,
): Promise<boolean> {
  try {
    await share.shareText(montar(), assunto);
    return true;
  } catch (error) {
    AppMonitoringService.instance.recordError(error, stackOf(error), falha);
    return false;
  }
}

export function compartilharCalibracao(share: Share, calibration: Calibration): Promise<boolean> {
  return compartilharTexto(
    share,
    () => resumoParaCompartilhar(calibration),
    assuntoCalibracao,
    'Falha ao compartilhar a calibracao',
  );
}

export function compartilharPlantabilidade(
  share: Share,
  avaliacao: AvaliacaoPlantio,
): Promise<boolean> {
  return compartilharTexto(
    share,
    () => resumoPlantabilidade(avaliacao),
    assuntoPlantabilidade,
    'Falha ao compartilhar a plantabilidade',
  );
}

/** What a file share needs of the platform: where to write, and the share sheet. */
export interface Compartilhamento {
  readonly files: Files;
  readonly share: Share;
  /** Where the report fonts come from; the app's own files when not given. */
  readonly fontes?: CarregarFontes;
  /** Today, for a record whose date does not read; the real clock when not given. */
  readonly agora?: () => Date;
}

/** The names joined, lower-cased, every run outside a–z and 0–9 made one dash. */
function slug(partes: readonly string[], reserva: string): string {
  const texto = partes
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .join('-')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return texto === '' ? reserva : texto;
}

function yyyyMMdd(data: string, agora: Date): string {
  const dia = diaDoTexto(data) ?? {
    ano: agora.getFullYear(),
    mes: agora.getMonth() + 1,
    dia: agora.getDate(),
  };
  const dois = (x: number) => String(x).padStart(2, '0');
  return `${dia.ano}${dois(dia.mes)}${dois(dia.dia)}`;
}

/** "calibracao-{farm and set}-{yyyyMMdd}.pdf"; "passada" when the names leave nothing. */
export function _nomeDoArquivo(calibration: Calibration, agora: Date = new Date()): string {
  const nome = slug([calibration.farmName, calibration.equipmentSet], 'passada');
  return `calibracao-${nome}-${yyyyMMdd(calibration.date, agora)}.pdf`;
}

/** "plantabilidade-{farm and plot}-{yyyyMMdd}.pdf"; the crop's id when the names leave nothing. */
export function nomeDoPdfPlantabilidade(
  avaliacao: AvaliacaoPlantio,
  agora: Date = new Date(),
): string {
  const nome = slug([avaliacao.fazenda, avaliacao.talhao], avaliacao.cultura.id);
  return `plantabilidade-${nome}-${yyyyMMdd(avaliacao.data, agora)}.pdf`;
}

/**
 * Makes a PDF, writes it to the temporary directory (replacing one of the same name) and
 * hands it to the share sheet; true once the sheet returns, false (recorded once) on any
 * failure, never thrown.
 */
async function compartilharPdf(
  c: Compartilhamento,
  gerar: (fontes: CarregarFontes | undefined) => Promise<Uint8Array>,
  nome: string,
  assunto: string,
  falha: string,
): Promise<boolean> {
  try {
    const bytes = await gerar(c.fontes);
    const path = `${await c.files.temporaryDirectory()}/${nome}`;
    await c.files.write(path, bytes);
    await c.share.shareFile({ path, name: nome, mimeType: 'application/pdf' }, assunto);
    return true;
  } catch (error) {
    AppMonitoringService.instance.recordError(error, stackOf(error), falha);
    return false;
  }
}

/** The calibration's PDF report to the share sheet. */
export function compartilharRelatorioPdf(
  c: Compartilhamento,
  calibration: Calibration,
): Promise<boolean> {
  return compartilharPdf(
    c,
    // The builder is loaded with the first report, never at start-up.
    async (fontes) => (await import('./gerador_pdf')).gerarRelatorioPdf(calibration, fontes),
    _nomeDoArquivo(calibration, (c.agora ?? (() => new Date()))()),
    assuntoCalibracao,
    'Falha ao gerar ou compartilhar o PDF',
  );
}

/** The evaluation's PDF report to the share sheet. */
export function compartilharPlantabilidadePdf(
  c: Compartilhamento,
  avaliacao: AvaliacaoPlantio,
): Promise<boolean> {
  return compartilharPdf(
    c,
    async (fontes) =>
      (await import('./gerador_pdf')).gerarRelatorioPlantabilidadePdf(avaliacao, fontes),
    nomeDoPdfPlantabilidade(avaliacao, (c.agora ?? (() => new Date()))()),
    assuntoPlantabilidade,
    'Falha ao gerar ou compartilhar o PDF de plantabilidade',
  );
}
