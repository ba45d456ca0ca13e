import { token } from './registry';

/** One kind of active connection, as the platform reports it. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** Connectivity of the phone: the active connection kinds, now and on every change. */
export interface Connectivity {
  /** The active connection kinds; rejects when the platform cannot tell. */
  check(): Promise<ConnectionKind[]>;
  /**
   * Calls `listener` with the kinds after each change, `onError` with stream
   * failures. Returns the unsubscribe action.
   */
  onChange(listener: (kinds: ConnectionKind[]) => void, onError?: (error: unknown) => void): () => void;
}

export const CONNECTIVITY = token<Connectivity>('Connectivity');

/**
 * The "kavolta/network" channel of the native shell: whether traffic goes
 * through a proxy or VPN, and the system screen to turn it off.
 */
export interface NetworkProxyChannel {
  /** True when a proxy or VPN is active; anything else (or a rejection) counts as inactive. */
  isProxyActive(): Promise<unknown>;
  openProxySettings(): Promise<void>;
}

export const NETWORK_PROXY_CHANNEL = token<NetworkProxyChannel>('NetworkProxyChannel');

/** Test double of both: scripted kinds and proxy state; records settings openings. */
export class MemoryConnectivity implements Connectivity, NetworkProxyChannel {
  kinds: ConnectionKind[] = ['wifi'];
  /** When set, `check` rejects with it. */
  checkError: Error | null = null;
  proxyActive: unknown = false;
  /** When set, the channel calls reject with it. */
  channelError: Error | null = null;
  settingsOpened = 0;
  private readonly listeners = new Set<{
    listener: (kinds: ConnectionKind[]) => void;
    onError?: (error: unknown) => void;
  }>();

  async check(): Promise<ConnectionKind[]> {
    if (this.checkError) throw this.checkError;
    return [...this.kinds];
  }

  onChange(listener: (kinds: ConnectionKind[]) => void, onError?: (error: unknown) => void): () => void {
    const entry = { listener, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Sets the kinds and reports the change to the listeners. */
  emit(kinds: ConnectionKind[]): void {
    this.kinds = [...kinds];
    for (const { listener } of [...this.listeners]) listener([...kinds]);
  }

  emitError(error: unknown): void {
    for (const { onError } of [...this.listeners]) onError?.(error);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  async isProxyActive(): Promise<unknown> {
    if (this.channelError) throw this.channelError;
    return this.proxyActive;
  }

  async openProxySettings(): Promise<void> {
    if (this.channelError) throw this.channelError;
    this.settingsOpened += 1;
  }
}
