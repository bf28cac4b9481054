import { describe, expect, it } from 'vitest';
import { enderecoConfiavel } from './endereco_confiavel';

const MAKER = 'https://quintara.example';

describe('where an update may come from', () => {
  it.each([
    ['https://quintara.example/apps/vantora/v42.apk', false, true],
    ['https://QUINTARA.example/a.apk', false, true],
    ['http://quintara.example/a.apk', false, false],
    ['https://quintara.example:8443/a.apk', false, false],
    ['https://quintara.example.outro.example/a.apk', false, false],
    ['https://quintara.example@outro.example/a.apk', false, false],
    ['https://user:senha@quintara.example/a.apk', false, false],
    ['https://cdn.quintara.example/a.apk', false, false],
    ['file:///sdcard/a.apk', false, false],
    ['/apps/vantora/v42.apk', false, false],
    ['http://127.0.0.1:4000/a.apk', false, false],
    ['http://127.0.0.1:4000/a.apk', true, true],
    ['http://localhost:4000/a.apk', true, false],
    ['http://127.0.0.2/a.apk', true, false],
  ])('%s (local allowed: %s) → %s', (url, permitirLocal, esperado) => {
    expect(enderecoConfiavel(url, MAKER, permitirLocal)).toBe(esperado);
  });
});
