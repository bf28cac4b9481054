import {
  add,
  arrowUndoOutline,
  createOutline,
  returnDownBackOutline,
  statsChartOutline,
} from 'ionicons/icons';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { ModoMedida } from '../../../core/plantio/avaliacao_plantio';
import { fmtDecimal } from '../../../core/plantio/plantabilidade_texto';
import { useScreenUi } from '../../../ui/navigation/navigator';
import { useNotifier } from '../../../ui/runtime/use_notifier';
import { AppCard, FieldHelpButton, IconButton } from '../../../ui/kit/common_widgets';
import { LinhaDePlantio } from '../linha/linha_de_plantio';
import { soDecimal } from '../plantabilidade_dialogos';
import {
  _MedicaoPlantioState,
  _indice,
  _linha,
  _posicoes,
  espacosDaLinha,
  type MedicaoPlantioProps,
} from './plantabilidade_medicao_state';
import { GUIA_DE_MEDICAO } from '../plantabilidade_screen_state';
import '../plantabilidade_screen.css';
import { Icone } from '../../../ui/kit/icone';

function rotuloDaMedida(i: number, valor: number): string {
  return `${i + 1}: ${fmtDecimal(valor, Number.isInteger(valor) ? 0 : 1)}`;
}

const _ChipDeMedida = memo(function _ChipDeMedida({ i, valor }: { i: number; valor: number }) {
  return (
    <button type="button" className="plantio-chip plantio-chip-medida" data-i={i}>
      {rotuloDaMedida(i, valor)}
    </button>
  );
});

const BLOCO = 50;

/** A block of entry chips; drawn again only when one of its entries changes. */
const _BlocoDeMedidas = memo(
  function _BlocoDeMedidas({ inicio, valores }: { inicio: number; valores: readonly number[] }) {
    return (
      <div className="plantio-medidas-bloco">
        {valores.map((v, k) => (
          <_ChipDeMedida key={k} i={inicio + k} valor={v} />
        ))}
      </div>
    );
  },
  (a, b) =>
    a.inicio === b.inicio &&
    a.valores.length === b.valores.length &&
    a.valores.every((v, k) => Object.is(v, b.valores[k])),
);

/**
 * The row's entries as chips, in blocks so that a new entry on a long row redraws only the
 * last block; one listener for all of them.
 */
function _Medidas({
  valores,
  onTocar,
}: {
  valores: readonly number[];
  onTocar: (i: number) => void;
}) {
  const blocos: number[] = [];
  for (let inicio = 0; inicio < valores.length; inicio += BLOCO) blocos.push(inicio);
  return (
    <div
      className="plantio-medidas"
      onClick={(e) => {
        const chip = (e.target as HTMLElement).closest<HTMLElement>('[data-i]');
        if (chip?.dataset['i'] !== undefined) onTocar(Number(chip.dataset['i']));
      }}
    >
      {blocos.map((inicio) => (
        <_BlocoDeMedidas
          key={inicio}
          inicio={inicio}
          valores={valores.slice(inicio, inicio + BLOCO)}
        />
      ))}
    </div>
  );
}

function rotuloDoCampo(trena: boolean, entradas: number): string {
  if (!trena) return 'Distância até a próxima planta';
  return entradas === 0
    ? 'Onde está a primeira planta na trena'
    : `Onde está a planta ${entradas + 1} na trena`;
}

// The panel's fixed parts, kept apart so that an entry typed redraws only what it changes.

const _CabecaDaLinha = memo(function _CabecaDaLinha({
  nome,
  onRenomear,
}: {
  nome: string;
  onRenomear: () => void;
}) {
  return (
    <div className="plantio-linha-cabeca">
      <span className="plantio-linha-nome">{nome}</span>
      <IconButton
        icon={createOutline}
        label="Renomear ou excluir a linha"
        className="plantio-icone-pequeno"
        onPress={onRenomear}
      />
      <span className="plantio-espaco" />
      <FieldHelpButton title="Como medir" helpText={GUIA_DE_MEDICAO} iconSize={18} />
    </div>
  );
});

