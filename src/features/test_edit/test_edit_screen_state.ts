import { TestCorrection, type TestResult } from '../../core/calibration/calibration_model';
import { lerNumero } from '../../core/shared/numeros';
import { ChangeNotifier } from '../../ui/runtime/change_notifier';
import type { ScreenUi } from '../../ui/navigation/screen_ui';
import { TextController } from '../../ui/runtime/text_controller';
import { filledOf, type Entradas } from '../../core/calibration/entradas';

/** Checks what the user corrected in the latest test and hands it back; computes nothing. */
export class _TestEditScreenState extends ChangeNotifier {
  readonly _larguraCtrl: TextController;
  readonly _desvioCtrl: TextController;
  _esquerda: Entradas;
  _direita: Entradas;
  _erroLargura: string | null = null;
  _erroDesvio: string | null = null;
  _erroMedidas: string | null = null;

  constructor(
    private readonly _ui: ScreenUi,
    readonly test: TestResult,
  ) {
    super();
    this._larguraCtrl = new TextController(test.monitorWidth.toFixed(3));
    this._desvioCtrl = new TextController(test.monitorOffset.toFixed(3));
    this._esquerda = [...test.leftGaps];
    this._direita = [...test.rightGaps];
  }

  _onLarguraChanged(): void {
    if (this._erroLargura === null) return;
    this._erroLargura = null;
    this.notifyListeners();
  }

  _onDesvioChanged(): void {
    if (this._erroDesvio === null) return;
    this._erroDesvio = null;
    this.notifyListeners();
  }

  _setEsquerda(entries: Entradas): void {
    this._esquerda = [...entries];
  }

  _setDireita(entries: Entradas): void {
    this._direita = [...entries];
  }

  _salvar(): void {
    const largura = lerNumero(this._larguraCtrl.text);
    const desvio = lerNumero(this._desvioCtrl.text);
    const esquerda = filledOf(this._esquerda);
    const direita = filledOf(this._direita);
    this._erroLargura =
      largura === null
        ? 'Informe a largura que estava no monitor.'
        : largura <= 0
          ? 'A largura precisa ser maior que zero.'
          : null;
    this._erroDesvio = desvio === null ? 'Informe o desvio. Use 0 se não houver.' : null;
    this._erroMedidas =
      esquerda.length === 0 || direita.length === 0
        ? 'Cada lado precisa de pelo menos uma medida.'
        : null;
    this.notifyListeners();
    if (largura === null || desvio === null || this._erroLargura || this._erroMedidas) return;
    this._ui.pop(
      new TestCorrection({
        leftGaps: esquerda,
        rightGaps: direita,
        monitorWidth: largura,
        monitorOffset: desvio,
      }),
    );
  }

  _cancelar(): void {
    this._ui.pop();
  }
}
