import { expect, type Locator, type Page } from '@playwright/test';
import type { Calibration } from '../src/core/calibration/calibration_model';
import { swipeSheetDown } from './gestures';

/** The home screen, as a technician sees it. */
export class HomePage {
  constructor(readonly page: Page) {}

  /** Calibrations an older version left in the preferences store; the app moves them in. */
  async seedLegacyCalibrations(calibrations: readonly Calibration[]): Promise<void> {
    const json = JSON.stringify(calibrations.map((c) => c.toJson()));
    await this.page.addInitScript((value) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('lavrix_calibrations', value);
        sessionStorage.setItem('seeded', '1');
      }
    }, json);
  }

  /** Every address the app opens in the browser from now on, in order. */
  async linksAbertos(): Promise<string[]> {
    const abertos: string[] = [];
    await this.page.exposeFunction('__opened', (url: string) => abertos.push(url));
    await this.page.addInitScript(() => {
      window.open = ((url: string) => {
        void (window as unknown as { __opened(u: string): Promise<void> }).__opened(url);
        return {} as Window;
      }) as typeof window.open;
    });
    return abertos;
  }

  /** A fresh installation as far as the collection notice goes: it has never been shown. */
  async avisoDeColetaNuncaVisto(): Promise<void> {
    await this.page.addInitScript(() => {
      if (!sessionStorage.getItem('aviso-limpo')) {
        localStorage.removeItem('coleta_uso_avisada');
        sessionStorage.setItem('aviso-limpo', '1');
      }
    });
  }

  avisoDeColeta(): Locator {
    return this.page.getByRole('dialog', { name: 'Sobre os dados de uso' });
  }

  /** The usage events waiting in the preferences store, oldest first. */
  eventosPendentes(): Promise<Record<string, unknown>[]> {
    return this.page.evaluate(
      () =>
        JSON.parse(localStorage.getItem('eventos_uso_pendentes') ?? '[]') as Record<
          string,
          unknown
        >[],
    );
  }

  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.page.getByText('O que você quer calibrar?')).toBeVisible();
  }

  summary(): Locator {
    return this.page.getByTestId('resumo');
  }

  /** The card said in place of the summary when the stored history cannot be read. */
  historicoIlegivel(): Locator {
    return this.page
      .getByRole('alert')
      .filter({ hasText: /Não foi possível ler o histórico|já está aberto em outra aba/ });
  }

  async tentarNovamente(): Promise<void> {
    await this.historicoIlegivel().getByRole('button', { name: 'Tentar novamente' }).click();
  }

  card(title: string): Locator {
    return this.page.getByRole('group', { name: title, exact: true });
  }

  async start(title: string): Promise<void> {
    await this.card(title).getByRole('button', { name: 'Começar' }).click();
  }

  sheet(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  /** Drags the open sheet down by its top edge, as a thumb would. */
  swipeSheetDown(sheet: Locator): Promise<void> {
    return swipeSheetDown(this.page, sheet);
  }
}
