import type { BrewScaleLink, ZNDeviceModel } from '../../../common/devices/brew-scale-link';

// Which connected scale the brewing page works with: the operating one while
// it stays connected, else the first connected, and the next one after a
// disconnect. The operating scale's id lives on the page's controller.

/** The operating scale's id while it is connected, else the first connected one's. */
export function resolveOperatingPondrixRemoteId(ids: readonly string[], current: string): string | null {
  if (current !== '' && ids.includes(current)) return current;
  return ids[0] ?? null;
}

/** After a disconnect, the scale to go on with: the first still connected. */
export function resolveNextPondrixRemoteIdAfterDisconnect(ids: readonly string[]): string | null {
  return ids[0] ?? null;
}

export function isUsedPondrixDisconnect(remoteId: string, operatingId: string, usedIds: readonly string[]) {
  if (remoteId === '') return false;
  return remoteId === operatingId || usedIds.includes(remoteId);
}

/** The controller's side of the choice. */
export interface ScaleChoiceHost {
  readonly operatingPondrixRemoteId: string;
  setOperatingPondrixRemoteId(id: string): void;
}

export class ZNScaleChoice {
  /** The connected scales as last read. */
  private connected: ZNDeviceModel[] = [];
  /** The scales this page has used, by remote id. */
  private usedIds: string[] = [];

  constructor(
    private readonly link: BrewScaleLink,
    private readonly host: ScaleChoiceHost,
  ) {}

  /** Reads the connected scales again. */
  refresh(): ZNDeviceModel[] {
    this.connected = this.link.connectedScales();
    return this.connected;
  }

  /** The scale in use: the operating one while connected, else the first connected. */
  operating(): ZNDeviceModel | null {
    const list = this.refresh();
    const id = resolveOperatingPondrixRemoteId(
      list.map((d) => d.remoteId),
      this.host.operatingPondrixRemoteId,
    );
    if (id === null) return null;
    const device = list.find((d) => d.remoteId === id) ?? null;
    this.usedIds = [id];
    this.host.setOperatingPondrixRemoteId(id);
    return device;
  }

  /** Takes a connected scale when none has been used yet. */
  adoptIfNone(): void {
    if (this.refresh().length > 0 && this.usedIds.length === 0) {
      const device = this.operating();
      if (device) this.host.setOperatingPondrixRemoteId(device.remoteId);
    }
  }

  /** The connected scales among the used ones (the operating one alone when there is one), as last read. */
  usedScales(): ZNDeviceModel[] {
    const op = this.host.operatingPondrixRemoteId;
    const ids = op !== '' ? [op] : [...this.usedIds];
    return ids.flatMap((id) => this.connected.filter((x) => x.remoteId === id));
  }

  /** The first scale used, "" when none. */
  firstUsedId(): string {
    return this.usedIds[0] || '';
  }

  /** Whether readings and states of this scale are the page's. */
  follows(remoteId: string): boolean {
    return this.usedIds.includes(remoteId) || remoteId === this.host.operatingPondrixRemoteId;
  }

  /**
   * A scale went away: when it was the page's, the page has none now and
   * this is true; any other scale's disconnect is none of its business.
   */
  dropIfUsed(remoteId: string): boolean {
    if (!isUsedPondrixDisconnect(remoteId, this.host.operatingPondrixRemoteId, this.usedIds)) return false;
    this.usedIds = [];
    this.host.setOperatingPondrixRemoteId('');
    return true;
  }

  /** Moves to the first connected scale; its id, or null when none is connected. */
  switchToNextConnected(): string | null {
    const next = resolveNextPondrixRemoteIdAfterDisconnect(this.refresh().map((d) => d.remoteId));
    if (next === null) return null;
    this.usedIds = [next];
    this.host.setOperatingPondrixRemoteId(next);
    return next;
  }
}
