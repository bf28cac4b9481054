import { describe, expect, it } from 'vitest';
import { nativeAppInfo } from './native';
import { webAppInfo } from './web';

describe('the version on the web, from the build', () => {
  it.each([
    [{}, '0.1.0', 1],
    [{ versionName: '', versionCode: '' }, '0.1.0', 1],
    [{ versionName: '2.3.0', versionCode: '23' }, '2.3.0', 23],
  ])('%j reads as %s (%i)', async (build, name, code) => {
    const info = webAppInfo(build);
    expect(await info.versionName()).toBe(name);
    expect(await info.versionCode()).toBe(code);
  });

  // A wrong code would make every update check compare against junk.
  it.each(['0', '-3', '1.5', '12a', ' 7', '99999999999999999999'])(
    'rejects the version code %j',
    async (versionCode) => {
      await expect(webAppInfo({ versionCode }).versionCode()).rejects.toThrow(/Código de versão/);
    },
  );
});

describe('the version on Android, from the AppInfo plugin', () => {
  it('reads the plugin answers and rejects malformed ones', async () => {
    const plugin = (name: unknown, code: unknown) => ({
      versionName: async () => ({ value: name as string }),
      versionCode: async () => ({ value: code as number }),
    });
    const good = nativeAppInfo(plugin('1.4.0', 14));
    expect([await good.versionName(), await good.versionCode()]).toEqual(['1.4.0', 14]);
    const bad = nativeAppInfo(plugin(undefined, 14.5));
    await expect(bad.versionName()).rejects.toThrow(/Nome de versão/);
    await expect(bad.versionCode()).rejects.toThrow(/Código de versão/);
  });
});
