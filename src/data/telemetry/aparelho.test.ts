/*
 * Checks how brand and model merge into one phone name, and what is reported when the device
 * lookup fails. The table covers a repeated brand, an empty one and stray spaces.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDevice } from '../../platform/device/memory';
import { lerAparelho, modeloAndroid } from './aparelho';

describe('modeloAndroid', () => {
  it.each([
    ['samsung', 'SM-A515F', 'Samsung SM-A515F'],
    ['Xiaomi', 'Xiaomi 12', 'Xiaomi 12'],
    ['', 'Moto G', 'Moto G'],
    ['  MOTOROLA ', ' moto g(60) ', 'Motorola moto g(60)'],
  ])('%j + %j gives %j', (manufacturer, model, nome) => {
    expect(modeloAndroid(manufacturer, model)).toBe(nome);
  });
});

describe('lerAparelho', () => {
  it('gives the platform, and no model when the phone cannot tell', async () => {
    const device = new MemoryDevice();
    expect(await lerAparelho(device)).toEqual({
      modelo: 'Samsung SM-A515F',
      plataforma: 'android',
    });
    // The platform comes from the device object itself, not from `info()`, so it survives the
    // failure.
    device.failure = new Error('sem plugin');
    expect(await lerAparelho(device)).toEqual({ modelo: null, plataforma: 'android' });
  });
});
