import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ZNCatch } from './error-capture';

interface Props {
  children?: ReactNode;
  /** What shows once a view below failed; nothing by default (errors are never shown). */
  fallback?: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * React has no function-component form of an error boundary, hence the one
 * class component of the app.
 */
export class ZNErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = error instanceof Error && error.stack ? error.stack : (info.componentStack ?? null);
    void ZNCatch.reportViewError(error, stack);
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
