import {
  alertCircle,
  chevronBack,
  ellipsisVertical,
  pencil,
  refreshOutline,
  trashOutline,
} from 'ionicons/icons';
import { memo, useRef, useState, type PointerEvent } from 'react';
import { CalibrationCalculator } from '../../core/calibration/calibration_calculator';
import {
  CalibrationDisplayState,
  CalibrationStatus,
  type Calibration,
} from '../../core/calibration/calibration_model';
import { StatusAvaliacao, type AvaliacaoPlantio } from '../../core/plantio/avaliacao_plantio';
import { _dataCurta, _resumo, tituloDaAvaliacao } from '../../core/plantio/plantabilidade_texto';
import { colors, textShade } from '../../core/shared/palette';
import { Button } from '../../ui/kit/button';
import { IconButton } from '../../ui/kit/common_widgets';
import { _InlineCardAction } from '../../ui/kit/common_widgets_cartoes';
import { Icone } from '../../ui/kit/icone';
import { iconeGrama } from '../../ui/kit/icons';
import './historico.css';

export function _FilterChip({
  label,
  selected,
  onSelect,
}: {
  label: string;
  selected: boolean;
  onSelect: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? 'hist-chip hist-chip-on' : 'hist-chip'}
      aria-pressed={selected}
      onClick={onSelect}
    >
      {label}
    </button>
  );
}

export function _HistoryLoadError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="hist-erro" role="alert">
      <Icone icon={alertCircle} className="hist-erro-icone" />
      <p>{message}</p>
      <Button variant="outlined" icon={refreshOutline} onPress={onRetry}>
        Tentar novamente
      </Button>
    </div>
  );
}

const PILULAS = new Map([
  [
    CalibrationDisplayState.calibrated,
    { label: 'CALIBRADO', cor: colors.primary, fundo: colors.greenPale },
  ],
  [
    CalibrationDisplayState.inProgress,
    { label: 'EM ANDAMENTO', cor: colors.blue, fundo: colors.bluePale },
  ],
  [
    CalibrationDisplayState.needsRecalibration,
    { label: 'RECALIBRAR', cor: colors.amber, fundo: colors.amberPaler },
  ],
]);

function Pilula({ label, cor, fundo }: { label: string; cor: string; fundo: string }) {
  // The signal hues are too faint for small type on their pale fills; their text shade reads.
  return (
    <span className="hist-pilula" style={{ color: textShade(cor), background: fundo }}>
      {label}
    </span>
  );
}

export function rotuloDaFazenda(c: Calibration): string {
  const fazenda = c.farmName.trim();
  if (fazenda !== '') return fazenda;
  return c.rapido ? 'Cálculo rápido' : 'Sem identificação';
}

export function rotuloDoConjunto(c: Calibration): string {
  const conjunto = c.equipmentSet.trim();
  return conjunto !== '' ? conjunto : 'Conjunto não informado';
}

/** How far a card must travel before letting go runs its action. */
const LIMIAR_DO_ARRASTO = 96;

/**
 * A horizontal drag of the card: right runs `onRight`, left runs `onLeft`, and the card springs
 * back either way. Vertical movement is left to the list's scrolling. The drag belongs to the
 * record `dono`: should the card be given another record meanwhile, it is let go.
 */
function useArrasto(dono: string, onRight: () => void, onLeft: (() => void) | undefined) {
  const [arrasto, setArrasto] = useState({ dono, dx: 0 });
  const dx = arrasto.dono === dono ? arrasto.dx : 0;
  const setDx = (x: number) => setArrasto({ dono, dx: x });
  const inicio = useRef<{ x: number; y: number; id: number; dono: string } | null>(null);
  const arrastando = useRef(false);
  /** A drag ends in a click on whatever is under the finger; that click is not a tap. */
  const engolirClique = useRef(false);
  const limitar = (x: number) => (onLeft ? x : Math.max(0, x));
  return {
    dx,
    handlers: {
      onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
        if (e.button !== 0) return;
        inicio.current = { x: e.clientX, y: e.clientY, id: e.pointerId, dono };
        arrastando.current = false;
        engolirClique.current = false;
      },
      onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
        const s = inicio.current;
        if (!s || s.id !== e.pointerId || s.dono !== dono) return;
        const mx = e.clientX - s.x;
        const my = e.clientY - s.y;
        if (!arrastando.current) {
          if (Math.abs(mx) < 12 || Math.abs(mx) < Math.abs(my)) {
            if (Math.abs(my) > 12) inicio.current = null;
            return;
          }
          arrastando.current = true;
          e.currentTarget.setPointerCapture(e.pointerId);
        }
        setDx(limitar(mx));
      },
      onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
        const s = inicio.current;
        inicio.current = null;
        if (!s || !arrastando.current) return;
        arrastando.current = false;
        if (s.dono !== dono) return;
        engolirClique.current = true;
        const mx = limitar(e.clientX - s.x);
        setDx(0);
        if (mx >= LIMIAR_DO_ARRASTO) onRight();
        else if (mx <= -LIMIAR_DO_ARRASTO) onLeft?.();
      },
      onPointerCancel: () => {
        inicio.current = null;
        arrastando.current = false;
        setDx(0);
      },
      onClickCapture: (e: { stopPropagation(): void; preventDefault(): void }) => {
        if (!engolirClique.current) return;
        engolirClique.current = false;
        e.stopPropagation();
        e.preventDefault();
      },
    },
  };
}

