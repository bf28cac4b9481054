import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { ClasseEspaco } from '../../../core/plantio/avaliacao_plantio';
import { afterNextPaint } from '../../../ui/runtime/after_paint';
import type { Shape } from '../../../core/drawing/shapes';
import { SvgPainterHost, sameShape } from '../../../ui/kit/svg_painter_host';
import {
  LinhaDePlantioPainter,
  type JanelaX,
  type ParteDoDesenho,
} from '../../../core/drawing/linha_de_plantio_painter';
import './linha_de_plantio.css';

const BROTO_MS = 650;
const COR_MS = 900;
const ROLAGEM_MS = 400;
/** The drawing is painted in tiles of this width around what is on screen. */
const LADRILHO = 256;
const PASSO_DO_SVG = 2048;

let preferencia: { reduzido: boolean } | undefined;

/**
 * Whether the platform asks for reduced motion. Read once and then kept up to date by the
 * media query's own event: asking the query again on every entry would force a style pass.
 */
function movimentoReduzido(): boolean {
  if (!preferencia) {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
    const consulta = window.matchMedia('(prefers-reduced-motion: reduce)');
    const p = { reduzido: consulta.matches };
    consulta.addEventListener('change', (e) => (p.reduzido = e.matches));
    preferencia = p;
  }
  return preferencia.reduzido;
}

/** A value run from 0 to 1 over `duracao` ms, one step per frame; jumps to 1 with reduced motion. */
function useAnimacao(duracao: number, inicial: number) {
  const [valor, setValorDoEstado] = useState(inicial);
  const atual = useRef(inicial);
  const setValor = useCallback((v: number) => {
    // An update that changes nothing is not even asked for: typing fast would otherwise pile
    // up renders that React counts as a loop.
    if (atual.current === v) return;
    atual.current = v;
    setValorDoEstado(v);
  }, []);
  const quadro = useRef(0);
  const iniciar = useCallback(() => {
    cancelAnimationFrame(quadro.current);
    if (movimentoReduzido()) {
      setValor(1);
      return;
    }
    let inicio: number | undefined;
    const passo = (agora: number) => {
      inicio ??= agora;
      const t = Math.min(1, (agora - inicio) / duracao);
      setValor(t);
      if (t < 1) quadro.current = requestAnimationFrame(passo);
    };
    quadro.current = requestAnimationFrame(passo);
  }, [duracao, setValor]);
  useEffect(() => () => cancelAnimationFrame(quadro.current), []);
  return [valor, iniciar, setValor] as const;
}

const coresComAlfa = new Map<string, string | null>();

/** `#RRGGBB` at an opacity, as an rgba() colour; null for any other colour. */
function corComAlfa(cor: string, alfa: number): string | null {
  const chave = `${cor} ${alfa}`;
  let feita = coresComAlfa.get(chave);
  if (feita === undefined) {
    const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(cor);
    feita = m
      ? `rgba(${parseInt(m[1] ?? '0', 16)}, ${parseInt(m[2] ?? '0', 16)}, ${parseInt(m[3] ?? '0', 16)}, ${alfa})`
      : null;
    // The colours fade in on the result, one opacity per frame: keep the list short.
    if (coresComAlfa.size > 2000) coresComAlfa.clear();
    coresComAlfa.set(chave, feita);
  }
  return feita;
}

/**
 * The shape with its opacity folded into its only colour. A shape painted with one stroke and
 * no fill (or one fill and no stroke) looks the same either way, but the browser composites
 * each element with an opacity of its own apart, and the hundreds of straws and ruler marks of
 * a long row made every frame of it slow.
 */
