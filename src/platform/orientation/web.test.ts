import { describe, expect, it } from 'vitest';
import { webOrientation } from './web';

function screenWith(lock: (() => Promise<void>) | undefined): Screen {
  return { orientation: { lock } } as unknown as Screen;
}

describe('webOrientation', () => {
  it.each([
    ['the browser grants the lock', screenWith(() => Promise.resolve())],
    [
      'the browser refuses it outside fullscreen',
      screenWith(() => Promise.reject(new DOMException('no', 'NotSupportedError'))),
    ],
    ['the lock waits for the phone to turn', screenWith(() => new Promise<void>(() => undefined))],
    ['the browser has no lock', screenWith(undefined)],
    ['there is no screen at all', undefined],
  ])('resolves when %s', async (_, scr) => {
    await expect(webOrientation(scr).lockPortrait()).resolves.toBeUndefined();
  });
});
