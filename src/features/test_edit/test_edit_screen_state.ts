/*
 * Holds the editable copy of a test and decides whether it may leave the screen. The constructor
 * turns the test into field texts and gap lists, the change handlers and setters keep these
 * current, and _salvar validates everything together before popping a TestCorrection. Messages are
 * written by a save and shown through notifyListeners.
 */
import { TestCorrection, type TestResult } from '../../core/calibration/calibration_model';
import { lerCampo, type RegrasDoCampo } from '../../core/shared/campo_numerico';
import { decimal } from '../../core/shared/decimal';
import { faixaDaFalha, faixas, mensagemDaFaixa, type Faixa } from '../../core/shared/faixas';
import { ChangeNotifier } from '../../ui/runtime/change_notifier';
import type { ScreenUi } from '../../ui/navigation/screen_ui';
import { TextController } from '../../ui/runtime/text_controller';
import { filledOf, temForaDaFaixa, type Entradas } from '../../core/calibration/entradas';

/**
 * Zero gets its own wording here, ahead of the range message: '0' gives the naoPositivo text,
 * while '60,5' gives the one for the band.
 */
const regrasDaLargura: RegrasDoCampo = {
  faixa: faixas.larguraNoMonitor,
  vazio: 'Informe a largura que estava no monitor.',
  naoPositivo: 'A largura precisa ser maior que zero.',
};

/**
 * Has no naoPositivo entry because zero and negative offsets are valid, as in '-0,050'.
 */
const regrasDoDesvio: RegrasDoCampo = {
  faixa: faixas.desvioNoMonitor,
  vazio: 'Informe o desvio. Use 0 se não houver.',
};

/** Checks what the user corrected in the latest test and hands it back; computes nothing. */
export class _TestEditScreenState extends ChangeNotifier {
  readonly _larguraCtrl: TextController;
  readonly _desvioCtrl: TextController;
  /**
   * A null entry is a blank field; it stays in the list while editing and is dropped by filledOf
   * on save.
   */
  _esquerda: Entradas;
  _direita: Entradas;
  _erroLargura: string | null = null;
  _erroDesvio: string | null = null;
  _erroMedidas: string | null = null;
  /** What a gap may be with the calibration's spacing. */
  readonly _faixaDaFalha: Faixa;

  constructor(
    private readonly _ui: ScreenUi,
    readonly test: TestResult,
    theoreticalSpacing: number,
  ) {
    super();
    this._faixaDaFalha = faixaDaFalha(theoreticalSpacing);
    // A save reads these texts back, not the numbers in test, so the format written here must be
    // one that lerCampo accepts: 5.96 becomes '5,960'.
    this._larguraCtrl = new TextController(decimal(test.monitorWidth, 3));
    this._desvioCtrl = new TextController(decimal(test.monitorOffset, 3));
    // Copied so that editing never reaches the arrays of the stored test.
    this._esquerda = [...test.leftGaps];
    this._direita = [...test.rightGaps];
  }

  _onLarguraChanged(): void {
    // With no message showing there is nothing to redraw, so ordinary typing causes no
    // notification.
    if (this._erroLargura === null) return;
    this._erroLargura = null;
    this.notifyListeners();
  }

  _onDesvioChanged(): void {
    if (this._erroDesvio === null) return;
    this._erroDesvio = null;
    this.notifyListeners();
  }

  /**
   * Stores a copy without notifying, and leaves _erroMedidas standing until the next save works it
   * out again.
   */
  _setEsquerda(entries: Entradas): void {
    this._esquerda = [...entries];
  }

  _setDireita(entries: Entradas): void {
    this._direita = [...entries];
  }

  /**
   * Reads all the inputs before deciding anything, so a single press reports every bad field
   * instead of the first one.
   */
  _salvar(): void {
    const largura = lerCampo(this._larguraCtrl.text, regrasDaLargura);
    const desvio = lerCampo(this._desvioCtrl.text, regrasDoDesvio);
    const esquerda = filledOf(this._esquerda);
    const direita = filledOf(this._direita);
    this._erroLargura = largura.erro;
    this._erroDesvio = desvio.erro;
    // Each implausible gap says so under its own field; this says why nothing was saved.
    const foraDaFaixa = [this._esquerda, this._direita].some((e) =>
      temForaDaFaixa(e, this._faixaDaFalha),
    );
    // The range check comes first: if one side is empty and the other holds 1,000,000,000, the
    // range message is the one shown.
    this._erroMedidas = foraDaFaixa
      ? mensagemDaFaixa(this._faixaDaFalha)
      : esquerda.length === 0 || direita.length === 0
        ? 'Cada lado precisa de pelo menos uma medida.'
        : null;
    // Must run before the early return, or a refused save would show no reason.
    this.notifyListeners();
    // Compares with null because an offset of 0 is a valid value that a plain truthiness test
    // would refuse.
    if (largura.valor === null || desvio.valor === null || this._erroMedidas) return;
    this._ui.pop(
      new TestCorrection({
        leftGaps: esquerda,
        rightGaps: direita,
        monitorWidth: largura.valor,
        monitorOffset: desvio.valor,
      }),
    );
  }

  _cancelar(): void {
    this._ui.pop();
  }
}
