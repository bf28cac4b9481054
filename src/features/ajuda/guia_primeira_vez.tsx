import { useState } from 'react';
import { MeasurementSide } from '../../core/calibration/calibration_model';
import type { ScreenUi } from '../../ui/navigation/screen_ui';
import { SideDiagram } from '../../ui/kit/side_diagram';
import { Button } from '../../ui/kit/button';
import './guia_primeira_vez.css';

export interface PaginaDoGuia {
  readonly titulo: string;
  readonly texto: string;
}

export const _paginasDoGuia: readonly PaginaDoGuia[] = Object.freeze([
  {
    titulo: 'O que a gente vai medir',
    texto:
      'Quando a plantadeira faz duas passadas lado a lado, sobra um espaço entre a última linha de uma e a primeira da outra.\n\n' +
      'Esse espaço deveria ser igual ao espaçamento das outras linhas. Quando não é, o piloto está com a largura errada.',
  },
  {
    titulo: 'Onde medir',
    texto:
      'Meça a distância entre a última linha da passada anterior e a primeira linha da passada atual — de centro a centro de sulco.\n\n' +
      'Meça nos dois lados da máquina: eles podem estar diferentes, e é essa diferença que revela o desvio.',
  },
  {
    titulo: 'Quantas medidas',
    texto:
      'Uma medida já serve. Três ficam melhores: a média tira o erro de leitura e as variações do terreno.\n\n' +
      'Se as medidas de um mesmo lado variarem muito entre si, o app avisa — normalmente é folga mecânica ou sinal instável, não erro seu.',
  },
  {
    titulo: 'Depois da medida',
    texto:
      'O app calcula e diz o que gravar no monitor.\n\n' +
      'Você grava, faz uma passada nova e mede de novo. Repete até fechar. Costuma levar de dois a quatro testes.',
  },
]);

function Guia({ onClose }: { onClose: () => void }) {
  const [pagina, setPagina] = useState(0);
  const atual = _paginasDoGuia[pagina] ?? _paginasDoGuia[0]!;
  const ultima = pagina === _paginasDoGuia.length - 1;
  return (
    <div className="ajuda-guia">
      <h2>{atual.titulo}</h2>
      {pagina < 2 && (
        <div className="ajuda-guia-desenho">
          <SideDiagram side={MeasurementSide.left} height={130} />
        </div>
      )}
      <p className="ajuda-guia-texto">{atual.texto}</p>
      <div
        className="ajuda-guia-pontos"
        role="img"
        aria-label={`Página ${pagina + 1} de ${_paginasDoGuia.length}`}
      >
        {_paginasDoGuia.map((p, i) => (
          <span
            key={p.titulo}
            className={i === pagina ? 'ajuda-guia-ponto ajuda-atual' : 'ajuda-guia-ponto'}
          />
        ))}
      </div>
      <div className="dialog-actions">
        {ultima ? (
          <Button variant="filled" onPress={onClose}>
            Fechar
          </Button>
        ) : (
          <>
            <Button variant="text" className="ajuda-guia-pular" onPress={onClose}>
              Pular
            </Button>
            <Button variant="filled" onPress={() => setPagina(pagina + 1)}>
              Próximo
            </Button>
          </>
        )}
      </div>
    </div>
  );
}

// The hooks linter takes only capitalised names for components; the underscore name is the
// module's own.
export const _Guia = Guia;

/** The measuring guide, once before the first measurement; completes when it is closed. */
export async function mostrarGuiaPrimeiraVez(ui: ScreenUi): Promise<void> {
  await ui.showDialog<void>((close) => <Guia onClose={() => close()} />, {
    label: 'Guia de medição',
  });
}
