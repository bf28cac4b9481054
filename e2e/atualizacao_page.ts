import { expect, type Locator, type Page } from '@playwright/test';

// The manifest address of a test build: the maker's default host.
const MANIFESTO = 'https://quintara.example/apps/vantora/manifest.json';
const CORS = { 'access-control-allow-origin': '*' };

/** The update offer and download, with the maker's site played by the test. */
export class AtualizacaoPage {
  /** How many times the app asked for the manifest. */
  pedidosDoManifesto = 0;

  constructor(readonly page: Page) {}

  /** Serves `manifesto` at the maker's address; `apk` answers the package, if given. */
  async servir(manifesto: object, apk?: { url: string; status: number; body?: Buffer }) {
    await this.page.route(MANIFESTO, async (route) => {
      this.pedidosDoManifesto++;
      await route.fulfill({ json: manifesto, headers: CORS });
    });
    if (apk) {
      await this.page.route(apk.url, (route) =>
        route.fulfill({
          status: apk.status,
          headers: { ...CORS, 'content-type': 'application/vnd.android.package-archive' },
          body: apk.body ?? Buffer.alloc(0),
        }),
      );
    }
  }

  /** The package at `url` never arrives: the download dialog stays. */
  async segurarDownload(url: string): Promise<void> {
    await this.page.route(url, () => new Promise<void>(() => undefined));
  }

  oferta(versionName: string): Locator {
    return this.page.getByRole('dialog', { name: `Atualização disponível (${versionName})` });
  }

  baixando(): Locator {
    return this.page.getByRole('dialog', { name: 'Baixando a atualização' });
  }

  /** The app returning to the foreground, as the web hears it. */
  async voltarAoApp(): Promise<void> {
    await this.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  }

  async tocarForaDoDialogo(): Promise<void> {
    // A corner of the backdrop, away from the dialog box.
    await this.page.getByTestId('dialog-backdrop').click({ position: { x: 8, y: 8 } });
  }

  /** The system back gesture, which the web hears as the browser's back. */
  async voltar(): Promise<void> {
    await this.page.goBack();
  }

  async esperarPedidos(n: number): Promise<void> {
    await expect.poll(() => this.pedidosDoManifesto).toBe(n);
  }
}
