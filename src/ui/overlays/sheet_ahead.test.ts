import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayController } from './overlay_controller';
import { SheetAhead } from './sheet_ahead';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The browser has been idle long enough for any work waiting on it. */
const idle = () => vi.advanceTimersByTime(2000);

function setup() {
  const overlays = new OverlayController();
  const ahead = new SheetAhead<string, string>(
    (key) => overlays.prepareSheet(() => null, { label: key }),
    (key) => overlays.showSheet(() => null, { label: key }),
  );
  /** The sheets in the page: what they were made for, and whether they wait or show. */
  const sheets = () =>
    overlays.entries.map((e) => `${e.sheet.label}:${e.prepared ? 'prepared' : 'shown'}`);
  /** The shown sheet is closed with `result`, and its animation ends. */
  const closeShown = (result?: string) => {
    const shown = overlays.entries.find((e) => e.open)!;
    overlays.close(shown.id, result);
    overlays.finish(shown.id);
  };
  return { overlays, ahead, sheets, closeShown };
}

describe('SheetAhead', () => {
  it('prepares when idle, reveals that one on show, and prepares a fresh one once it closed', async () => {
    const { overlays, ahead, sheets, closeShown } = setup();
    ahead.keepFor('t1');
    expect(sheets()).toEqual([]);
    idle();
    expect(sheets()).toEqual(['t1:prepared']);
    const prepared = overlays.entries[0];

    const answer = ahead.show('t1');
    expect(overlays.entries).toEqual([prepared]);
    expect(sheets()).toEqual(['t1:shown']);
    idle();
    expect(sheets()).toEqual(['t1:shown']); // not doubled by a hidden one while it shows

    closeShown('corrigir');
    await expect(answer).resolves.toBe('corrigir');
    idle();
    expect(sheets()).toEqual(['t1:prepared']);
    expect(overlays.entries[0]).not.toBe(prepared);
  });

  it('never shows one prepared for data gone by: that tap opens a new sheet', async () => {
    const { ahead, sheets, closeShown } = setup();
    ahead.keepFor('t1');
    idle();

    ahead.keepFor('t2');
    const answer = ahead.show('t2');
    expect(sheets()).toEqual(['t1:prepared', 't2:shown']);
    idle();
    expect(sheets()).toEqual(['t2:shown']);

    closeShown();
    await expect(answer).resolves.toBeUndefined();
    idle();
    expect(sheets()).toEqual(['t2:prepared']);
  });

  it('prepares nothing while nobody can open it, nor once disposed', async () => {
    const { ahead, sheets, closeShown } = setup();
    ahead.keepFor('t1');
    idle();
    ahead.keepFor(undefined);
    idle();
    expect(sheets()).toEqual([]);

    ahead.keepFor('t1');
    idle();
    ahead.dispose();
    expect(sheets()).toEqual([]);

    ahead.keepFor('t1');
    ahead.dispose(); // planned, not made yet
    idle();
    expect(sheets()).toEqual([]);

    ahead.keepFor('t1');
    const answer = ahead.show('t1');
    ahead.dispose(); // the screen goes while its sheet shows
    closeShown();
    await answer;
    idle();
    expect(sheets()).toEqual([]);
  });
});