/** The list's actions, one object for every card, so that a card re-renders only with its record. */
export interface AcoesDoHistorico {
  abrir(c: Calibration): void;
  continuar(c: Calibration): void;
  editar(c: Calibration): void;
  excluir(c: Calibration): void;
  menu(c: Calibration): void;
  abrirAvaliacao(a: AvaliacaoPlantio): void;
  excluirAvaliacao(a: AvaliacaoPlantio): void;
}

function CalibrationCard({
  calibration,
  acoes,
}: {
  calibration: Calibration;
  acoes: AcoesDoHistorico;
}) {
  const onEdit = () => acoes.editar(calibration);
  // Continue is given only while in progress, delete only with a store id.
  const onContinue =
    calibration.status === CalibrationStatus.inProgress
      ? () => acoes.continuar(calibration)
      : undefined;
  const onDelete = calibration.id !== null ? () => acoes.excluir(calibration) : undefined;
  const estado = CalibrationCalculator.getDisplayState(calibration);
  const pilula = PILULAS.get(estado)!;
  const arrasto = useArrasto(`${calibration.id ?? calibration.anonId}`, onEdit, onDelete);
  const data = _dataCurta(calibration.date) ?? 'Data desconhecida';
  const fazenda = rotuloDaFazenda(calibration);
  return (
    <div className="hist-cartao-trilho" data-testid="cartao-calibracao">
      {arrasto.dx > 0 && (
        <div className="hist-faixa hist-faixa-editar" aria-hidden="true">
          <Icone icon={pencil} />
          Editar
        </div>
      )}
      {arrasto.dx < 0 && (
        <div className="hist-faixa hist-faixa-excluir" aria-hidden="true">
          Excluir
          <Icone icon={trashOutline} />
        </div>
      )}
      <div
        className={arrasto.dx === 0 ? 'hist-cartao hist-cartao-solto' : 'hist-cartao'}
        style={arrasto.dx === 0 ? undefined : { transform: `translateX(${arrasto.dx}px)` }}
        role="group"
        aria-label={`${fazenda}, ${data}`}
        {...arrasto.handlers}
      >
        <Icone icon={chevronBack} className="hist-chevron" />
        <button
          type="button"
          className="hist-cartao-abrir"
          onClick={() => acoes.abrir(calibration)}
        >
          <span className="hist-linha-topo">
            <span className="hist-data">{data}</span>
            <span className="hist-tipo">{calibration.kind.nomeCurto}</span>
            <Pilula {...pilula} />
          </span>
          <span className="hist-titulo">
            <span className="hist-fazenda">{fazenda}</span>
            {calibration.id !== null && <span className="hist-id">#{calibration.id}</span>}
          </span>
          <span className="hist-conjunto">{rotuloDoConjunto(calibration)}</span>
        </button>
        <IconButton
          icon={ellipsisVertical}
          label="Mais opções"
          onPress={() => acoes.menu(calibration)}
        />
        {estado === CalibrationDisplayState.inProgress && onContinue && (
          <div className="hist-continuar">
            <_InlineCardAction onPress={onContinue} />
          </div>
        )}
      </div>
    </div>
  );
}

export const _CalibrationCard = memo(CalibrationCard);

function PlantioCard({
  avaliacao,
  onTap,
  onDelete,
}: {
  avaliacao: AvaliacaoPlantio;
  onTap: () => void;
  onDelete?: (() => void) | undefined;
}) {
  const data = _dataCurta(avaliacao.data);
  const finalizada = avaliacao.status === StatusAvaliacao.finalizada;
  const titulo = tituloDaAvaliacao(avaliacao);
  return (
    <div
      className="hist-cartao hist-cartao-plantio"
      role="group"
      aria-label={data ? `${titulo}, ${data}` : titulo}
      data-testid="cartao-plantio"
    >
      <Icone icon={iconeGrama} className="hist-grama" />
      <button type="button" className="hist-cartao-abrir" onClick={onTap}>
        <span className="hist-linha-topo">
          {data && <span className="hist-data">{data}</span>}
          {finalizada ? (
            <Pilula label="PLANTABILIDADE" cor={colors.primary} fundo={colors.greenPale} />
          ) : (
            <Pilula label="EM ANDAMENTO" cor={colors.blue} fundo={colors.bluePale} />
          )}
        </span>
        <span className="hist-titulo">
          <span className="hist-fazenda">{titulo}</span>
        </span>
        <span className="hist-conjunto">{_resumo(avaliacao)}</span>
      </button>
      {onDelete && (
        <IconButton
          icon={trashOutline}
          label="Excluir"
          className="hist-excluir"
          onPress={onDelete}
        />
      )}
    </div>
  );
}

export const _PlantioCard = PlantioCard;

/** The evaluation's card in the list, with the list's actions. */
export const _CartaoDeAvaliacao = memo(function CartaoDeAvaliacao({
  avaliacao,
  acoes,
}: {
  avaliacao: AvaliacaoPlantio;
  acoes: AcoesDoHistorico;
}) {
  return (
    <PlantioCard
      avaliacao={avaliacao}
      onTap={() => acoes.abrirAvaliacao(avaliacao)}
      onDelete={avaliacao.id != null ? () => acoes.excluirAvaliacao(avaliacao) : undefined}
    />
  );
});
