import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  /** Called again on retry, so a screen whose code failed to load is fetched anew. */
  render: () => ReactNode;
  onBack: () => void;
}

interface State {
  error: unknown;
  attempt: number;
}

/**
 * One failing screen (a chunk that did not arrive on a bad network, say) must not take the
 * whole app down: it shows a page of its own with a way back and a retry.
 */
export class EntryErrorBoundary extends Component<Props, State> {
  state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('screen failed', error, info.componentStack);
  }

  render(): ReactNode {
    if (!this.state.error) {
      return <ErrorKey key={this.state.attempt}>{this.props.render()}</ErrorKey>;
    }
    return (
      <div className="kv-entry-error" role="alert">
        <div className="kv-entry-error__text">页面加载失败，请检查网络后重试</div>
        <div className="kv-entry-error__actions">
          <button type="button" onClick={this.props.onBack}>
            返回
          </button>
          <button
            type="button"
            className="kv-entry-error__retry"
            onClick={() => this.setState((s) => ({ error: null, attempt: s.attempt + 1 }))}
          >
            重试
          </button>
        </div>
      </div>
    );
  }
}

function ErrorKey({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
