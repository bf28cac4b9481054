import { Component, type ReactNode } from 'react';

interface State {
  failed: boolean;
}

/**
 * Keeps a render error from blanking the app. Recording is done by the root's error
 * callbacks, so it is not repeated here.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="error-fallback" role="alert">
        <p>Algo deu errado nesta tela.</p>
        <button
          type="button"
          className="btn btn-filled"
          onClick={() => this.setState({ failed: false })}
        >
          Tentar de novo
        </button>
      </div>
    );
  }
}
