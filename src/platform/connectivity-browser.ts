import type { ConnectionKind, Connectivity, NetworkProxyChannel } from './connectivity';

/** The parts of the Network Information API we read; not in every DOM typing. */
interface NetworkInformationLike {
  type?: string;
  addEventListener?(type: 'change', listener: () => void): void;
  removeEventListener?(type: 'change', listener: () => void): void;
}

type NavigatorLike = { onLine?: boolean; connection?: NetworkInformationLike };

type EventTargetLike = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

const kindOfType: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
};

/** The kinds a browser can tell: offline is "none"; without a connection type, online is "other". */
export function browserConnectionKinds(nav: NavigatorLike | undefined): ConnectionKind[] {
  if (nav?.onLine === false) return ['none'];
  const type = nav?.connection?.type;
  if (typeof type === 'string' && type !== '') return [kindOfType[type] ?? 'other'];
  return ['other'];
}

/** Connectivity from `navigator.onLine`, the online/offline events and, when present, the connection type. */
export class BrowserConnectivity implements Connectivity {
  constructor(
    private readonly nav: NavigatorLike | undefined = globalThis.navigator as NavigatorLike | undefined,
    private readonly target: EventTargetLike | undefined = globalThis.window,
  ) {}

  async check(): Promise<ConnectionKind[]> {
    return browserConnectionKinds(this.nav);
  }

  onChange(listener: (kinds: ConnectionKind[]) => void, onError?: (error: unknown) => void): () => void {
    const changed = () => {
      try {
        listener(browserConnectionKinds(this.nav));
      } catch (error) {
        onError?.(error);
      }
    };
    this.target?.addEventListener('online', changed);
    this.target?.addEventListener('offline', changed);
    const connection = this.nav?.connection;
    connection?.addEventListener?.('change', changed);
    return () => {
      this.target?.removeEventListener('online', changed);
      this.target?.removeEventListener('offline', changed);
      connection?.removeEventListener?.('change', changed);
    };
  }
}

/** A browser cannot see the system proxy nor open its settings: inactive, and a no-op. */
export class BrowserNetworkProxyChannel implements NetworkProxyChannel {
  async isProxyActive(): Promise<unknown> {
    return false;
  }

  async openProxySettings(): Promise<void> {}
}
