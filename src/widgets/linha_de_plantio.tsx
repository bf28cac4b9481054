import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ClasseEspaco } from '../models/avaliacao_plantio';
import { afterNextPaint } from '../ui/after_paint';
import { SvgPainterHost } from '../ui/svg_painter_host';
import { LinhaDePlantioPainter } from './linha_de_plantio_painter';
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
  const [seguindo, setSeguindo] = useState(medindo);

  // Plants present at first sight are drawn grown; newer ones sprout.
  const [visto, setVisto] = useState({
    n: posicoes.length,
    jaCrescidas: posicoes.length,
    novas: 0,
  });
  const [broto, brotar, setBroto] = useAnimacao(BROTO_MS, 1);
  const [cor, colorir] = useAnimacao(COR_MS, 0);
  // Settled in this very render (React runs it again at once), so a new plant never shows
  // grown first; nothing is painted until then.
  const acertado = posicoes.length === visto.n;
  if (!acertado) {
    const cresceu = posicoes.length > visto.n;
    setVisto({
      n: posicoes.length,
      jaCrescidas: cresceu ? visto.n : posicoes.length,
      novas: visto.novas + (cresceu ? 1 : 0),
    });
    if (cresceu) {
      setSeguindo(true);
      if (!movimentoReduzido()) setBroto(0);
    }
  }

  const painter = useMemo(
    () =>
      acertado
        ? new LinhaDePlantioPainter({
            posicoes,
            espacoIdealCm,
            classes,
            jaCrescidas: visto.jaCrescidas,
            broto,
            cor: classes ? cor : 0,
          })
        : null,
    [acertado, posicoes, espacoIdealCm, classes, visto.jaCrescidas, broto, cor],
  );
  const largura = painter?.largura(disponivel) ?? disponivel;
  // The drawing's own canvas grows in big steps and is cut to the row's width around it: a
  // canvas that changed size with every plant would lay out all its shapes again each time.
  const larguraDoSvg = Math.ceil(largura / PASSO_DO_SVG) * PASSO_DO_SVG;
  const fim = Math.max(0, largura - disponivel);
  const de = seguindo ? inicioDaJanela(fim, disponivel) : janelaDe;
  // Up to half a screen past what is on screen, whole tiles, so small scrolls paint nothing new.
  const ate = de + Math.ceil((2 * disponivel) / LADRILHO + 1) * LADRILHO;
  const shapes = useMemo(
    () => painter?.paint({ width: largura, height: altura }, { de, ate }) ?? [],
    [painter, largura, altura, de, ate],
  );

  // The end of the row, known from the drawing's own width, so scrolling there does not have
  // to ask the page for a fresh layout.
  const medidas = useRef({ fim: 0, disponivel: 0 });
  useLayoutEffect(() => {
    medidas.current = { fim, disponivel };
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
    return afterNextPaint(() => rolarAteOFim(true));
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
        <div className="linha-de-plantio-faixa" style={{ width: largura, height: altura }}>
          <SvgPainterHost
            size={{ width: larguraDoSvg, height: altura }}
            shapes={shapes}
            label={painter?.descricao}
            className="linha-de-plantio-svg"
          />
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
