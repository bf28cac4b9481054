import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
} from 'react';
import type { ClasseEspaco } from '../../../core/plantio/avaliacao_plantio';
import { LinhaDePlantioPainter } from '../../../core/drawing/linha_de_plantio_painter';
import { SvgPainterHost } from '../../../ui/kit/svg_painter_host';
import './linha_de_plantio.css';

const BROTO_MS = 650;
const COR_MS = 900;
const ROLAGEM_MS = 400;
/** The stretch of the row that is drawn moves in steps of this many px. */
const LADRILHO = 256;

function movimentoReduzido(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** A value run from 0 to 1 over `duracao` ms, one step per frame; jumps to 1 with reduced motion. */
function useAnimacao(duracao: number, inicial: number) {
  const [valor, setValor] = useState(inicial);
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
  }, [duracao]);
  useEffect(() => () => cancelAnimationFrame(quadro.current), []);
  return [valor, iniciar, setValor] as const;
}

/**
 * Where the drawn stretch starts for a view scrolled to `rolagem`: half a screen before what
 * is on screen, on a whole tile, so small scrolls draw nothing new.
 */
function inicioDoTrecho(rolagem: number, visivel: number): number {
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

/** One planting row drawn to scale; give it a key per row so another row starts afresh. */
export function LinhaDePlantio({ posicoes, espacoIdealCm, classes, altura }: LinhaDePlantioProps) {
  const rolagemRef = useRef<HTMLDivElement>(null);
  const medindo = !classes;
  const [disponivel, setDisponivel] = useState(0);
  // A new plant takes the view to the row's end, and the drawn stretch with it; a thumb on
  // the row leaves it where the scrolling puts it.
  const [seguindo, setSeguindo] = useState(medindo);
  const [deDaRolagem, setDeDaRolagem] = useState(0);

  // Plants present at first sight are drawn grown; newer ones sprout.
  const [visto, setVisto] = useState({
    n: posicoes.length,
    jaCrescidas: posicoes.length,
    novas: 0,
  });
  const [broto, brotar, setBroto] = useAnimacao(BROTO_MS, 1);
  const [cor, colorir] = useAnimacao(COR_MS, 0);
  // A change in the number of plants is settled in this very render (React renders again at
  // once with the new state), and this render already draws with the values the state is
  // about to hold, so a new plant never shows grown first.
  let atual = visto;
  let brotoAgora = broto;
  if (posicoes.length !== visto.n) {
    const cresceu = posicoes.length > visto.n;
    atual = {
      n: posicoes.length,
      jaCrescidas: cresceu ? visto.n : posicoes.length,
      novas: visto.novas + (cresceu ? 1 : 0),
    };
    setVisto(atual);
    if (cresceu) setSeguindo(true);
    if (cresceu && !movimentoReduzido()) {
      setBroto(0);
      brotoAgora = 0;
    }
  }

  const painter = useMemo(
    () =>
      new LinhaDePlantioPainter({
        posicoes,
        espacoIdealCm,
        classes,
        jaCrescidas: atual.jaCrescidas,
        broto: brotoAgora,
        cor: classes ? cor : 0,
      }),
    [posicoes, espacoIdealCm, classes, atual.jaCrescidas, brotoAgora, cor],
  );
  const largura = painter.largura(disponivel);
  const fim = Math.max(0, largura - disponivel);
  // A long row holds thousands of shapes: only the stretch around what is on screen is drawn.
  const de =
    seguindo || atual.novas !== visto.novas ? inicioDoTrecho(fim, disponivel) : deDaRolagem;
  // Up to half a screen past what is on screen.
  const ate = de + Math.ceil((2 * disponivel) / LADRILHO + 1) * LADRILHO;
  const larguraDoTrecho = Math.max(0, Math.min(ate, largura) - de);
  const shapes = useMemo(
    () => painter.paint({ width: largura, height: altura }, { de, ate }),
    [painter, largura, altura, de, ate],
  );

  const animacaoDeRolagem = useRef(0);
  const rolarAteOFim = useCallback((animado: boolean) => {
    const el = rolagemRef.current;
    if (!el) return;
    cancelAnimationFrame(animacaoDeRolagem.current);
    const alvo = () => el.scrollWidth - el.clientWidth;
    if (!animado || movimentoReduzido()) {
      el.scrollLeft = alvo();
      return;
    }
    let desde: number | undefined;
    let inicio: number | undefined;
    const passo = (agora: number) => {
      inicio ??= agora;
      desde ??= el.scrollLeft;
      const t = Math.min(1, (agora - inicio) / ROLAGEM_MS);
      el.scrollLeft = desde + (alvo() - desde) * (1 - (1 - t) ** 3);
      if (t < 1) animacaoDeRolagem.current = requestAnimationFrame(passo);
    };
    animacaoDeRolagem.current = requestAnimationFrame(passo);
  }, []);
  useEffect(() => () => cancelAnimationFrame(animacaoDeRolagem.current), []);

  // A thumb on the row takes over from the automatic scrolling.
  const tocou = useCallback(() => {
    cancelAnimationFrame(animacaoDeRolagem.current);
    setSeguindo(false);
  }, []);
  // Arrows scroll natively; Home and End would move the page, not this row.
  const tecla = useCallback(
    (e: KeyboardEvent<HTMLDivElement>) => {
      tocou();
      const el = e.currentTarget;
      if (e.key !== 'Home' && e.key !== 'End') return;
      e.preventDefault();
      el.scrollLeft = e.key === 'Home' ? 0 : el.scrollWidth - el.clientWidth;
    },
    [tocou],
  );
  const rolou = useCallback(() => {
    const el = rolagemRef.current;
    if (el) setDeDaRolagem(inicioDoTrecho(el.scrollLeft, el.clientWidth));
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

  // A new plant sprouts and the view goes to it.
  useLayoutEffect(() => {
    if (visto.novas === 0) return;
    brotar();
    rolarAteOFim(true);
  }, [visto.novas, brotar, rolarAteOFim]);

  const temClasses = classes !== undefined;
  useLayoutEffect(() => {
    if (temClasses) colorir();
  }, [temClasses, colorir]);

  return (
    <div className="plantio-linha-de-plantio" style={{ height: altura }}>
      <div
        ref={rolagemRef}
        className="plantio-linha-de-plantio-rolagem"
        // Reached and scrolled from the keyboard too (arrows, Home, End).
        tabIndex={0}
        role="group"
        aria-label="Rolar a linha de plantio"
        onScroll={rolou}
        onPointerDown={tocou}
        onWheel={tocou}
        onKeyDown={tecla}
      >
        <div
          className="plantio-linha-de-plantio-faixa"
          style={{ width: largura, height: altura }}
          role="img"
          aria-label={painter.descricao}
        >
          <div className="plantio-linha-de-plantio-trecho" style={{ left: de }}>
            <SvgPainterHost
              size={{ width: larguraDoTrecho, height: altura }}
              left={de}
              shapes={shapes}
              className="plantio-linha-de-plantio-svg"
            />
          </div>
        </div>
      </div>
      {fim > 1 && (
        <div className="plantio-linha-de-plantio-dica" aria-hidden="true">
          arraste para ver a linha toda
        </div>
      )}
    </div>
  );
}
