import { lazy, type ComponentType, type ReactElement } from 'react';

export interface SobDemanda<P extends object> {
  /** Renders the component, suspending only while its code has not arrived. */
  readonly Componente: (props: P) => ReactElement;
  /** Fetches the code; a failed fetch is tried again at the next call. */
  readonly carregar: () => Promise<ComponentType<P>>;
}

/**
 * A component whose code loads on demand. Once loaded it renders directly: a lazy component
 * suspends at its first render even when its code is already in hand, and React holds a
 * suspended screen back for hundreds of milliseconds before revealing it.
 */
export function sobDemanda<P extends object>(load: () => Promise<ComponentType<P>>): SobDemanda<P> {
  let pronto: ComponentType<P> | undefined;
  let carregando: Promise<ComponentType<P>> | undefined;
  const carregar = () => {
    carregando ??= load().then(
      (componente) => (pronto = componente),
      (error: unknown) => {
        carregando = undefined;
        throw error;
      },
    );
    return carregando;
  };
  const Preguicoso = lazy(() => carregar().then((c) => ({ default: c })));
  function Componente(props: P): ReactElement {
    const C = pronto;
    return C ? <C {...props} /> : <Preguicoso {...props} />;
  }
  return { Componente, carregar };
}
