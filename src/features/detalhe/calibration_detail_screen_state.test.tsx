/*
 * Runs the detail screen's state object against a real `StorageService` on a driver that can be
 * made to fail, with scripted screens, dialogs and sheets in place of a rendered page. The driver,
 * the storage, the UI and the counters are built anew before each test, and `tela` connects a
 * state object to them. The cases then compare the stored or shown record, the messages, the
 * recorded errors, the calls to the opener and whether the screen was closed.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { CalibrationStatus, type Calibration } from '../../core/calibration/calibration_model';
import { StorageService } from '../../data/calibration/storage_service';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { MemoryShare } from '../../platform/share/memory';
import { DriverComFalhas } from '../../test_support/banco_com_falhas';
import { umaCalibracao, umTeste } from '../../test_support/calibration_builders';
import { errosRegistrados } from '../../test_support/erros_registrados';
import { ScriptedScreenUi } from '../../ui/navigation/scripted_screen_ui';
import {
  _CalibrationDetailScreenState,
  type CalibrationDetailScreenProps,
} from './calibration_detail_screen_state';

/** A scripted screen UI whose pushed screen (the wizard) runs `enquanto` before it closes. */
class ComAssistente extends ScriptedScreenUi {
  /**
   * A test replaces this to change, delete or break what is stored while the wizard is open.
   */
  enquanto: () => Promise<void> = async () => undefined;

  override async push<T>(screen: ReactElement): Promise<T | undefined> {
    const r = super.push<T>(screen);
    // Awaited before `push` resolves, so its effects are in place when the state object goes on to
    // read the record.
    await this.enquanto();
    return r;
  }
}

const registrados = errosRegistrados();
let driver: DriverComFalhas;
let storage: StorageService;
let ui: ComAssistente;
let share: MemoryShare;
/**
 * Counts the calls to `onChanged`.
 */
let mudou: number;
let abertos: { calibration: Calibration; novoTeste: boolean }[];

beforeEach(() => {
  driver = new DriverComFalhas();
  storage = new StorageService(driver.novaExecucao(), new MemoryPreferences());
  ui = new ComAssistente();
  share = new MemoryShare();
  mudou = 0;
  abertos = [];
});

/** A finished calibration with one test out of tolerance, stored. */
async function guardada(): Promise<Calibration> {
  const c = umaCalibracao({
    status: CalibrationStatus.finished,
    tests: [umTeste({ widthError: 2.4, offsetError: -0.5 })],
  });
  // The built record has no id until it is stored. The returned copy must carry it, because
  // `_abrirAssistente` does nothing for a null id and `_delete` only reports an error.
  const id = await storage.createCalibration(c);
  return c.copyWith({ id });
}

/**
 * `over` is spread last, so a test can replace any prop or add `gerarPdf`, which is absent by
 * default.
 */
function tela(calibration: Calibration, over: Partial<CalibrationDetailScreenProps> = {}) {
  return new _CalibrationDetailScreenState(
    ui,
    {
      calibration,
      storage,
      onChanged: () => void mudou++,
      assistente: (c, novoTeste) => {
        abertos.push({ calibration: c, novoTeste });
        return <div />;
      },
      ...over,
    },
    share,
  );
}

describe('after the wizard', () => {
  it('opens it on the record, shows the record read again and says it changed', async () => {
    const c = await guardada();
    const t = tela(c);
    expect(t._continua).toBe(false);
    // Writes to the storage only. The state object still holds the old name, so the new one can
    // reach it only through the read after the wizard.
    ui.enquanto = () => storage.updateCalibration(c.copyWith({ farmName: 'Fazenda Nova' }));
    await t._abrirAssistente(true);
    expect(abertos).toEqual([{ calibration: c, novoTeste: true }]);
    expect(t._calibration.farmName).toBe('Fazenda Nova');
    expect(mudou).toBe(1);
    expect(ui.popped).toEqual([]);
  });

  it('closes the detail when the wizard deleted the record', async () => {
    const c = await guardada();
    const t = tela(c);
    // The read that follows gives null, which the state object takes as a deletion: it tells the
    // opener and closes.
    ui.enquanto = () => storage.deleteCalibration(c.id!);
    await t._abrirAssistente(false);
    expect(mudou).toBe(1);
    expect(ui.popped).toHaveLength(1);
  });

  it('keeps the old record and says so when the read fails, recorded once', async () => {
    const c = await guardada();
    const t = tela(c);
    // Armed only now, after `guardada` has written the record, so the failure falls on the read
    // that follows the wizard.
    ui.enquanto = async () => driver.armar(1);
    await t._abrirAssistente(false);
    expect(t._calibration).toBe(c);
    expect(ui.snackBars).toEqual([
      { message: 'Erro ao recarregar calibração', options: { duration: 4000 } },
    ]);
    // The state object's own text would be 'Falha ao carregar calibração'. This one comes from the
    // storage, and its being alone shows the failure was not recorded twice.
    expect(registrados).toEqual(['Falha ao ler as calibrações']);
    expect(mudou).toBe(0);
    expect(ui.popped).toEqual([]);
  });

  it('reads nothing once the detail is gone, and opens nothing for a record never stored', async () => {
    const c = await guardada();
    // Unmounted while the wizard is open, the state object returns before its read, so the armed
    // driver is not called.
    ui.enquanto = async () => {
      ui.mounted = false;
      driver.armar(1);
    };
    await tela(c)._abrirAssistente(false);
    expect(driver.chamadas).toBe(0);
    expect(mudou).toBe(0);

    // A record without an id returns before a wizard is asked for, so the count stays at the one
    // opened above.
    await tela(umaCalibracao())._abrirAssistente(false);
    expect(abertos).toHaveLength(1);
  });

  it('opens one wizard for a double tap', async () => {
    const c = await guardada();
    const t = tela(c);
    // The first call sets its busy flag before its first await, so the second already finds it set
    // and returns.
    await Promise.all([t._abrirAssistente(false), t._abrirAssistente(true)]);
    expect(abertos).toHaveLength(1);
  });
});

