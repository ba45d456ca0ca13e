import { Component, type ReactNode } from 'react';
import { CONNECTIVITY } from '../platform/connectivity';
import { BrowserConnectivity } from '../platform/connectivity-browser';
import { registry } from '../platform/registry';
import { isCodeLoadError, onLoadsRetried, resetFailedLoads, retryFailedLoads } from './lazy-page';

let stopWatching: (() => void) | undefined;

/** Asks again for the code that did not arrive once a connection carrying traffic comes back. */
function retryWhenLinked(): void {
  if (stopWatching) return;
  try {
    let armed = false;
    const connectivity = registry.tryFind(CONNECTIVITY) ?? new BrowserConnectivity();
    const stop = connectivity.onChange((kinds) => {
      if (!armed || !kinds.some((kind) => kind !== 'none' && kind !== 'bluetooth')) return;
      stop();
      stopWatching = undefined;
      retryFailedLoads();
    });
    stopWatching = stop;
    armed = true;
  } catch (error) {
    console.debug('ZNCodeLoadGuard: the connection cannot be watched: ', error);
  }
}

interface Props {
  children?: ReactNode;
  /** Drawn while the code is missing; nothing by default. */
  fallback?: ReactNode;
  /** Called once per failure, e.g. to take away a dialog that cannot be drawn. */
  onFailed?: () => void;
}

interface State {
  error: unknown;
  failed: boolean;
}

/**
 * Holds a root layer (banner, dialog, area overlay) whose code did not arrive:
 * the app around it stays, and the code is asked for again at the next retry.
 * Other failures go on to the boundary above.
 */
export class ZNCodeLoadGuard extends Component<Props, State> {
  override state: State = { error: null, failed: false };
  private stopListening: (() => void) | undefined;

  constructor(props: Props) {
    super(props);
    // a new layer is a later try: code that failed before is asked for again
    resetFailedLoads();
  }

  static getDerivedStateFromError(error: unknown): State {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown): void {
    if (!isCodeLoadError(error)) return;
    console.debug('ZNCodeLoadGuard: a layer has no code yet: ', error);
    this.stopListening ??= onLoadsRetried(this.retry);
    retryWhenLinked();
    this.props.onFailed?.();
  }

  override componentWillUnmount(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  private readonly retry = (): void => {
    this.stopListening?.();
    this.stopListening = undefined;
    this.setState({ error: null, failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (!isCodeLoadError(this.state.error)) throw this.state.error;
    return this.props.fallback ?? null;
  }
}
