/*
 * Checks the stuck warning at two levels: the small functions that decide what to show, and the
 * static markup of the dialog opened through a real navigator and overlay controller. The helper
 * abrir opens it and returns the pieces, so a test can read the HTML or close the dialog and look
 * at its answer. Static rendering runs no events, so the markup tests cover the first display and
 * not the ticking of boxes.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { CalibrationChecklist } from '../../../core/calibration/calibration_model';
import { SinalGps } from '../../../core/calibration/sinal_gps';
import { NavigatorController } from '../../../ui/navigation/navigator_controller';
import { OverlayController } from '../../../ui/overlays/overlay_controller';
import { _faltaConferir, _noLimiteDoSinal, mostrarAvisoTravou } from './aviso_travou';

/**
 * Ticks every item by building an id-to-true map from the list itself, so a newly added item is
 * covered too.
 */
const todos = new CalibrationChecklist(
  Object.fromEntries(CalibrationChecklist.itens.map((i) => [i.id, true])),
);
const quaseTodos = todos.alternar('steeringNoPlay');

function abrir(sinalId: string | null, widthError: number, checklist = new CalibrationChecklist()) {
  const overlays = new OverlayController();
  const nav = new NavigatorController(<div>home</div>, overlays, () => undefined);
  // Not awaited here, because the promise stays pending until the dialog closes; the caller gets
  // it inside the returned object.
  const answer = mostrarAvisoTravou(nav.top.ui, { checklist, sinalId, testes: 4, widthError });
  const entry = overlays.entries[0]!;
  // The content takes a close callback; a no-op is enough since nothing in static markup can be
  // pressed.
  const html = renderToStaticMarkup(<>{entry.content(() => undefined)}</>);
  return { overlays, nav, answer, entry, html };
}

describe('stuck warning: the signal box', () => {
  // SF3 delivers ± 3 cm, so -2.5 and exactly 3 are within it and 3.5 is not; the sign of the error
  // does not matter. 'Outro' shows no box even at zero error, and neither does a null or unknown
  // id.
  it.each<[string | null, number, boolean]>([
    ['SF3', -2.5, true],
    ['SF3', 3, true],
    ['SF3', 3.5, false],
    ['SF1', -14, true],
    ['Outro', 0, false],
    ['Outro', -0.5, false],
    [null, -0.5, false],
    ['não existe', -0.5, false],
  ])('signal %s with a width error of %d cm: box %s', (sinalId, widthError, box) => {
    // The same expectation is put to the function and to the HTML, which ties the rule to what is
    // displayed.
    expect(_noLimiteDoSinal(SinalGps.porId(sinalId), widthError)).toBe(box);
    const { html } = abrir(sinalId, widthError);
    expect(html.includes('Atenção: você está usando')).toBe(box);
  });

  it('names the signal and its precision', () => {
    expect(abrir('SF3', -2.5).html).toContain(
      'Atenção: você está usando StarFire SF3, que entrega ± 3 cm entre passadas. O erro que ' +
        'sobrou já está nessa faixa — não dá para fechar mais que isso sem trocar o sinal.',
    );
  });
});

describe('stuck warning: what is left to check', () => {
  // A null caption means nothing is left, and then the advice to call for assistance must take its
  // place; the two never appear together.
  it.each<[string, CalibrationChecklist, string | null]>([
    ['a new checklist', new CalibrationChecklist(), 'FALTA CONFERIR (11)'],
    ['one item left', quaseTodos, 'FALTA CONFERIR (1)'],
    ['everything ticked', todos, null],
  ])('%s: %s', (_name, checklist, caption) => {
    expect(_faltaConferir(checklist)).toBe(caption);
    const { html } = abrir(null, 2, checklist);
    const amber = 'Você já conferiu tudo da lista.';
    if (caption) {
      expect(html).toContain(caption);
      expect(html).not.toContain(amber);
    } else {
      expect(html).not.toContain('FALTA CONFERIR');
      expect(html).toContain(amber);
    }
  });

  it('lists the eleven items in order, ticked as given', () => {
    const { html } = abrir(null, 2, quaseTodos);
    // Matches spans without attributes or nested tags, in document order, so the comparison covers
    // both the wording and the sequence of the items.
    const labels = [...html.matchAll(/<span>([^<]+)<\/span>/g)].map((m) => m[1]);
    expect(labels).toEqual(CalibrationChecklist.itens.map((i) => i.rotulo));
    // React writes a ticked box as checked="", hence ten matches with one item left open.
    expect(html.match(/checked=""/g)).toHaveLength(10);
  });
});

describe('stuck warning as a dialog', () => {
  it('ignores taps outside, but the back gesture closes it with no answer', async () => {
    const { overlays, nav, answer, entry } = abrir('SF3', -2.5);
    // Looks at the option handed to the overlay instead of simulating a tap.
    expect(entry.dialog.dismissible).toBe(false);
    nav.handleBack();
    // Closing by the back gesture settles the promise with undefined, so a caller has to handle a
    // missing answer as well as the two decisions.
    await expect(answer).resolves.toBeUndefined();
    expect(overlays.hasOpenOverlay).toBe(false);
  });
});