export function _comOpacidadeNaCor(shape: Shape): Shape {
  if (shape.opacity === undefined) return shape;
  if (shape.kind === 'text') {
    const color = corComAlfa(shape.color, shape.opacity);
    if (color === null) return shape;
    const { opacity: _opacity, ...resto } = shape;
    return { ...resto, color };
  }
  const preenchida = shape.kind !== 'line' && shape.fill !== undefined && shape.fill !== 'none';
  if (preenchida || (shape.kind === 'rect' && shape.gradient) || shape.stroke === undefined) {
    return shape;
  }
  const stroke = corComAlfa(shape.stroke, shape.opacity);
  if (stroke === null) return shape;
  const { opacity: _opacity, ...resto } = shape;
  return { ...resto, stroke };
}

/**
 * How the shapes go into runs, each drawn as an SVG of its own: by the layer a key belongs to
 * and the number in it, so many keys to a run. A new plant then changes one small run only,
 * and the runs around it are neither rendered nor painted again.
 */
const TRECHOS_POR_CHAVE: Readonly<Record<string, readonly [camada: string, porTrecho: number]>> = {
  palha: ['palha', 32],
  marca: ['regua', 16],
  rotulo: ['regua', 16],
  falha: ['marcas', 8],
  fantasma: ['marcas', 8],
  caule: ['marcas', 8],
  dupla: ['marcas', 8],
  semente: ['plantas', 8],
  haste: ['plantas', 8],
  folha: ['plantas', 8],
};

function trechoDaForma(shape: Shape): string {
  const key = shape.key ?? '';
  // "folha-12-3": the layer's name, then the number that places it.
  const traco = key.indexOf('-');
  const trecho = traco > 0 ? TRECHOS_POR_CHAVE[key.slice(0, traco)] : undefined;
  if (!trecho) return key;
  const n = parseInt(key.slice(traco + 1), 10);
  return Number.isNaN(n) ? key : `${trecho[0]}:${Math.floor(n / trecho[1])}`;
}

interface Trecho {
  readonly chave: string;
  readonly shapes: readonly Shape[];
}

/** One part of the drawing painted over the window and cut into runs for `dono`. */
function pintarEmTrechos(
  dono: object,
  pintor: LinhaDePlantioPainter,
  width: number,
  height: number,
  janela: JanelaX,
  parte: ParteDoDesenho,
): Trecho[] {
  return _emTrechos(dono, pintor.paint({ width, height }, janela, parte).map(_comOpacidadeNaCor));
}

/** The runs of each drawing's last paint, by key. */
const trechosAnteriores = new WeakMap<object, Map<string, readonly Shape[]>>();

/**
 * The shapes cut into runs of neighbours, in their order, so the runs drawn one over the next
 * look as the shapes drawn in one SVG. A run that draws as it did keeps its list, so it is left
 * alone.
 */
export function _emTrechos(dono: object, shapes: readonly Shape[]): Trecho[] {
  const antes = trechosAnteriores.get(dono);
  const trechos: { chave: string; shapes: Shape[] }[] = [];
  const vezes = new Map<string, number>();
  let base: string | null = null;
  for (const shape of shapes) {
    const chave = trechoDaForma(shape);
    if (chave !== base || trechos.length === 0) {
      base = chave;
      // A run's key comes back only if its shapes were apart; it stays unique all the same.
      const n = vezes.get(chave) ?? 0;
      vezes.set(chave, n + 1);
      trechos.push({ chave: n === 0 ? chave : `${chave}#${n}`, shapes: [] });
    }
    trechos[trechos.length - 1]?.shapes.push(shape);
  }
  const agora = new Map<string, readonly Shape[]>();
  const feitos = trechos.map(({ chave, shapes: novas }): Trecho => {
    const velhas = antes?.get(chave);
    const iguais =
      velhas !== undefined &&
      velhas.length === novas.length &&
      velhas.every((v, i) => sameShape(v, novas[i] as Shape));
    const lista = iguais ? velhas : novas;
    agora.set(chave, lista);
    return { chave, shapes: lista };
  });
  trechosAnteriores.set(dono, agora);
  return feitos;
}

