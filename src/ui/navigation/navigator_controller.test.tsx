import { describe, expect, it } from 'vitest';
import { NavigatorController } from './navigator_controller';
import { OverlayController } from '../overlays/overlay_controller';

function setup() {
  const exits: number[] = [];
  const overlays = new OverlayController();
  const nav = new NavigatorController(<div>home</div>, overlays, () => exits.push(1));
  return { nav, overlays, exits };
}

describe('NavigatorController', () => {
  it('resolves a push with the result its screen pops with, and unmounts it', async () => {
    const { nav } = setup();
    const pushed = nav.push<string>(<div>a</div>);
    const screen = nav.top;
    screen.ui.pop('feito');
    await expect(pushed).resolves.toBe('feito');
    expect(screen.ui.mounted).toBe(false);
    expect(nav.entries).toHaveLength(1);
  });

  it('sends back to the top overlay first, then the screen handler, then pops, then exits', async () => {
    const { nav, overlays, exits } = setup();
    const pushed = nav.push(<div>a</div>);
    const handled: string[] = [];
    nav.setBackHandler(nav.top.id, () => handled.push('handler'));
    const sheet = overlays.showSheet<boolean>(() => null);

    nav.handleBack();
    overlays.finish(overlays.entries[0]!.id); // the sheet's closing animation ends
    await expect(sheet).resolves.toBeUndefined();

    nav.handleBack();
    expect(handled).toEqual(['handler']);
    expect(nav.entries).toHaveLength(2);

    nav.setBackHandler(nav.top.id, undefined);
    nav.handleBack();
    await expect(pushed).resolves.toBeUndefined();
    nav.handleBack();
    expect(exits).toEqual([1]);
  });

  it('keeps a non-dismissible dialog open on back', () => {
    const { nav, overlays } = setup();
    void overlays.showDialog(() => null, { dismissible: false });
    nav.handleBack();
    expect(overlays.hasOpenOverlay).toBe(true);
  });

  it('popToFirst closes every screen above the root; the root never pops', async () => {
    const { nav } = setup();
    const first = nav.push(<div>a</div>);
    const second = nav.push(<div>b</div>);
    nav.popToFirst();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    nav.entries[0]!.ui.pop('x');
    expect(nav.entries).toHaveLength(1);
  });
});
