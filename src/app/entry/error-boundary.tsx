import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ZNCatch } from './error-capture';

interface Props {
  children?: ReactNode;
  /** What shows once a view below failed; nothing by default (errors are never shown). */
  fallback?: ReactNode | ((retry: () => void) => ReactNode);
  /** The failures this boundary stands for; others go on to the boundary above. */
  catches?: (error: unknown) => boolean;
  /** Called before the views below are drawn again on a retry. */
  onRetry?: () => void;
}

interface State {
  failed: boolean;
  error: unknown;
}

/**
 * React has no function-component form of an error boundary, hence the one
 * class component of the app.
 */
export class ZNErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (this.props.catches && !this.props.catches(error)) return;
    const stack = error instanceof Error && error.stack ? error.stack : (info.componentStack ?? null);
    void ZNCatch.reportViewError(error, stack);
  }

  private readonly retry = (): void => {
    this.props.onRetry?.();
    this.setState({ failed: false, error: null });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.catches && !this.props.catches(this.state.error)) throw this.state.error;
    const { fallback } = this.props;
    return typeof fallback === 'function' ? fallback(this.retry) : (fallback ?? null);
  }
}
