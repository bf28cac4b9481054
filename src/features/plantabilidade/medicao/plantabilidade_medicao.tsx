/*
 * Draws the measuring stage, where distances or tape positions in cm are typed one after another
 * into the selected row. The rows arrive as props and are not changed in place:
 * _MedicaoPlantioState checks the typed text, hands a new list of rows to onMudarLinhas and
 * expects it back as new props. Its own state is just the text and the message under the field.
 * Text flows from the uncontrolled input to that state on typing, and back from the state to the
 * input in a layout effect.
 */
import {
  add,
  arrowUndoOutline,
  createOutline,
  returnDownBackOutline,
  statsChartOutline,
} from 'ionicons/icons';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { ModoMedida } from '../../../core/plantio/avaliacao_plantio';
import { fmtDecimal } from '../../../core/plantio/plantabilidade_texto';
import { posicoesDaLinha } from '../../../core/plantio/posicoes_na_linha';
import { useScreenUi } from '../../../ui/navigation/navigator';
import { useNotifier } from '../../../ui/runtime/use_notifier';
import { Button } from '../../../ui/kit/button';
import { AppCard, FieldHelpButton, IconButton } from '../../../ui/kit/common_widgets';
import { LinhaDePlantio } from '../linha/linha_de_plantio';
import { soDecimal } from '../../../core/plantio/medida_digitada';
import {
  _MedicaoPlantioState,
  _indice,
  _linha,
  espacosDaLinha,
  rotuloDaMedida,
  rotuloDoCampo,
  type MedicaoPlantioProps,
} from './plantabilidade_medicao_state';
import { GUIA_DE_MEDICAO } from '../plantabilidade_screen_state';
import { Icone } from '../../../ui/kit/icone';
import '../plantabilidade_comum.css';
import './plantabilidade_medicao.css';

/** The row's entries as chips; one listener for all of them. */
function _Medidas({
  valores,
  onTocar,
}: {
  /**
   * The same value may occur twice, say two gaps of 20 cm, so a chip is known by its position and
   * not by its value.
   */
  valores: readonly number[];
  onTocar: (i: number) => void;
}) {
  return (
    <div
      className="plantio-medidas"
      onClick={(e) => {
        // The tap may land on a node inside the chip, so the search goes up from the target. A tap
        // in the gap between chips finds no data-i and is ignored.
        const chip = (e.target as HTMLElement).closest<HTMLElement>('[data-i]');
        // The attribute holds text, so "2" becomes 2 again, the index from 0 that _editar expects,
        // while the chip itself reads "3: ...".
        if (chip?.dataset['i'] !== undefined) onTocar(Number(chip.dataset['i']));
      }}
    >
      {valores.map((v, i) => (
        <button key={i} type="button" className="plantio-chip plantio-chip-medida" data-i={i}>
          {rotuloDaMedida(i, v)}
        </button>
      ))}
    </div>
  );
}

/**
 * Renaming and deleting share one button because perguntarNomeDaLinha offers both in the same
 * dialog.
 */
function _CabecaDaLinha({ nome, onRenomear }: { nome: string; onRenomear: () => void }) {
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
}

function _NovaLinha({ onNova }: { onNova: () => void }) {
  return (
    <button type="button" className="plantio-chip plantio-chip-nova" onClick={onNova}>
      <Icone icon={add} />
      Outra linha
    </button>
  );
}

function _BotaoRegistrar({ onRegistrar }: { onRegistrar: () => void }) {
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
}

/**
 * Drawn just for a row that has entries; _desfazer checks for an empty row again by itself.
 */
function _Desfazer({ onDesfazer }: { onDesfazer: () => void }) {
  return (
    <div className="plantio-correcao-cabeca">
      <span className="plantio-nota">Toque numa medida para corrigir</span>
      <Button variant="text" icon={arrowUndoOutline} onPress={onDesfazer}>
        Desfazer última
      </Button>
    </div>
  );
}

function _Rodape({
  onPlantadeira,
  onVerResultado,
}: {
  onPlantadeira: () => void;
  /**
   * Doubles as the enabled flag: without a handler there is no result to show, and the button is
   * disabled.
   */
  onVerResultado: (() => void) | undefined;
}) {
  return (
    <div className="plantio-rodape">
      <Button variant="outlined" className="plantio-btn-cinza" onPress={onPlantadeira}>
        Plantadeira
      </Button>
      <Button
        variant="filled"
        icon={statsChartOutline}
        disabled={!onVerResultado}
        onPress={onVerResultado}
      >
        Ver resultado
      </Button>
    </div>
  );
}

