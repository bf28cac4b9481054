import type { Page } from '@playwright/test';

/** A control a gloved thumb cannot be sure to hit: what it is, what it reads, its size. */
export interface AlvoPequeno {
  readonly papel: string;
  readonly nome: string;
  readonly largura: number;
  readonly altura: number;
}

/** A pair of controls closer to each other than a thumb can tell apart. */
export interface AlvosColados {
  readonly a: string;
  readonly b: string;
  readonly distancia: number;
}

/** The smallest side of a touch target, in CSS pixels. */
export const LADO_MINIMO = 48;

/** The least room between two neighbouring touch targets, in CSS pixels. */
export const FOLGA_MINIMA = 8;

interface Alvo {
  readonly papel: string;
  readonly nome: string;
  readonly x: number;
  readonly y: number;
  readonly largura: number;
  readonly altura: number;
}

/**
 * Every control shown on the page with its box, shadow roots included. A checkbox or radio
 * inside a label is measured by its label, which takes the tap. Links inside running text
 * are left out, as the usual target-size rules do.
 */
function alvosNaPagina(page: Page): Promise<Alvo[]> {
  return page.evaluate(() => {
    const seletor = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      'ion-chip',
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="textbox"]',
      '[role="spinbutton"]',
      '[role="combobox"]',
    ].join(',');
    const achados = new Set<Element>();
    const percorrer = (raiz: Document | ShadowRoot) => {
      for (const el of raiz.querySelectorAll(seletor)) achados.add(el);
      for (const el of raiz.querySelectorAll('*')) if (el.shadowRoot) percorrer(el.shadowRoot);
    };
    percorrer(document);

    const papelDe = (el: Element): string => {
      const role = el.getAttribute('role');
      if (role) return role;
      const tag = el.tagName.toLowerCase();
      if (tag === 'a') return 'link';
      if (tag === 'select') return 'combobox';
      if (tag === 'textarea') return 'textbox';
      if (tag === 'input') {
        const type = (el as HTMLInputElement).type;
        if (type === 'checkbox' || type === 'radio') return type;
        if (type === 'number') return 'spinbutton';
        if (type === 'button' || type === 'submit' || type === 'reset') return 'button';
        return 'textbox';
      }
      return tag;
    };
    const nomeDe = (el: Element): string => {
      const texto = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();
      const rotulado = el.getAttribute('aria-labelledby');
      if (rotulado) {
        const partes = rotulado.split(/\s+/).map((id) => document.getElementById(id)?.textContent);
        const nome = texto(partes.join(' '));
        if (nome) return nome;
      }
      const labels = el instanceof HTMLInputElement ? [...(el.labels ?? [])] : [];
      return (
        texto(el.getAttribute('aria-label')) ||
        texto(labels.map((l) => l.textContent).join(' ')) ||
        texto(el.textContent) ||
        texto(el.getAttribute('title')) ||
        texto(el.getAttribute('placeholder'))
      );
    };

    // With a modal dialog or sheet open, only what is in the top one can be reached.
    const modais = [...document.querySelectorAll('[aria-modal="true"]')].filter((m) =>
      m.checkVisibility({ visibilityProperty: true }),
    );
    const modal = modais.at(-1);

    const alvos: Alvo[] = [];
    for (const el of achados) {
      if (modal && !modal.contains(el)) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: false })) continue;
      if (el.closest('[inert]')) continue;
      if (el.tagName === 'A' && getComputedStyle(el).display === 'inline') continue;
      const papel = papelDe(el);
      const rotulo =
        (papel === 'checkbox' || papel === 'radio') && el.tagName === 'INPUT'
          ? el.closest('label')
          : null;
      const r = (rotulo ?? el).getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      alvos.push({
        papel,
        nome: nomeDe(el),
        x: r.x,
        y: r.y,
        largura: r.width,
        altura: r.height,
      });
    }
    return alvos;
  });
}

const arredondado = (n: number) => Math.round(n * 10) / 10;

/**
 * Every visible button, link, chip and field whose box is under 48 × 48 px, as a list that
 * reads on its own in a failed expectation: `expect(await alvosPequenos(page)).toEqual([])`.
 */
export async function alvosPequenos(page: Page): Promise<AlvoPequeno[]> {
  const alvos = await alvosNaPagina(page);
  // Sub-pixel layout may give 47.99 for a box styled at 48.
  const curto = (n: number) => n < LADO_MINIMO - 0.05;
  return alvos
    .filter((a) => curto(a.largura) || curto(a.altura))
    .map((a) => ({
      papel: a.papel,
      nome: a.nome,
      largura: arredondado(a.largura),
      altura: arredondado(a.altura),
    }));
}

/**
 * Pairs of visible controls nearer each other than 8 px (nested ones aside): the next chip a
 * gloved thumb would hit instead.
 */
export async function alvosColados(page: Page): Promise<AlvosColados[]> {
  const alvos = await alvosNaPagina(page);
  const colados: AlvosColados[] = [];
  const descricao = (a: Alvo) => `${a.papel} "${a.nome}"`;
  for (const [i, a] of alvos.entries()) {
    for (const b of alvos.slice(i + 1)) {
      const dx = Math.max(b.x - (a.x + a.largura), a.x - (b.x + b.largura));
      const dy = Math.max(b.y - (a.y + a.altura), a.y - (b.y + b.altura));
      // Overlapping boxes are one control inside another (a field in its label), and boxes
      // that share an edge are the segments of one control or the rows of a list, split by
      // their dividers; neither is a pair of neighbours with a gap too narrow between them.
      if (dx < 0.5 && dy < 0.5) continue;
      const distancia = Math.hypot(Math.max(dx, 0), Math.max(dy, 0));
      if (distancia < FOLGA_MINIMA - 0.05) {
        colados.push({ a: descricao(a), b: descricao(b), distancia: arredondado(distancia) });
      }
    }
  }
  return colados;
}
