import type { Page } from '@playwright/test';

/** A button whose text does not fit in it: what it reads, how wide it is and would be. */
export interface RotuloCortado {
  readonly nome: string;
  readonly largura: number;
  readonly precisa: number;
}

/**
 * Every visible button on the page, or within `dentro`, whose text is cut: the button or a
 * part of it is narrower than what it holds (an ellipsis, a label clipped at its edge).
 */
export function rotulosCortados(page: Page, dentro?: string): Promise<RotuloCortado[]> {
  return page.evaluate((seletor) => {
    const raiz = seletor ? document.querySelector(seletor) : document;
    if (!raiz) return [];
    const cortados: RotuloCortado[] = [];
    for (const botao of raiz.querySelectorAll('button, [role="button"]')) {
      if (!botao.checkVisibility({ visibilityProperty: true })) continue;
      for (const parte of [botao, ...botao.querySelectorAll('*')]) {
        if (parte.scrollWidth > parte.clientWidth + 1 && parte.clientWidth > 0) {
          cortados.push({
            nome: (botao.textContent ?? '').replace(/\s+/g, ' ').trim(),
            largura: parte.clientWidth,
            precisa: parte.scrollWidth,
          });
          break;
        }
      }
    }
    return cortados;
  }, dentro);
}
