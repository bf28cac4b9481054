// @ts-check
// `npm run backend`: the local stand-in on 127.0.0.1:BACKEND_PORT (54321), in memory, or
// kept in the folder BACKEND_DATA.
import { iniciarServidor } from './app.mjs';

const porta = Number(process.env.BACKEND_PORT ?? 54321);
const pasta = process.env.BACKEND_DATA || undefined;
const backend = await iniciarServidor({ porta, ...(pasta ? { pasta } : {}) }).catch(
  (/** @type {any} */ e) => {
    console.error(
      e?.code === 'EADDRINUSE'
        ? `Backend local: a porta ${porta} já está em uso (escolha outra com BACKEND_PORT).`
        : e,
    );
    process.exit(1);
  },
);
console.log(`Backend local: ${backend.url} (${pasta ? `dados em ${pasta}` : 'dados em memória'})`);

let parando = false;
for (const sinal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(sinal, () => {
    if (parando) return;
    parando = true;
    backend.parar().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
