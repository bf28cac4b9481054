/*
 * Checks which open dialogs the back gesture closes and what it leaves in place. Each test drives
 * a real navigator and overlay controller that share one set of overlays, then reads the overlay
 * state and the promises given to the callers. An explicit `backCloses` decides; without it, back
 * follows `dismissible`.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorController } from '../navigation/navigator_controller';
import { OverlayController } from './overlay_controller';
import type { DialogOptions } from '../navigation/screen_ui';

describe('back gesture on a dialog', () => {
  it.each<[string, DialogOptions, boolean]>([
    ['a plain dialog', {}, true],
    ['a dialog that ignores taps outside', { dismissible: false }, false],
    [
      'one that ignores taps outside but gives way to back',
      { dismissible: false, backCloses: true },
      true,
    ],
    ['one that taps outside close but back does not', { backCloses: false }, false],
  ])('%s: closed by back = %s', async (_name, options, closes) => {
    const overlays = new OverlayController();
    const nav = new NavigatorController(<div>home</div>, overlays, () => undefined);
    let settled = false;
    const answer = overlays
      .showDialog<string>(() => null, options)
      .then((value) => {
        settled = true;
        return value;
      });

    nav.handleBack();
    // Closing resolves the dialog's promise at once, but the `then` above runs in a microtask;
    // without this turn `settled` would still be false.
    await Promise.resolve();

    expect(overlays.hasOpenOverlay).toBe(!closes);
    expect(settled).toBe(closes);
    // A dialog that stays open never settles, so awaiting it would hang the test.
    if (closes) await expect(answer).resolves.toBeUndefined();
  });

  it('back closes only the top dialog, not a screen below it', async () => {
    const overlays = new OverlayController();
    const nav = new NavigatorController(<div>home</div>, overlays, () => undefined);
    const pushed = nav.push(<div>a</div>);
    void overlays.showDialog(() => null, { dismissible: false, backCloses: true });

    nav.handleBack();

    expect(overlays.hasOpenOverlay).toBe(false);
    expect(nav.entries).toHaveLength(2);
    nav.handleBack();
    await expect(pushed).resolves.toBeUndefined();
  });
});
