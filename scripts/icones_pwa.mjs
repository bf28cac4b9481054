// Makes the web app's and the Android project's icons and splash screens from the app icon:
// node scripts/icones_pwa.mjs. The PNGs are committed; run again only when the icon changes. Plain Node: PNG read and written here,
// scaled with a bicubic filter.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';

const raiz = resolve(dirname(new URL(import.meta.url).pathname), '..');
const ORIGEM = resolve(raiz, 'assets/images/vantora_icon.png');
const DESTINO = resolve(raiz, 'public/icons');
const ANDROID = resolve(raiz, 'android/app/src/main/res');

function lerPng(buffer) {
  let largura = 0;
  let altura = 0;
  const dados = [];
  for (let at = 8; at < buffer.length;) {
    const tamanho = buffer.readUInt32BE(at);
    const tipo = buffer.toString('ascii', at + 4, at + 8);
    const corpo = buffer.subarray(at + 8, at + 8 + tamanho);
    if (tipo === 'IHDR') {
      largura = corpo.readUInt32BE(0);
      altura = corpo.readUInt32BE(4);
      if (corpo[8] !== 8 || corpo[9] !== 6 || corpo[12] !== 0) {
        throw new Error('Só PNG RGBA de 8 bits, sem entrelaçamento');
      }
    }
    if (tipo === 'IDAT') dados.push(corpo);
    at += 12 + tamanho;
  }
  const bruto = inflateSync(Buffer.concat(dados));
  const linha = largura * 4;
  const rgba = new Uint8Array(linha * altura);
  for (let y = 0; y < altura; y++) {
    const filtro = bruto[y * (linha + 1)];
    for (let x = 0; x < linha; x++) {
      const v = bruto[y * (linha + 1) + 1 + x];
      const a = x >= 4 ? rgba[y * linha + x - 4] : 0;
      const b = y > 0 ? rgba[(y - 1) * linha + x] : 0;
      const c = x >= 4 && y > 0 ? rgba[(y - 1) * linha + x - 4] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const previsto = [0, a, b, (a + b) >> 1, paeth][filtro];
      rgba[y * linha + x] = (v + previsto) & 0xff;
    }
  }
  return { largura, altura, rgba };
}

