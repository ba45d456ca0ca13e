/*
 * Plays a Bluetooth peripheral in memory for the Vk5 row of the device table, with no framing,
 * keys or codec of its own. A connection hands it a link, and that one field then carries
 * measurements out and tells whether it is connected, until the disconnect clears it. Reads are
 * answered from a byte array that other code may replace at any time, while a measurement leaves
 * only when it is pushed.
 */
import { getDeviceConfigOfType, type ZNServiceConfig } from '../../src/device/link/device-table';
import { fullUuid } from '../../src/platform/ble';
import type {
  MemoryAdvertisement,
  MemoryGattService,
  MemoryPeripheral,
  MemoryPeripheralLink,
} from '../../src/platform/ble-memory';

export interface SimulatedVk5Options {
  remoteId?: string;
  name?: string;
  rssi?: number;
  /** What a read of the properties characteristic answers. */
  properties?: Uint8Array;
}

const MEASUREMENT = '1e01';
const PROPERTIES = '1e03';

/**
 * The first-generation meter: no frames, two characteristics. It notifies
 * measurements on one and answers reads of its properties on the other; the
 * message formats are given to it by code.
 */
export class SimulatedVk5 implements MemoryPeripheral {
  readonly remoteId: string;
  readonly row: ZNServiceConfig;
  readonly services: readonly MemoryGattService[];
  name: string;
  rssi: number;
  inRange = true;
  properties: Uint8Array;
  /**
   * Counts answered reads only: a refused one throws before the increment.
   */
  reads = 0;
  private link: MemoryPeripheralLink | null = null;

  constructor(options: SimulatedVk5Options = {}) {
    const row = getDeviceConfigOfType(['Vk5']);
    if (!row) throw new Error('no Vk5 row in the device table');
    this.row = row;
    this.remoteId = options.remoteId ?? 'C0:FF:EE:00:00:05';
    this.name = options.name ?? `${row.name[0]} 0001`;
    this.rssi = options.rssi ?? -58;
    this.properties = options.properties ?? new Uint8Array(16);
    this.services = [
      {
        uuid: row.serviceUuid,
        characteristics: [
          { uuid: MEASUREMENT, properties: { notify: true } },
          { uuid: PROPERTIES, properties: { read: true, notify: true } },
        ],
      },
    ];
  }

  get connected(): boolean {
    return this.link?.connected ?? false;
  }

  advertisement(): MemoryAdvertisement | null {
    if (!this.inRange) return null;
    // The first entry of the row's broadcast list is left out of the advertised services.
    return { name: this.name, serviceUuids: this.row.broadcastUUidOfAndroid.slice(1), rssi: this.rssi };
  }

  onConnected(link: MemoryPeripheralLink): void {
    this.link = link;
  }

  onDisconnected(): void {
    this.link = null;
  }

  onRead(serviceUuid: string, characteristicUuid: string): Uint8Array {
    if (
      fullUuid(serviceUuid) !== fullUuid(this.row.serviceUuid) ||
      fullUuid(characteristicUuid) !== fullUuid(PROPERTIES)
    ) {
      throw new Error(`characteristic ${characteristicUuid} cannot be read`);
    }
    this.reads += 1;
    // A copy, so a reader that changes its answer does not change what the next read returns.
    return this.properties.slice();
  }

  /** Notifies an (already encrypted) measurement message. */
  pushMeasurement(message: Uint8Array): void {
    // Sent as one notification whatever its length; with no link the message is dropped, not
    // queued.
    this.link?.notify(this.row.serviceUuid, MEASUREMENT, message);
  }

  dropLink(): void {
    this.link?.disconnect();
  }
}