const _NovaLinha = memo(function _NovaLinha({ onNova }: { onNova: () => void }) {
  return (
    <button type="button" className="plantio-chip plantio-chip-nova" onClick={onNova}>
      <Icone icon={add} />
      Outra linha
    </button>
  );
});

const _BotaoRegistrar = memo(function _BotaoRegistrar({
  onRegistrar,
}: {
  onRegistrar: () => void;
}) {
  return (
    <button
      type="button"
      className="plantio-registrar"
      aria-label="Registrar medida"
      title="Registrar medida"
      // Keeps the focus, and so the keyboard, in the field.
      onPointerDown={(e) => e.preventDefault()}
      onClick={onRegistrar}
    >
      <Icone icon={returnDownBackOutline} />
    </button>
  );
});

const _Desfazer = memo(function _Desfazer({ onDesfazer }: { onDesfazer: () => void }) {
  return (
    <div className="plantio-correcao-cabeca">
      <span className="plantio-nota">Toque numa medida para corrigir</span>
      <button type="button" className="btn btn-text" onClick={onDesfazer}>
        <Icone icon={arrowUndoOutline} />
        Desfazer última
      </button>
    </div>
  );
});

const _Rodape = memo(function _Rodape({
  onPlantadeira,
  onVerResultado,
}: {
  onPlantadeira: () => void;
  onVerResultado: (() => void) | undefined;
}) {
  return (
    <div className="plantio-rodape">
      <button type="button" className="btn btn-outlined plantio-btn-cinza" onClick={onPlantadeira}>
        Plantadeira
      </button>
      <button
        type="button"
        className="btn btn-filled"
        disabled={!onVerResultado}
        onClick={onVerResultado}
      >
        <Icone icon={statsChartOutline} />
        Ver resultado
      </button>
    </div>
  );
});

/** One row's chip in the strip of rows; drawn again only when its own text changes. */
const _ChipDaLinha = memo(function _ChipDaLinha({
  i,
  texto,
  ativo,
  onSelecionar,
}: {
  i: number;
  texto: string;
  ativo: boolean;
  onSelecionar: (i: number) => void;
}) {
  return (
    <button
      type="button"
      className={ativo ? 'plantio-chip plantio-chip-ativo' : 'plantio-chip'}
      aria-pressed={ativo}
      onClick={() => onSelecionar(i)}
    >
      {texto}
    </button>
  );
});

/**
 * The big field and its button. Kept apart with steady callbacks, so an entry registered does
 * not render the field again: React sets an input's name and type anew on every render of it,
 * which the browser takes as a change of the field.
 */
const _CaixaDaMedida = memo(function _CaixaDaMedida({
  campo,
  erro,
  onDigitar,
  onRegistrar,
}: {
  campo: RefObject<HTMLInputElement | null>;
  erro: boolean;
  onDigitar: (texto: string) => void;
  onRegistrar: () => void;
}) {
  return (
    <div className="plantio-entrada-caixa">
      <input
        ref={campo}
        id="plantio-medida"
        className="field-input plantio-entrada-input"
        type="text"
        inputMode="decimal"
        enterKeyHint="next"
        autoComplete="off"
        placeholder="--"
        defaultValue=""
        aria-invalid={erro}
        aria-describedby={erro ? 'plantio-medida-erro' : undefined}
        onChange={(e) => {
          const el = e.currentTarget;
          const limpo = soDecimal(el.value);
          if (limpo !== el.value) el.value = limpo;
          onDigitar(limpo);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            // Registers and keeps the keyboard open for the next entry.
            e.preventDefault();
            onRegistrar();
          }
        }}
      />
      <span className="plantio-campo-unidade">cm</span>
      <_BotaoRegistrar onRegistrar={onRegistrar} />
    </div>
  );
});

