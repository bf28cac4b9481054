import { Component, type ReactNode } from 'react';
import { Button } from '../ui/kit/button';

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
        <Button variant="filled" onPress={() => this.setState({ failed: false })}>
          Tentar de novo
        </Button>
      </div>
    );
  }
}
