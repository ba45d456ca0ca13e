import type { ConnectionKind, Connectivity, NetworkProxyChannel } from './connectivity';

interface ConnectionStatus {
  connected: boolean;
  connectionType: 'wifi' | 'cellular' | 'none' | 'unknown';
}

/** The parts of the network plugin read here. */
export interface NetworkPlugin {
  getStatus(): Promise<ConnectionStatus>;
  addListener(
    event: 'networkStatusChange',
    listener: (status: ConnectionStatus) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** The app's own "kavolta/network" plugin in the Android project. */
export interface NetworkChannelPlugin {
  isProxyActive(): Promise<{ active: boolean }>;
  openProxySettings(): Promise<void>;
}

export function nativeConnectionKinds(status: ConnectionStatus): ConnectionKind[] {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

/** Connectivity as the system reports it, changes included (the WebView's own events miss some). */
export class NativeConnectivity implements Connectivity {
  constructor(private readonly plugin: NetworkPlugin) {}

  async check(): Promise<ConnectionKind[]> {
    return nativeConnectionKinds(await this.plugin.getStatus());
  }

  onChange(listener: (kinds: ConnectionKind[]) => void, onError?: (error: unknown) => void): () => void {
    let ended = false;
    const handle = this.plugin.addListener('networkStatusChange', (status) => {
      if (ended) return;
      try {
        listener(nativeConnectionKinds(status));
      } catch (error) {
        onError?.(error);
      }
    });
    handle.catch((error: unknown) => onError?.(error));
    return () => {
      ended = true;
      void handle.then((h) => h.remove()).catch(() => {});
    };
  }
}

/** The channel over the app's own plugin: the system's proxy or VPN, and its settings screen. */
export class NativeNetworkProxyChannel implements NetworkProxyChannel {
  constructor(private readonly plugin: NetworkChannelPlugin) {}

  async isProxyActive(): Promise<unknown> {
    return (await this.plugin.isProxyActive()).active === true;
  }

  openProxySettings(): Promise<void> {
    return this.plugin.openProxySettings();
  }
}