describe('delete', () => {
  it('asks first; confirmed, the row is gone, the opener told and the detail closed', async () => {
    const c = await guardada();
    // Used up in order: the first delete is refused, the second confirmed.
    ui.dialogAnswers.push(false, true);
    const t = tela(c);
    await t._delete();
    expect(await storage.getCalibrationById(c.id!)).not.toBeNull();
    expect(ui.popped).toEqual([]);

    await t._delete();
    expect(ui.dialogs).toBe(2);
    expect(await storage.getCalibrationById(c.id!)).toBeNull();
    expect(mudou).toBe(1);
    expect(ui.popped).toHaveLength(1);
  });

  it('says a failed delete and keeps the screen and the row, recorded once', async () => {
    const c = await guardada();
    ui.dialogAnswers.push(true);
    // Armed after the record was stored, so the delete is the call that fails.
    driver.armar(1);
    await tela(c)._delete();
    // Disarmed so that the check for the row below can read the storage.
    driver.limpar();
    expect(ui.snackBars.map((s) => s.message)).toEqual(['Erro ao excluir calibração']);
    expect(registrados).toEqual(['Falha ao excluir calibração']);
    expect(await storage.getCalibrationById(c.id!)).not.toBeNull();
    expect(mudou).toBe(0);
    expect(ui.popped).toEqual([]);
  });

  it('says it cannot delete a record that was never stored', async () => {
    // The dialog comes before the check of the id, so a record that was never stored needs an
    // answer too.
    ui.dialogAnswers.push(true);
    await tela(umaCalibracao())._delete();
    expect(ui.snackBars.map((s) => s.message)).toEqual(['Erro ao excluir calibração']);
    expect(ui.popped).toEqual([]);
  });
});

describe('share', () => {
  it('hands the summary to the share sheet, and says a failure the share recorded', async () => {
    const c = await guardada();
    ui.sheetAnswers.push('texto');
    const t = tela(c);
    await t._abrirCompartilhar();
    expect(share.texts).toHaveLength(1);
    expect(share.texts[0]?.subject).toBe('Calibração de defasagem para plantadeiras');
    expect(share.texts[0]?.text).toContain('Fazenda Boa Vista');

    share.failing = true;
    // Called directly to skip the menu, whose one queued answer is already used up.
    await t._compartilhar(false);
    expect(ui.snackBars.map((s) => s.message)).toEqual([
      'Não deu para abrir o compartilhamento agora.',
    ]);
    // The state object records nothing for a failed share; it only turns a false result into the
    // message.
    expect(registrados).toEqual(['Falha ao compartilhar a calibracao']);
  });

  it('offers the PDF only with a maker, says it is being made, then any failure', async () => {
    const c = await guardada();
    expect(tela(c)._temPdf).toBe(false);

    const pedidos: Calibration[] = [];
    const t = tela(c, {
      gerarPdf: async (x) => {
        pedidos.push(x);
        // Answering false plays a report that could not be handed over, so the failure message
        // follows the progress message.
        return false;
      },
    });
    expect(t._temPdf).toBe(true);
    ui.sheetAnswers.push('pdf');
    await t._abrirCompartilhar();
    expect(pedidos).toEqual([c]);
    expect(ui.snackBars.map((s) => s.message)).toEqual([
      'Montando o relatório...',
      'Não deu para abrir o compartilhamento agora.',
    ]);
    // The PDF path leaves the text share untouched.
    expect(share.texts).toEqual([]);
  });
});
