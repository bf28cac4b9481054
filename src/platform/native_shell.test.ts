import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativeShell } from './native_shell';

const global = globalThis as { androidBridge?: unknown };

describe('isNativeShell', () => {
  afterEach(() => {
    delete global.androidBridge;
    vi.resetModules();
  });

  // The runtime decides once, when it loads: a fresh copy for each case.
  it.each([
    ['the web', undefined],
    ['the Android shell', { postMessage: () => undefined }],
  ])('answers as the Capacitor runtime does on %s', async (_, bridge) => {
    if (bridge) global.androidBridge = bridge;
    const { Capacitor } = await import('@capacitor/core');
    expect(isNativeShell()).toBe(Capacitor.isNativePlatform());
    expect(isNativeShell()).toBe(bridge !== undefined);
  });
});
