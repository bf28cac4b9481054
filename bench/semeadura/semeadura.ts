// The benchmark's seeding page: fills the app's stores of this origin with a history of the
// size asked for, through the stores themselves, as years of use would leave it.
//   ?calibracoes=N&avaliacoes=M  N calibrations and M evaluations saved by the stores
//   &testes=T                    every calibration with T tests (else 1 to 4)
//   &enviados=1                  every record remembered as sent, as a finished cloud copy
//                                leaves the phone
//   ?legado=L                    L calibrations of the earliest versions, left in the
//                                preferences for the app's next start to migrate
import {
  Calibration,
  CalibrationStatus,
  TestResult,
} from '../../src/core/calibration/calibration_model';
import {
  AvaliacaoPlantio,
  Cultura,
  LinhaMedida,
  ModoMedida,
  StatusAvaliacao,
} from '../../src/core/plantio/avaliacao_plantio';
import { formatLocalDateTime } from '../../src/core/shared/local_date';
import { StorageService, legacyCalibrationsKey } from '../../src/data/calibration/storage_service';
import { PlantioStorage } from '../../src/data/plantio/plantio_storage';
import type { CopiaLocal } from '../../src/data/armazenamento/copia_local';
import {
  chaveEnviados,
  chavePlantioEnviados,
  PrefsMemoriaCopia,
} from '../../src/data/nuvem/memoria_copia';
import { webPlatform } from '../../src/platform/web_platform';

declare global {
  interface Window {
    __semeadura: Promise<{ calibracoes: number; emAndamento: number; avaliacoes: number }>;
  }
}

const params = new URLSearchParams(location.search);
const quantos = (name: string) => Number(params.get(name) ?? 0);
const testesFixos = quantos('testes');

const FAZENDAS = Array.from({ length: 40 }, (_, i) => `Fazenda ${i + 1}`);
const CONJUNTOS = Array.from(
  { length: 60 },
  (_, i) => `Trator ${(i % 7) + 1} + Plantadeira ${i + 1}`,
);
const ESPACAMENTOS = [45, 50, 76];
const inicio = new Date(2022, 0, 3, 7, 0, 0).getTime();

/** The i-th record's date: a few a day, over the years. */
const dataDe = (i: number) => formatLocalDateTime(new Date(inicio + i * 2.7 * 3600_000));

function vaos(i: number, t: number): number[] {
  return Array.from({ length: 6 }, (_, k) => 48 + ((i * 7 + t * 3 + k * 5) % 9) * 0.5);
}

function calibracao(i: number): Calibration {
  const espacamento = ESPACAMENTOS[i % ESPACAMENTOS.length]!;
  const emAndamento = i % 7 === 0;
  const tests = Array.from({ length: testesFixos || 1 + (i % 4) }, (_, t) => {
    const left = vaos(i, t);
    const right = vaos(i + 1, t);
    const media = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;
    const avgLeft = media(left);
    const avgRight = media(right);
    return new TestResult({
      testNumber: t + 1,
      monitorWidth: 12 + t * 0.05,
      monitorOffset: 0.02 * t,
      leftGaps: left,
      rightGaps: right,
      avgLeft,
      avgRight,
      widthError: (avgLeft + avgRight) / 2 - espacamento,
      offsetError: (avgLeft - avgRight) / 2,
      suggestedWidth: 12 + t * 0.04,
      suggestedOffset: 0.01 * t,
    });
  });
  return new Calibration({
    date: dataDe(i),
    farmName: FAZENDAS[i % FAZENDAS.length]!,
    equipmentSet: CONJUNTOS[(i * 13) % CONJUNTOS.length]!,
    theoreticalSpacing: espacamento,
    tests,
    status: emAndamento ? CalibrationStatus.inProgress : CalibrationStatus.finished,
    notes: i % 5 === 0 ? 'Solo úmido, conferido com o operador.' : null,
    anonId: crypto.randomUUID(),
  });
}

function avaliacao(i: number): AvaliacaoPlantio {
  const linhas = Array.from(
    { length: 2 },
    (_, l) =>
      new LinhaMedida({
        nome: `Linha ${l + 1}`,
        valores: Array.from({ length: 40 }, (_, k) => 26 + ((i + l * 3 + k * 7) % 11)),
      }),
  );
  return new AvaliacaoPlantio({
    uuid: crypto.randomUUID(),
    data: dataDe(i),
    cultura: Cultura.values[i % 2]!,
    entrelinhaCm: ESPACAMENTOS[i % ESPACAMENTOS.length]!,
    sementesPorMetro: 3.2,
    modo: ModoMedida.espacos,
    linhas,
    fazenda: FAZENDAS[i % FAZENDAS.length]!,
    talhao: `Talhão ${(i % 12) + 1}`,
    conjunto: CONJUNTOS[(i * 13) % CONJUNTOS.length]!,
    status: i % 9 === 0 ? StatusAvaliacao.rascunho : StatusAvaliacao.finalizada,
  });
}

/** Saves `n` records `lote` at a time, so the worker is never idle waiting for the page. */
async function emLotes(n: number, salvar: (i: number) => Promise<unknown>): Promise<void> {
  const lote = 200;
  for (let i = 0; i < n; i += lote) {
    await Promise.all(Array.from({ length: Math.min(lote, n - i) }, (_, k) => salvar(i + k)));
    document.getElementById('estado')!.textContent = `Semeando… ${i + lote}`;
  }
}

async function semear() {
  const platform = webPlatform();
  const nCalibracoes = quantos('calibracoes');
  const nAvaliacoes = quantos('avaliacoes');
  const nLegado = quantos('legado');
  let emAndamento = 0;
  if (nLegado > 0) {
    const legado = Array.from({ length: nLegado }, (_, i) => calibracao(i).toJson());
    emAndamento += legado.filter((_, i) => i % 7 === 0).length;
    localStorage.setItem(legacyCalibrationsKey, JSON.stringify(legado));
  }
  if (nCalibracoes > 0) {
    const storage = new StorageService(platform.databases, platform.preferences);
    await emLotes(nCalibracoes, (i) => storage.createCalibration(calibracao(i)));
    emAndamento += Array.from({ length: nCalibracoes }, (_, i) => i).filter(
      (i) => i % 7 === 0,
    ).length;
  }
  if (nAvaliacoes > 0) {
    const plantio = new PlantioStorage(platform.databases);
    await emLotes(nAvaliacoes, (i) => plantio.salvar(avaliacao(i)));
  }
  if (quantos('enviados') > 0) {
    // What a copy that sent every record remembers: each record's digest, from its column.
    const lembrar = (chave: string, copias: CopiaLocal[]) =>
      new PrefsMemoriaCopia(platform.preferences, chave).gravarEnviados(
        new Map(copias.map((c) => [c.idNuvem!, c.digest!])),
      );
    const storage = new StorageService(platform.databases, platform.preferences);
    await lembrar(chaveEnviados, await storage.getCopiasParaNuvem());
    await lembrar(
      chavePlantioEnviados,
      await new PlantioStorage(platform.databases).copiasParaNuvem(),
    );
  }
  document.getElementById('estado')!.textContent = 'Pronto';
  return { calibracoes: nCalibracoes + nLegado, emAndamento, avaliacoes: nAvaliacoes };
}

window.__semeadura = semear();
