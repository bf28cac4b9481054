import type { Page } from '@playwright/test';

// The app's storage lives in its SQLite worker, where a page's init scripts do not reach: the
// page's Worker is wrapped so that each worker first runs a fault and then the app's own
// script. The fault is switched on and off from the test over a BroadcastChannel.

export type Falha = 'opfs_recusado' | 'escrita_falhando';

const CANAL = 'e2e-armazenamento';

// Runs in the page, from its own text: it may use nothing from this module.
function instalar({ falha, ligada }: { falha: Falha; ligada: boolean }): void {
  const Original = window.Worker;
  const canal = 'e2e-armazenamento';
  // A reload keeps the fault as the test last set it.
  const salvo = sessionStorage.getItem(canal);
  if (salvo) ligada = salvo === 'ligar';
  const prelude = (f: Falha, inicio: boolean, url: string, nomeDoCanal: string) => `
    let ligada = ${JSON.stringify(inicio)};
    const canal = new BroadcastChannel(${JSON.stringify(nomeDoCanal)});
    canal.onmessage = (e) => {
      ligada = e.data === 'ligar';
      canal.postMessage('ok:' + e.data);
    };
    if (${JSON.stringify(f)} === 'opfs_recusado') {
      const getDirectory = StorageManager.prototype.getDirectory;
      StorageManager.prototype.getDirectory = function () {
        return ligada
          ? Promise.reject(new DOMException('Recusado pelo teste', 'SecurityError'))
          : getDirectory.call(this);
      };
    } else {
      const write = FileSystemSyncAccessHandle.prototype.write;
      FileSystemSyncAccessHandle.prototype.write = function (...args) {
        if (ligada) throw new DOMException('Cota cheia (teste)', 'QuotaExceededError');
        return write.apply(this, args);
      };
    }
    // Messages that arrive while the app's script loads are handed to it once it listens.
    const esperando = [];
    const guardar = (e) => esperando.push(e.data);
    self.addEventListener('message', guardar);
    await import(${JSON.stringify(url)});
    self.removeEventListener('message', guardar);
    for (const data of esperando) self.dispatchEvent(new MessageEvent('message', { data }));
  `;
  window.Worker = class extends Original {
    constructor(url: string | URL, options?: WorkerOptions) {
      const endereco = new URL(url, location.href).href;
      const texto = prelude(falha, ligada, endereco, canal);
      super(URL.createObjectURL(new Blob([texto], { type: 'text/javascript' })), options);
    }
  };
}

/**
 * Makes every worker of `page` meet `falha`: the origin-private file system refusing to open,
 * or every write failing as on a full disk. On from the start unless `ligada` is false; a
 * reload keeps it as `falhaLigada` last set it.
 */
export async function comFalha(page: Page, falha: Falha, ligada = true): Promise<void> {
  await page.addInitScript(instalar, { falha, ligada });
}

/** Turns the fault on or off in the page's worker, and waits until the worker has heard it. */
export async function falhaLigada(page: Page, ligada: boolean): Promise<void> {
  await page.evaluate(
    ([nome, pedido]) =>
      new Promise<void>((feito) => {
        sessionStorage.setItem(nome, pedido);
        const canal = new BroadcastChannel(nome);
        canal.onmessage = (e) => {
          if (e.data === `ok:${pedido}`) {
            canal.close();
            feito();
          }
        };
        canal.postMessage(pedido);
      }),
    [CANAL, ligada ? 'ligar' : 'desligar'] as const,
  );
}