/** One run of the drawing, drawn again only when its shapes change. */
const _Trecho = memo(function _Trecho({
  shapes,
  largura,
  altura,
}: {
  shapes: readonly Shape[];
  largura: number;
  altura: number;
}) {
  return (
    <SvgPainterHost
      size={{ width: largura, height: altura }}
      shapes={shapes}
      className="linha-de-plantio-svg"
    />
  );
});

/** Where the tiles to paint start: from half a screen before what is on screen. */
function inicioDaJanela(rolagem: number, visivel: number): number {
  return Math.floor(Math.max(0, rolagem - visivel / 2) / LADRILHO) * LADRILHO;
}

export interface LinhaDePlantioProps {
  /** Plant positions, cm, ascending. */
  readonly posicoes: readonly number[];
  readonly espacoIdealCm: number;
  /** One per spacing; absent while measuring. */
  readonly classes?: readonly ClasseEspaco[] | undefined;
  readonly altura: number;
}

function LinhaDePlantioView({ posicoes, espacoIdealCm, classes, altura }: LinhaDePlantioProps) {
  const rolagemRef = useRef<HTMLDivElement>(null);
  const medindo = !classes;
  const [disponivel, setDisponivel] = useState(0);
  const [janelaDe, setJanelaDe] = useState(0);
  // While the view follows the newest plant, what to paint is known without asking the page.
  const [seguindoGuardado, setSeguindo] = useState(medindo);

  // Plants present at first sight are drawn grown; newer ones sprout.
  const [visto, setVisto] = useState({
    n: posicoes.length,
    jaCrescidas: posicoes.length,
    novas: 0,
  });
  const [brotoGuardado, brotar, setBroto] = useAnimacao(BROTO_MS, 1);
  const [cor, colorir] = useAnimacao(COR_MS, 0);
  // A change in the number of plants is settled in this very render (React runs it again at
  // once with the new state), so a new plant never shows grown first. This render already
  // draws with the values the state is about to hold, so the second one finds every drawing
  // step done.
  const mudou = posicoes.length !== visto.n;
  const cresceu = posicoes.length > visto.n;
  const jaCrescidas = mudou ? (cresceu ? visto.n : posicoes.length) : visto.jaCrescidas;
  const broto = cresceu && !movimentoReduzido() ? 0 : brotoGuardado;
  const seguindo = cresceu || seguindoGuardado;
  if (mudou) {
    setVisto({ n: posicoes.length, jaCrescidas, novas: visto.novas + (cresceu ? 1 : 0) });
    if (cresceu) {
      setSeguindo(true);
      if (!movimentoReduzido()) setBroto(0);
    }
  }

  const painter = useMemo(
    () =>
      new LinhaDePlantioPainter({
        posicoes,
        espacoIdealCm,
        classes,
        jaCrescidas,
        broto,
        cor: classes ? cor : 0,
      }),
    [posicoes, espacoIdealCm, classes, jaCrescidas, broto, cor],
  );
  const largura = painter.largura(disponivel);
  // The strip's width, which is how far the row scrolls, and the shapes that span the whole
  // drawing end with the row. After a new plant they keep their width until the frame that
  // shows the plant is out, and grow just before the scroll to it: until then the view is where
  // it was, so nothing past the old end is on screen, and growing them in that frame would make
  // the browser paint every run of the drawing again.
  const novasAgora = visto.novas + (cresceu ? 1 : 0);
  const [mostrada, setMostrada] = useState({ largura, novas: novasAgora });
  const esperando = novasAgora !== mostrada.novas && largura > mostrada.largura;
  const larguraDaFaixa = esperando ? mostrada.largura : largura;
  if (!esperando && (mostrada.largura !== largura || mostrada.novas !== novasAgora)) {
    setMostrada({ largura, novas: novasAgora });
  }
  // The drawing's own canvas grows in big steps and is cut to the row's width around it: a
  // canvas that changed size with every plant would lay out all its shapes again each time.
  const larguraDoSvg = Math.ceil(largura / PASSO_DO_SVG) * PASSO_DO_SVG;
  const fim = Math.max(0, largura - disponivel);
  // Up to half a screen past what is on screen, whole tiles, so small scrolls paint nothing new.
  const alcance = Math.ceil((2 * disponivel) / LADRILHO + 1) * LADRILHO;
  const deIdeal = seguindo ? inicioDaJanela(fim, disponivel) : janelaDe;
  // Following the newest plant, the tiles already drawn are kept while they still reach the
  // row's end, and move on only after the frame that shows the new plant: a new tile brings
  // dozens of straws and ruler marks, too much to add in that frame.
  const [deSeguido, setDeSeguido] = useState(deIdeal);
  const de =
    seguindo && deSeguido <= deIdeal && deSeguido + alcance >= largura ? deSeguido : deIdeal;
  const ate = de + alcance;
  useEffect(() => {
    if (deSeguido === deIdeal) return;
    return afterNextPaint(() => setDeSeguido(deIdeal));
  }, [deSeguido, deIdeal]);
  // The ground and the ruler depend on the scale, the canvas and the window only, so a new
  // plant paints just the row's own shapes. Both are painted over the whole canvas, not just
  // the row: the straw and the ruler past the row's end are cut off by the strip around it,
  // so they are already there when a plant is added.
  const [donos] = useState(() => ({ fundo: {}, linha: {} }));
  const pintorDoFundo = useMemo(
    () =>
      new LinhaDePlantioPainter({ posicoes: [], espacoIdealCm, jaCrescidas: 0, broto: 1, cor: 0 }),
    [espacoIdealCm],
  );
  const trechosDoFundo = useMemo(
    () => pintarEmTrechos(donos.fundo, pintorDoFundo, larguraDoSvg, altura, { de, ate }, 'fundo'),
    [donos, pintorDoFundo, larguraDoSvg, altura, de, ate],
  );
  // The sky, the soil and the ground line, the shapes that span the whole drawing, end with the
  // row as the painter draws them for it; under the strip's edge only straw and ruler go on.
  const fundoAteOFim = useMemo(() => {
    const porChave = new Map<string, readonly Shape[]>();
    for (const shape of pintorDoFundo.paint(
      { width: larguraDaFaixa, height: altura },
      { de: 0, ate: 0 },
      'fundo',
    )) {
      if (shape.key !== undefined && !/\d/.test(shape.key)) {
        porChave.set(shape.key, [_comOpacidadeNaCor(shape)]);
      }
    }
    return porChave;
  }, [pintorDoFundo, larguraDaFaixa, altura]);
  const trechosDaLinha = useMemo(
    () => pintarEmTrechos(donos.linha, painter, larguraDoSvg, altura, { de, ate }, 'linha'),
    [donos, painter, larguraDoSvg, altura, de, ate],
  );
  const descricao = painter.descricao;

  // The end of the row, known from the drawing's own width, so scrolling there does not have
  // to ask the page for a fresh layout.
  const medidas = useRef({ fim: 0, disponivel: 0, largura: 0 });
  useLayoutEffect(() => {
    medidas.current = { fim, disponivel, largura };
  });

  const animacaoDeRolagem = useRef(0);
  const rolandoSozinho = useRef(false);

  const acompanharRolagem = useCallback(() => {
    const el = rolagemRef.current;
    if (!el || rolandoSozinho.current) return;
    const { fim: ultimo, disponivel: visivel } = medidas.current;
    setSeguindo(el.scrollLeft >= ultimo - 2);
    setJanelaDe(inicioDaJanela(el.scrollLeft, visivel));
  }, []);

  const rolarAteOFim = useCallback((animado: boolean) => {
    const el = rolagemRef.current;
    if (!el) return;
    cancelAnimationFrame(animacaoDeRolagem.current);
    rolandoSozinho.current = true;
    const terminar = () => {
      // The scroll events of this scrolling come after it; let them pass first.
      animacaoDeRolagem.current = requestAnimationFrame(() => (rolandoSozinho.current = false));
    };
    if (!animado || movimentoReduzido()) {
      el.scrollLeft = medidas.current.fim;
      terminar();
      return;
    }
    let de: number | undefined;
    let inicio: number | undefined;
    const passo = (agora: number) => {
      inicio ??= agora;
      de ??= el.scrollLeft;
      const t = Math.min(1, (agora - inicio) / ROLAGEM_MS);
      el.scrollLeft = de + (medidas.current.fim - de) * (1 - (1 - t) ** 3);
      if (t < 1) animacaoDeRolagem.current = requestAnimationFrame(passo);
      else terminar();
    };
    animacaoDeRolagem.current = requestAnimationFrame(passo);
  }, []);
  useEffect(() => () => cancelAnimationFrame(animacaoDeRolagem.current), []);

  // A thumb on the row takes over from the automatic scrolling.
  const tocou = useCallback(() => {
    cancelAnimationFrame(animacaoDeRolagem.current);
    rolandoSozinho.current = false;
  }, []);

  // Measured before the first paint, so the first frame already has its final width.
  useLayoutEffect(() => {
    const el = rolagemRef.current;
    if (!el) return;
    setDisponivel(el.clientWidth);
    const observador = new ResizeObserver(() => setDisponivel(el.clientWidth));
    observador.observe(el);
    return () => observador.disconnect();
  }, []);

  // While measuring, the newest plant is what matters: open at the end of the row.
  const conhecida = disponivel > 0;
  useLayoutEffect(() => {
    if (medindo && conhecida) rolarAteOFim(false);
    // Only once the width is known, on the first build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [conhecida]);

  // The scroll waits for the frame that shows the new plant: setting it sooner would make the
  // browser lay the page out before that frame.
  useEffect(() => {
    if (visto.novas === 0) return;
    brotar();
    return afterNextPaint(() => {
      // The strip grows first, so the scroll can reach the new end.
      flushSync(() => setMostrada({ largura: medidas.current.largura, novas: visto.novas }));
      rolarAteOFim(true);
    });
  }, [visto.novas, brotar, rolarAteOFim]);

  const temClasses = classes !== undefined;
  useLayoutEffect(() => {
    if (temClasses) colorir();
  }, [temClasses, colorir]);

  return (
    <div className="linha-de-plantio" style={{ height: altura }}>
      <div
        ref={rolagemRef}
        className="linha-de-plantio-rolagem"
        onScroll={acompanharRolagem}
        onPointerDown={tocou}
        onWheel={tocou}
      >
        <div
          className="linha-de-plantio-faixa"
          style={{ width: larguraDaFaixa, height: altura }}
          role="img"
          aria-label={descricao}
        >
          <div className="linha-de-plantio-tela" style={{ width: larguraDoSvg, height: altura }}>
            {trechosDoFundo.map((trecho) => (
              <_Trecho
                key={trecho.chave}
                shapes={fundoAteOFim.get(trecho.chave) ?? trecho.shapes}
                largura={larguraDoSvg}
                altura={altura}
              />
            ))}
            {trechosDaLinha.map((trecho) => (
              <_Trecho
                key={trecho.chave}
                shapes={trecho.shapes}
                largura={larguraDoSvg}
                altura={altura}
              />
            ))}
          </div>
        </div>
      </div>
      {largura > disponivel + 1 && (
        <div className="linha-de-plantio-dica" aria-hidden="true">
          arraste para ver a linha toda
        </div>
      )}
    </div>
  );
}

/** One planting row drawn to scale; give it a key per row so another row starts afresh. */
export const LinhaDePlantio = Object.assign(memo(LinhaDePlantioView), {
  posicoesDeEspacos: (espacos: readonly number[]) =>
    LinhaDePlantioPainter.posicoesDeEspacos(espacos),
});
