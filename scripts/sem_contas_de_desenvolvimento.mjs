// Fails when a build holds any trace of the development account chooser: production builds
// must sign in with Google only. Usage: node scripts/sem_contas_de_desenvolvimento.mjs [dir]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const pasta = process.argv[2] ?? 'dist';
// What only the chooser and its token maker carry.
const marcas = [
  'vantora-dev-accounts',
  'vantora-dev',
  'exemplo.dev',
  'Escolha uma conta',
  'conta-dev',
];

function* arquivos(dir) {
  for (const nome of readdirSync(dir)) {
    const caminho = join(dir, nome);
    if (statSync(caminho).isDirectory()) yield* arquivos(caminho);
    else if (/\.(js|css|html|map|json|webmanifest)$/.test(nome)) yield caminho;
  }
}

const achados = [];
for (const arquivo of arquivos(pasta)) {
  const texto = readFileSync(arquivo, 'utf8');
  for (const marca of marcas) if (texto.includes(marca)) achados.push(`${arquivo}: ${marca}`);
}
if (achados.length > 0) {
  console.error(`A build de produção contém as contas de desenvolvimento:\n${achados.join('\n')}`);
  process.exit(1);
}
console.log(`Sem contas de desenvolvimento em ${pasta}.`);
