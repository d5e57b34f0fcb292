// Catches what goes wrong inside one page (or one tab of the shell), so the rest of the stack
// stays alive: code that failed to load shows the network-error panel, whose button imports
// it again (and reloads the whole document after a second failure); a page that throws while
// rendering shows the error page in its own place.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { useAppStrings } from '../l10n';
import { CodeLoadError, retryFailedImports } from './lazyPage';
import UnknownRoutePage from './pages/UnknownRoutePage';
import '../common/AsyncStateView.css';

export const CODE_LOAD_FAILED_TEXT = '网络连接错误，请检查网络。';

export function NetworkErrorPanel({ onRetry }: { onRetry: () => void }) {
  const t = useAppStrings();
  return (
    <div className="page page-failed" role="alert">
      <div className="app-async-center">
        <p className="app-async-message">{CODE_LOAD_FAILED_TEXT}</p>
        <button type="button" className="app-retry-button" onClick={onRetry}>
          {t.reload}
        </button>
      </div>
    </div>
  );
}

interface BoundaryState {
  caught: { error: unknown } | null;
  /** Code-load failures seen so far. */
  loadFailures: number;
}

export interface PageBoundaryProps {
  children: ReactNode;
  /** Reloads the whole document; the browser's own unless a test gives another. */
  reloadDocument?: () => void;
}

export class PageBoundary extends Component<PageBoundaryProps, BoundaryState> {
  override state: BoundaryState = { caught: null, loadFailures: 0 };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { caught: { error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (error instanceof CodeLoadError) {
      this.setState((s) => ({ loadFailures: s.loadFailures + 1 }));
      return;
    }
    console.error('page failed', error, info.componentStack);
  }

  private readonly retry = () => {
    if (this.state.loadFailures >= 2) {
      (this.props.reloadDocument ?? (() => window.location.reload()))();
      return;
    }
    retryFailedImports();
    this.setState({ caught: null });
  };

  override render(): ReactNode {
    const { caught } = this.state;
    if (caught === null) return this.props.children;
    if (caught.error instanceof CodeLoadError) return <NetworkErrorPanel onRetry={this.retry} />;
    return <UnknownRoutePage />;
  }
}