function MedicaoPlantio(props: MedicaoPlantioProps) {
  const ui = useScreenUi();
  const [state] = useState(() => new _MedicaoPlantioState(ui));
  useNotifier(state);

  // Handlers read the props as they are when they run, also after an await.
  const atual = useRef(props);
  useLayoutEffect(() => {
    atual.current = props;
  });
  const fonte = useCallback(() => atual.current, []);

  const campo = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const el = campo.current;
    if (el && el.value !== state._texto) el.value = state._texto;
  });
  useEffect(() => {
    campo.current?.focus();
  }, []);

  const registrar = useCallback(() => {
    if (state._registrar(atual.current)) campo.current?.focus();
  }, [state]);
  const digitar = useCallback((texto: string) => state._digitar(texto), [state]);
  const selecionar = useCallback((i: number) => state._selecionar(atual.current, i), [state]);
  // After a dialog the next entry is typed at once, as after any other entry.
  const focar = useCallback(() => campo.current?.focus(), []);
  const editar = useCallback(
    (i: number) => void state._editar(fonte, i).then(focar),
    [state, fonte, focar],
  );
  const renomear = useCallback(
    () => void state._renomearLinha(fonte).then(focar),
    [state, fonte, focar],
  );
  const desfazer = useCallback(() => state._desfazer(atual.current), [state]);
  const novaLinha = useCallback(() => {
    state._novaLinha(atual.current);
    campo.current?.focus();
  }, [state]);

  const { avaliacao } = props;
  const modo = avaliacao.modo;
  const trena = modo === ModoMedida.trena;
  const indice = _indice(props);
  const linha = _linha(props);
  const posicoes = _posicoes(linha.valores, modo);
  const k = espacosDaLinha(linha, modo);
  const metros = fmtDecimal((posicoes[posicoes.length - 1] ?? 0) / 100, 2);
  const rotulo = rotuloDoCampo(trena, linha.valores.length);
  const erro = state._erro;

  return (
    <div className="plantio-coluna">
      <div className="plantio-faixa" role="group" aria-label="Linhas">
        {avaliacao.linhas.map((l, i) => (
          <_ChipDaLinha
            key={i}
            i={i}
            texto={`${l.nome} (${l.valores.length})`}
            ativo={i === indice}
            onSelecionar={selecionar}
          />
        ))}
        <_NovaLinha onNova={novaLinha} />
      </div>

      <AppCard padding={16}>
        <_CabecaDaLinha nome={linha.nome} onRenomear={renomear} />
        <LinhaDePlantio
          key={`linha-${indice}`}
          posicoes={posicoes}
          espacoIdealCm={100 / avaliacao.sementesPorMetro}
          altura={132}
        />
        <div className="plantio-contagem" data-testid="contagem">
          {`${k === 1 ? '1 espaço medido' : `${k} espaços medidos`} · ${metros} m de linha`}
        </div>
        <div className="plantio-nota">Recomendado: uns 5 m por linha</div>
      </AppCard>

      <div className="plantio-entrada">
        <label className="field-label plantio-entrada-rotulo" htmlFor="plantio-medida">
          {rotulo}
        </label>
        <_CaixaDaMedida
          campo={campo}
          erro={erro !== null}
          onDigitar={digitar}
          onRegistrar={registrar}
        />
        {erro !== null && (
          <div id="plantio-medida-erro" className="field-error plantio-erro" role="alert">
            {erro}
          </div>
        )}
      </div>

      {linha.valores.length > 0 && (
        <div className="plantio-correcao">
          <_Desfazer onDesfazer={desfazer} />
          <_Medidas valores={linha.valores} onTocar={editar} />
        </div>
      )}

      <_Rodape onPlantadeira={props.onPlantadeira} onVerResultado={props.onVerResultado} />
    </div>
  );
}

/** The measuring stage: one row at a time, typed entry by entry. */
export const _MedicaoPlantio = MedicaoPlantio;
