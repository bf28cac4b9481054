import { describe, expect, it, vi } from 'vitest';
import { webLinks } from './web';

describe('webLinks', () => {
  it('answers true for an opened tab, cutting its way back to the app', async () => {
    const tab = { opener: {} as unknown };
    const open = vi.fn(() => tab as Window);
    expect(await webLinks({ open }).open('https://exemplo.com.br/manual')).toBe(true);
    // Without 'noopener', whose null answer would hide whether the tab opened.
    expect(open).toHaveBeenCalledWith('https://exemplo.com.br/manual', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('answers false when the browser blocks the tab, and lets a failure through', async () => {
    expect(await webLinks({ open: () => null }).open('https://exemplo.com.br')).toBe(false);
    const broken = webLinks({
      open: () => {
        throw new Error('URL inválida');
      },
    });
    await expect(broken.open('http://[')).rejects.toThrow('URL inválida');
  });
});
