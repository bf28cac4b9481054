import { IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import {
  arrowBack,
  informationCircleOutline,
  pencil,
  searchOutline,
  trashOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { StorageService } from '../../data/calibration/storage_service';
import type { PlantioStorage } from '../../data/plantio/plantio_storage';
import { Button } from '../../ui/kit/button';
import { IconButton, showDeleteConfirmDialog } from '../../ui/kit/common_widgets';
import { _EmptyState } from '../../ui/kit/common_widgets_cartoes';
import { Icone } from '../../ui/kit/icone';
import PuxarParaAtualizar from '../../ui/kit/puxar_para_atualizar';
import { useScreenUi } from '../../ui/navigation/navigator';
import type { ScreenUi } from '../../ui/navigation/screen_ui';
import { afterNextPaint } from '../../ui/runtime/after_paint';
import { useNotifier, useNotifierValue } from '../../ui/runtime/use_notifier';
import { colors } from '../../core/shared/palette';
import { showAboutSheet } from '../ajuda';
import {
  _CalibrationHistoryScreenState,
  type HistoricoTelas,
} from './calibration_history_screen_state';
import { editarIdentificacao } from './edit_calibration_dialog';
import type { ItemDoHistorico } from './historico_paginas';
import {
  _CalibrationCard,
  _CartaoDeAvaliacao,
  _FilterChip,
  _HistoryLoadError,
  type AcoesDoHistorico,
} from './history_cards';
import './historico.css';

export type { HistoricoTelas } from './calibration_history_screen_state';

/** The card menu as a sheet of large entries, easy to hit with gloves. */
function escolherNoMenu(ui: ScreenUi, podeExcluir: boolean) {
  return ui.showSheet<'editar' | 'excluir'>(
    (close) => (
      <div className="hist-menu">
        <Button variant="text" block icon={pencil} onPress={() => close('editar')}>
          Editar identificação
        </Button>
        {podeExcluir && (
          <Button
            variant="text"
            block
            icon={trashOutline}
            className="hist-menu-excluir"
            style={{ color: colors.redDark }}
            onPress={() => close('excluir')}
          >
            Excluir
          </Button>
        )}
      </div>
    ),
    { label: 'Mais opções' },
  );
}

function acoesDe(state: _CalibrationHistoryScreenState): AcoesDoHistorico {
  return {
    abrir: (c) => state._openCalibration(c),
    continuar: (c) => void state._continue(c),
    editar: (c) => void state._edit(c),
    excluir: (c) => void state._deleteCalibration(c),
    menu: (c) => void state._menu(c),
    abrirAvaliacao: (a) => void state._openAvaliacao(a),
    excluirAvaliacao: (a) => void state._deleteAvaliacao(a),
  };
}

/** Reads the next page once the end of the list comes near the bottom of the screen. */
function FimDaLista({ state, itens }: { state: _CalibrationHistoryScreenState; itens: number }) {
  const marca = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = marca.current;
    if (!el) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) void state._carregarMais();
      },
      { rootMargin: '0px 0px 600px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
    // A new page may leave the end still in view: observing again asks for one more.
  }, [state, itens]);
  return (
    <div ref={marca} className="hist-fim">
      <Button variant="text" disabled={state._lendoMais} onPress={() => void state._carregarMais()}>
        {state._lendoMais ? 'Carregando…' : 'Carregar mais'}
      </Button>
    </div>
  );
}

/**
 * Cards keyed by their place among the cards of their kind: a new search fills the cards in
 * place with other records (and moves them where the kinds interleave otherwise), far cheaper
 * than building new ones. A card lets go of a drag when its record changes.
 */
function chavesPorLugar(itens: readonly ItemDoHistorico[]): [string, ItemDoHistorico][] {
  let calibracoes = 0;
  let avaliacoes = 0;
  return itens.map((item) => [
    item.tipo === 'calibracao' ? `c${calibracoes++}` : `a${avaliacoes++}`,
    item,
  ]);
}

/**
 * The search field keeps its own text: a keystroke re-renders the field alone, and the list
 * re-renders once, when the stores have answered.
 */
function CampoDeBusca({ state }: { state: _CalibrationHistoryScreenState }) {
  const [texto, setTexto] = useState(state._busca);
  return (
    <label className="hist-busca">
      <Icone icon={searchOutline} className="hist-busca-icone" />
      <input
        type="search"
        className="hist-busca-campo"
        placeholder="Pesquisar fazenda ou máquina..."
        aria-label="Pesquisar fazenda ou máquina"
        autoComplete="off"
        enterKeyHint="search"
        value={texto}
        onChange={(e) => {
          setTexto(e.target.value);
          void state._onSearchChanged(e.target.value);
        }}
      />
    </label>
  );
}

/** What stands above the first card (header, search, chips), at its shortest. */
const ALTURA_ACIMA_DA_LISTA = 250;
/** A card with the gap below it, at its shortest. */
const ALTURA_MINIMA_DO_CARTAO = 104;

/** As many cards as the screen can show at once, counted generously: never a gap below. */
function cartoesNaTela(): number {
  return Math.max(
    1,
    Math.ceil((window.innerHeight - ALTURA_ACIMA_DA_LISTA) / ALTURA_MINIMA_DO_CARTAO),
  );
}

/**
 * Whether the cards of a new list (the screen opened, a keystroke, a filter) are in their first
 * frame: it builds only the cards the screen can show, and the rest of the page, out of sight
 * below, joins once that frame is painted.
 */