const TABELA_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = TABELA_CRC[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pedaco(tipo, corpo) {
  const cabeca = Buffer.alloc(8);
  cabeca.writeUInt32BE(corpo.length, 0);
  cabeca.write(tipo, 4, 'ascii');
  const fim = Buffer.alloc(4);
  fim.writeUInt32BE(crc(Buffer.concat([cabeca.subarray(4), corpo])), 0);
  return Buffer.concat([cabeca, corpo, fim]);
}

function escreverPng({ largura, altura, rgba }) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(largura, 0);
  ihdr.writeUInt32BE(altura, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const bruto = Buffer.alloc((largura * 4 + 1) * altura);
  for (let y = 0; y < altura; y++) {
    bruto.set(rgba.subarray(y * largura * 4, (y + 1) * largura * 4), y * (largura * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pedaco('IHDR', ihdr),
    pedaco('IDAT', deflateSync(bruto, { level: 9 })),
    pedaco('IEND', Buffer.alloc(0)),
  ]);
}

function cubico(t) {
  const a = -0.5;
  const x = Math.abs(t);
  if (x <= 1) return (a + 2) * x ** 3 - (a + 3) * x ** 2 + 1;
  if (x < 2) return a * x ** 3 - 5 * a * x ** 2 + 8 * a * x - 4 * a;
  return 0;
}

/** `imagem` scaled to `lado` × `lado`, in premultiplied alpha so edges do not darken. */
function escalar(imagem, lado) {
  const { largura, altura, rgba } = imagem;
  const escala = largura / lado;
  const saida = new Uint8Array(lado * lado * 4);
  const pixel = (x, y) => {
    const i =
      (Math.min(altura - 1, Math.max(0, y)) * largura + Math.min(largura - 1, Math.max(0, x))) * 4;
    const alfa = rgba[i + 3] / 255;
    return [rgba[i] * alfa, rgba[i + 1] * alfa, rgba[i + 2] * alfa, rgba[i + 3]];
  };
  for (let y = 0; y < lado; y++) {
    for (let x = 0; x < lado; x++) {
      const sx = (x + 0.5) * escala - 0.5;
      const sy = (y + 0.5) * escala - 0.5;
      const soma = [0, 0, 0, 0];
      let peso = 0;
      for (let j = Math.floor(sy) - 1; j <= Math.floor(sy) + 2; j++) {
        for (let i = Math.floor(sx) - 1; i <= Math.floor(sx) + 2; i++) {
          const w = cubico(sx - i) * cubico(sy - j);
          const p = pixel(i, j);
          for (let k = 0; k < 4; k++) soma[k] += p[k] * w;
          peso += w;
        }
      }
      const alfa = Math.min(255, Math.max(0, soma[3] / peso));
      const o = (y * lado + x) * 4;
      for (let k = 0; k < 3; k++) {
        saida[o + k] = alfa > 0 ? Math.min(255, Math.max(0, (soma[k] / peso) * (255 / alfa))) : 0;
      }
      saida[o + 3] = alfa;
    }
  }
  return { largura: lado, altura: lado, rgba: saida };
}

/** The icon's own green, from the middle of its left edge. */
function verdeDo(imagem) {
  const i = (imagem.altura >> 1) * imagem.largura * 4 + 8 * 4;
  return [imagem.rgba[i], imagem.rgba[i + 1], imagem.rgba[i + 2]];
}

/** A `largura` × `altura` picture of `fundo`, the icon `lado` px wide in its middle. */
function sobreFundo(imagem, largura, altura, lado, fundo) {
  const icone = escalar(imagem, lado);
  const saida = new Uint8Array(largura * altura * 4);
  const mx = (largura - lado) >> 1;
  const my = (altura - lado) >> 1;
  for (let y = 0; y < altura; y++) {
    for (let x = 0; x < largura; x++) {
      const o = (y * largura + x) * 4;
      const dentro = x >= mx && y >= my && x < mx + lado && y < my + lado;
      const i = ((y - my) * lado + (x - mx)) * 4;
      const alfa = dentro ? icone.rgba[i + 3] / 255 : 0;
      for (let k = 0; k < 3; k++) {
        saida[o + k] = Math.round((dentro ? icone.rgba[i + k] : 0) * alfa + fundo[k] * (1 - alfa));
      }
      saida[o + 3] = 255;
    }
  }
  return { largura, altura, rgba: saida };
}

/** The icon on a full square of its own green, within the middle `fracao` a mask may keep. */
function mascaravel(imagem, lado, fracao = 0.8) {
  return sobreFundo(imagem, lado, lado, Math.round(lado * fracao), verdeDo(imagem));
}

const icone = lerPng(readFileSync(ORIGEM));
mkdirSync(DESTINO, { recursive: true });
const saidas = {
  'vantora-192.png': escalar(icone, 192),
  'vantora-512.png': escalar(icone, 512),
  'vantora-maskable-512.png': mascaravel(icone, 512),
  'apple-touch-icon.png': mascaravel(icone, 180),
};
for (const [nome, imagem] of Object.entries(saidas)) {
  writeFileSync(resolve(DESTINO, nome), escreverPng(imagem));
  console.log(`public/icons/${nome}`);
}

// Android: each generated file keeps its size. The adaptive icon's foreground keeps the
// picture inside the 66 % the launchers' masks show; the splash is the icon on the app's
// background.
const FUNDO_DO_APP = [0xf9, 0xfa, 0xfb];
for (const pasta of readdirSync(ANDROID)) {
  if (!/^(mipmap|drawable)/.test(pasta)) continue;
  for (const nome of readdirSync(resolve(ANDROID, pasta))) {
    if (!nome.endsWith('.png')) continue;
    const arquivo = resolve(ANDROID, pasta, nome);
    // Width and height, from the header.
    const cabeca = readFileSync(arquivo);
    const [largura, altura] = [cabeca.readUInt32BE(16), cabeca.readUInt32BE(20)];
    let imagem;
    if (nome === 'ic_launcher_foreground.png') imagem = mascaravel(icone, largura, 0.6);
    else if (nome.startsWith('ic_launcher')) imagem = escalar(icone, largura);
    else if (nome === 'splash.png') {
      const lado = Math.round(Math.min(largura, altura) * 0.3);
      imagem = sobreFundo(icone, largura, altura, lado, FUNDO_DO_APP);
    } else continue;
    writeFileSync(arquivo, escreverPng(imagem));
    console.log(`android/app/src/main/res/${pasta}/${nome}`);
  }
}
