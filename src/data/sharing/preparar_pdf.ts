// Loading the PDF builder and its fonts takes seconds on a slow phone. A screen that offers a
// report starts it as soon as the page is idle, in the builder's own worker, so a tap on
// "Relatório em PDF" seldom waits for it. Without a worker nothing is loaded ahead.

let pedido = false;

export function prepararRelatorioPdf(): void {
  if (pedido || typeof Worker !== 'function') return;
  pedido = true;
  const carregar = () => {
    import('./gerador_pdf')
      .then((g) => g.prepararTemaRelatorioPdf())
      // A failed load is tried again, and reported, by the report itself.
      .catch(() => (pedido = false));
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(carregar, { timeout: 2000 });
  else setTimeout(carregar, 200);
}