/** One row's chip in the strip of rows. */
function _ChipDaLinha({
  i,
  texto,
  ativo,
  onSelecionar,
}: {
  i: number;
  texto: string;
  /**
   * Sets both the highlight and aria-pressed, so what is seen and what a screen reader announces
   * cannot drift apart.
   */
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
}

/** The big field, left to itself between entries, and its button. */
function _CaixaDaMedida({
  campo,
  erro,
  onDigitar,
  onRegistrar,
}: {
  /**
   * Owned by the panel, which uses it to move the focus and to write the stored text back into the
   * input.
   */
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
          // The input is uncontrolled, so rejected characters have to be taken out of the DOM by
          // hand. Writing just on a difference leaves the caret alone during normal typing.
          if (limpo !== el.value) el.value = limpo;
          // Passes on the cleaned text, so the state and the field hold the same string and the
          // layout effect in MedicaoPlantio finds nothing to rewrite.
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
}

function MedicaoPlantio(props: MedicaoPlantioProps) {
  const ui = useScreenUi();
  // The initializer runs once per mount, so a half-typed entry survives re-renders but is lost
  // when the panel unmounts.
  const [state] = useState(() => new _MedicaoPlantioState(ui));
  useNotifier(state);

  // Handlers read the props as they are when they run, also after an await.
  const atual = useRef(props);
  // Has no dependency list on purpose: it runs after each render, so a handler created in an
  // earlier render still finds the newest props in the ref.
  useLayoutEffect(() => {
    atual.current = props;
  });
  // Given to the methods that wait for a dialog. They call it once before the await and again
  // after it, since the rows may have changed in between.
  const fonte = () => atual.current;

  const campo = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const el = campo.current;
    // Empties the field after _registrar has reset _texto. While typing, both sides are already
    // equal and the input is not touched.
    if (el && el.value !== state._texto) el.value = state._texto;
  });
  useEffect(() => {
    campo.current?.focus();
  }, []);
  // After an entry or a dialog the next entry is typed at once.
  const focar = () => campo.current?.focus();

  const registrar = () => {
    // Empty or refused text returns false, and the text stays in the field to be corrected.
    if (state._registrar(atual.current)) focar();
  };
  // The promise also resolves when the dialog is cancelled, so the focus comes back in that case
  // too. If the panel is gone by then, the ref is null and focar does nothing.
  const editar = (i: number) => void state._editar(fonte, i).then(focar);
  const renomear = () => void state._renomearLinha(fonte).then(focar);
  // The new row is appended and selected in one go, with no dialog to wait for, so the current
  // props can be passed directly.
  const novaLinha = () => {
    state._novaLinha(atual.current);
    focar();
  };

  const { avaliacao } = props;
  const modo = avaliacao.modo;
  const trena = modo === ModoMedida.trena;
  // Clamped to the existing rows: a linhaAtual of 5 with 3 rows gives 2, and with no rows it gives
  // 0, where _linha supplies an empty "Linha 1".
  const indice = _indice(props);
  const linha = _linha(props);
  // The drawn row is painted again only when the entries change.
  const posicoes = useMemo(() => posicoesDaLinha(linha.valores, modo), [linha.valores, modo]);
  // Plants at 0, 20 and 45 on the tape are 3 entries but 2 spacings; typed plant to plant, 3
  // entries are 3 spacings.
  const k = espacosDaLinha(linha, modo);
  // The last position is the length covered so far, turned from cm to m: 530 cm counts as 5.3 m. A
  // row without positions falls back to 0.
  const metros = fmtDecimal((posicoes[posicoes.length - 1] ?? 0) / 100, 2);
  // On the tape the label names the plant to come: with 2 entries it asks for plant 3.
  const rotulo = rotuloDoCampo(trena, linha.valores.length);
  const erro = state._erro;

  // The ideal spacing given to the drawing is 100 cm divided by the seeds per metre, so 3.2 seeds
  // give 31.25 cm, and sementesPorMetro has to be above zero. The drawing is keyed by row index,
  // so selecting another row mounts a fresh one instead of reusing the old one's state.
  return (
    <div className="plantio-coluna">
      <div className="plantio-faixa" role="group" aria-label="Linhas">
        {avaliacao.linhas.map((l, i) => (
          <_ChipDaLinha
            key={i}
            i={i}
            texto={`${l.nome} (${l.valores.length})`}
            ativo={i === indice}
            onSelecionar={(i) => state._selecionar(atual.current, i)}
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
          onDigitar={(texto) => state._digitar(texto)}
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
          <_Desfazer onDesfazer={() => state._desfazer(atual.current)} />
          <_Medidas valores={linha.valores} onTocar={editar} />
        </div>
      )}

      <_Rodape onPlantadeira={props.onPlantadeira} onVerResultado={props.onVerResultado} />
    </div>
  );
}

/** The measuring stage: one row at a time, typed entry by entry. */
export const _MedicaoPlantio = MedicaoPlantio;
