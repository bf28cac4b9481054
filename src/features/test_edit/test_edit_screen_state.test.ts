/*
 * Exercises the correction form's state without rendering it: values go in through the text
 * controllers and the two side setters, _salvar or _cancelar is called, and the scripted UI's
 * popped list shows what left the screen. An empty list means the save was held back, so the
 * failing cases check its length along with the messages.
 */
import { describe, expect, it } from 'vitest';
import { TestCorrection } from '../../core/calibration/calibration_model';
import { CalibrationCalculator } from '../../core/calibration/calibration_calculator';
import { ScriptedScreenUi } from '../../ui/navigation/scripted_screen_ui';
import { _camposIniciais, _entradasDosCampos } from '../../core/calibration/entradas';
import { _TestEditScreenState } from './test_edit_screen_state';

/**
 * Shared by the tests below, which can edit freely because the state copies both gap arrays. The
 * negative offset makes the sign part of the round trip.
 */
const test = CalibrationCalculator.calculate({
  leftGaps: [12.5, 14],
  rightGaps: [50, 52],
  previousTests: [],
  testNumber: 2,
  monitorWidth: 5.96,
  monitorOffset: -0.015,
  theoreticalSpacing: 50,
});

/**
 * Builds a fresh state and UI per call, so no test sees another's messages or pops. The spacing of
 * 50 matches the fixture and sets the gap band to 0 to 200.
 */
function editor() {
  const ui = new ScriptedScreenUi();
  return { ui, state: new _TestEditScreenState(ui, test, 50) };
}

describe('_TestEditScreenState', () => {
  it('opens with the test as written and, untouched, gives back exactly that', () => {
    const { ui, state } = editor();
    // The fields open with three decimals and a comma, so saving untouched also proves that
    // '5,960' reads back as 5.96.
    expect([state._larguraCtrl.text, state._desvioCtrl.text]).toEqual(['5,960', '-0,015']);
    state._salvar();
    expect(ui.popped[0]!.result).toEqual(
      new TestCorrection({
        leftGaps: [12.5, 14],
        rightGaps: [50, 52],
        monitorWidth: 5.96,
        monitorOffset: -0.015,
      }),
    );
  });

  it('after editing one left field, the left side is what its fields read, 12.5 included', () => {
    const { ui, state } = editor();
    const campos = _camposIniciais(state._esquerda);
    // Sends the whole side through text and back, as an edit in the list would. Index 1 turns from
    // 14 into '14,5', while index 0 has to come back from its own text as 12.5.
    state._setEsquerda(
      _entradasDosCampos(campos.map((c, i) => (i === 1 ? { ...c, texto: '14,5' } : c))),
    );
    state._salvar();
    expect((ui.popped[0]!.result as TestCorrection).leftGaps).toEqual([12.5, 14.5]);
  });

  // Columns are width, offset, width message and offset message, with null for a field that
  // passes. A lone space counts as empty, and 309 nines exceed the largest finite number, yet
  // still get the range message. Rows with two bad fields show that one save reports both.
  it.each([
    ['', '0', 'Informe a largura que estava no monitor.', null],
    ['0', '0', 'A largura precisa ser maior que zero.', null],
    ['6', '', null, 'Informe o desvio. Use 0 se não houver.'],
    ['0', ' ', 'A largura precisa ser maior que zero.', 'Informe o desvio. Use 0 se não houver.'],
    [
      '60,5',
      '-12',
      'Valor fora do plausível: use acima de 0 e até 60 m.',
      'Valor fora do plausível: use de -5 a 5 m. Se mediu em centímetros, divida por 100.',
    ],
    ['9'.repeat(309), '0', 'Valor fora do plausível: use acima de 0 e até 60 m.', null],
  ])(
    'width %j and offset %j stay with their messages',
    (largura, desvio, erroLargura, erroDesvio) => {
      const { ui, state } = editor();
      state._larguraCtrl.text = largura;
      state._desvioCtrl.text = desvio;
      state._salvar();
      expect([state._erroLargura, state._erroDesvio, ui.popped.length]).toEqual([
        erroLargura,
        erroDesvio,
        0,
      ]);
    },
  );

  it('takes a negative offset typed with a comma', () => {
    const { ui, state } = editor();
    state._desvioCtrl.text = '-0,050';
    state._salvar();
    expect((ui.popped[0]!.result as TestCorrection).monitorOffset).toBe(-0.05);
  });

  it('needs a value on each side; that message goes only with the next save attempt', () => {
    const { ui, state } = editor();
    // Two blank fields leave the side with entries but no values, which counts as empty. The width
    // is emptied as well so that both kinds of message are present at once.
    state._setDireita([null, null]);
    state._larguraCtrl.text = '';
    state._salvar();
    expect(state._erroMedidas).toBe('Cada lado precisa de pelo menos uma medida.');
    // Stands in for typing: assigning the controller's text does not call this handler by itself.
    state._onLarguraChanged();
    expect([state._erroLargura, state._erroMedidas]).toEqual([
      null,
      'Cada lado precisa de pelo menos uma medida.',
    ]);
    state._larguraCtrl.text = '6';
    state._setDireita([51]);
    state._salvar();
    expect(state._erroMedidas).toBeNull();
    expect(ui.popped).toHaveLength(1);
  });

  it('keeps a gap outside 0 to 4 × the spacing from the correction, and says so', () => {
    const { ui, state } = editor();
    // A billion is far above the limit of 4 × 50 = 200, and the valid 12.5 beside it does not
    // rescue the side.
    state._setEsquerda([12.5, 1_000_000_000]);
    state._salvar();
    expect([state._erroMedidas, ui.popped.length]).toEqual([
      'Valor fora do plausível: use de 0 a 200 cm.',
      0,
    ]);
    // Both ends of the band are allowed, so exactly 0 and exactly 200 go through.
    state._setEsquerda([0, 200]);
    state._salvar();
    expect((ui.popped[0]!.result as TestCorrection).leftGaps).toEqual([0, 200]);
  });

  it('"Cancelar" gives nothing back', () => {
    const { ui, state } = editor();
    state._cancelar();
    // Cancelling still pops once; what marks it as a cancel is the undefined result.
    expect(ui.popped).toEqual([{ result: undefined }]);
  });
});