function usePrimeiroQuadro(lista: number): boolean {
  const [completa, setCompleta] = useState<number | null>(null);
  const primeiro = completa !== lista;
  useEffect(
    () => (primeiro ? afterNextPaint(() => setCompleta(lista)) : undefined),
    [primeiro, lista],
  );
  return primeiro;
}

function Lista({
  state,
  acoes,
}: {
  state: _CalibrationHistoryScreenState;
  acoes: AcoesDoHistorico;
}) {
  const primeiroQuadro = usePrimeiroQuadro(state._listasMostradas);
  const itens = primeiroQuadro ? state._itens.slice(0, cartoesNaTela()) : state._itens;
  return (
    <>
      <div className="hist-cabecalho">
        <h2>Todas as calibrações</h2>
        <span className="hist-contagem" data-testid="contagem">
          {state._contagem}
        </span>
      </div>
      <CampoDeBusca state={state} />
      <div className="hist-chips" role="group" aria-label="Filtro">
        {state._filtrosVisiveis.map((f) => (
          <_FilterChip
            key={f.name}
            label={f.label}
            selected={state._filter === f}
            onSelect={() => void state._selectFilter(f)}
          />
        ))}
      </div>
      {state._avaliacoesIlegiveis && (
        <p className="hist-aviso" role="note">
          Não foi possível ler as avaliações de plantabilidade agora. Puxe a lista para tentar de
          novo.
        </p>
      )}
      {state._itens.length === 0 ? (
        <_EmptyState searching={state._busca !== ''} />
      ) : (
        <ul className="hist-lista">
          {chavesPorLugar(itens).map(([chave, item]) => (
            <li key={chave}>
              {item.tipo === 'calibracao' ? (
                <_CalibrationCard calibration={item.calibracao} acoes={acoes} />
              ) : (
                <_CartaoDeAvaliacao avaliacao={item.avaliacao} acoes={acoes} />
              )}
            </li>
          ))}
        </ul>
      )}
      {/* Until every card of the page is in, the end would seem in view and read another. */}
      {state._temMais && !primeiroQuadro && (
        <FimDaLista state={state} itens={state._itens.length} />
      )}
    </>
  );
}

/** How long a load may take before the spinner shows: a quick answer shows the list alone. */
const ATRASO_DO_INDICADOR_MS = 400;

/**
 * The spinner, once a load has taken a while: building it costs a good part of the tap that
 * opens the screen, only to be thrown away when the stores answer a moment later.
 */
function IndicadorDeCarga() {
  const [visivel, setVisivel] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setVisivel(true), ATRASO_DO_INDICADOR_MS);
    return () => clearTimeout(t);
  }, []);
  return (
    <div className="hist-carregando" aria-busy="true">
      {visivel && <IonSpinner aria-label="Carregando" />}
    </div>
  );
}

/**
 * Pull to reload, added once the first list has been painted: it shows nothing until pulled,
 * and its Ionic parts would otherwise be built in the tap that opens the screen.
 */
function PuxarDepoisDaLista({ state }: { state: _CalibrationHistoryScreenState }) {
  const carregando = useNotifierValue(state, () => state._loading);
  const [pronto, setPronto] = useState(false);
  useEffect(() => {
    if (pronto || carregando) return;
    return afterNextPaint(() => setPronto(true));
  }, [pronto, carregando]);
  return pronto ? <PuxarParaAtualizar onPuxar={state._load} /> : null;
}

/** Only the body listens to the state: a keystroke leaves Ionic's page and header alone. */
function Corpo({
  state,
  acoes,
}: {
  state: _CalibrationHistoryScreenState;
  acoes: AcoesDoHistorico;
}) {
  useNotifier(state);
  let corpo;
  if (state._loading) {
    corpo = <IndicadorDeCarga />;
  } else if (state._loadError !== null) {
    corpo = <_HistoryLoadError message={state._loadError} onRetry={() => void state._load()} />;
  } else {
    corpo = <Lista state={state} acoes={acoes} />;
  }
  return <div className="hist-corpo">{corpo}</div>;
}

export interface CalibrationHistoryScreenProps {
  readonly storage: StorageService;
  readonly plantio: PlantioStorage;
  readonly telas: HistoricoTelas;
}

/** Every calibration and evaluation on the phone, newest first, with search and filters. */
export function CalibrationHistoryScreen({
  storage,
  plantio,
  telas,
}: CalibrationHistoryScreenProps) {
  const ui = useScreenUi();
  const [state] = useState(() => {
    const s = new _CalibrationHistoryScreenState(ui, {
      storage,
      plantio,
      telas,
      editarIdentificacao,
      confirmarExclusao: showDeleteConfirmDialog,
      escolherNoMenu,
    });
    // Read while the page itself is being built: an effect would ask only after its paint.
    void s._load();
    return s;
  });
  const [acoes] = useState(() => acoesDe(state));

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IconButton slot="start" icon={arrowBack} label="Voltar" onPress={() => ui.pop()} />
          <IonTitle>Histórico de calibrações</IonTitle>
          <IconButton
            slot="end"
            icon={informationCircleOutline}
            label="Metodologia"
            onPress={() => void showAboutSheet(ui)}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <PuxarDepoisDaLista state={state} />
        <Corpo state={state} acoes={acoes} />
      </IonContent>
    </IonPage>
  );
}
