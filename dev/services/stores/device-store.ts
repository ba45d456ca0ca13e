import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { bluetoothDeviceConfigs } from '../../../src/device/link/device-table';
import { handshakeAnswer, level2KeyText, madeSerials, newDeviceSecret } from '../../devices/factory';
import type { Db, Row } from './database';

/** One phone's live Bluetooth session of a device, as the connect report left it. */
export interface OnlineDevice {
  sn: string;
  userId: string;
  connectionId: string;
  mac: string;
  deviceName: string;
  binVersion: string;
  mobileDeviceId: string;
  connectedAtMs: number;
  lastHeartbeatMs: number;
}

// a session is named by its token's digest: the proofs table holds no credential
const proofKey = (session: string) => createHash('sha256').update(session).digest('hex');

/** The newest firmware the services offer for a model code. */
export interface FirmwareRelease {
  version: string;
  notes: string;
}

const DEMO_RELEASE: FirmwareRelease = {
  version: 'V0105',
  notes: 'Steadier readings on a busy counter\nFaster wake from standby',
};

/** The firmware numbers of a version text ("V0102" → 102, "T030" → 30); null when there is none. */
export function firmwareNumber(version: string): number | null {
  const match = /^[VvTt](\d+)/.exec(version.trim());
  return match ? Number.parseInt(match[1], 10) : null;
}

const schema = `
CREATE TABLE IF NOT EXISTS device_registry (
  sn TEXT PRIMARY KEY,
  secret TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS device_frozen (
  sn TEXT PRIMARY KEY,
  message TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS device_bt_online (
  sn TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  connection_id TEXT NOT NULL,
  mac TEXT NOT NULL,
  device_name TEXT NOT NULL,
  bin_version TEXT NOT NULL,
  mobile_device_id TEXT NOT NULL,
  connected_at_ms INTEGER NOT NULL,
  last_heartbeat_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS device_firmware (
  device_model TEXT PRIMARY KEY,
  version TEXT NOT NULL,
  notes TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS device_ble_handshakes (
  user_id TEXT NOT NULL,
  sn TEXT NOT NULL,
  random TEXT NOT NULL,
  PRIMARY KEY (user_id, sn)
);
CREATE TABLE IF NOT EXISTS device_proofs (
  session TEXT NOT NULL,
  sn TEXT NOT NULL,
  proved_at_ms INTEGER NOT NULL,
  PRIMARY KEY (session, sn)
);
`;

const onlineOf = (r: Row): OnlineDevice => ({
  sn: String(r.sn),
  userId: String(r.user_id),
  connectionId: String(r.connection_id),
  mac: String(r.mac),
  deviceName: String(r.device_name),
  binVersion: String(r.bin_version),
  mobileDeviceId: String(r.mobile_device_id),
  connectedAtMs: Number(r.connected_at_ms),
  lastHeartbeatMs: Number(r.last_heartbeat_ms),
});

/** Frozen devices, live Bluetooth sessions, the firmware catalogue and handshake randoms. */
export class DeviceStore {
  /** This run's secret of each serial the factory made: drawn at start, so no earlier run's file or copy knows them. */
  private readonly madeSecrets = new Map(madeSerials().map((sn) => [sn, newDeviceSecret()]));

  constructor(private readonly db: Db) {
    db.exec(schema);
    this.seedRegistry();
  }

  // ---- the factory's registry ----

  /** Every device the factory made, with this run's secret: only these can answer a handshake. */
  seedRegistry(): void {
    const put = this.db.prepare('INSERT OR REPLACE INTO device_registry (sn, secret) VALUES (?, ?)');
    this.db.transaction(() => {
      for (const [sn, secret] of this.madeSecrets) put.run(sn, secret);
    })();
  }

  /**
   * The secret written into the device of that serial, for the simulated
   * device that is it (and for tests that play one); null for a serial never made.
   */
  handOver(sn: string): string | null {
    return this.secretOf(sn);
  }

  /** A device made for a test: the serial (folded, as the routes fold it) and its secret. */
  manufacture(sn: string, secret: string): void {
    this.db.prepare('INSERT OR REPLACE INTO device_registry (sn, secret) VALUES (?, ?)').run(sn, secret);
  }

  /** Whether the factory made a device of this serial. */
  made(sn: string): boolean {
    return this.secretOf(sn) !== null;
  }

  private secretOf(sn: string): string | null {
    const row = this.db.prepare('SELECT secret FROM device_registry WHERE sn = ?').get(sn) as Row | undefined;
    return row ? String(row.secret) : null;
  }

  /** Whether the answer is the one the device of that serial gives the random; never for an unknown serial. */
  answers(sn: string, random: string, answer: string): boolean {
    const secret = this.secretOf(sn);
    if (secret === null) return false;
    const expected = Buffer.from(handshakeAnswer(secret, random), 'hex');
    const given = Buffer.from(/^[0-9a-f]*$/i.test(answer) ? answer : '', 'hex');
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  /** The level-2 key text of a device the factory made; null for any other serial. */
  level2Key(sn: string): string | null {
    const secret = this.secretOf(sn);
    return secret === null ? null : level2KeyText(secret);
  }

  // ---- freezing ----

  /** Without a message the refusal carries the services' own text, in the caller's language. */
  freeze(sn: string, message = ''): void {
    this.db.prepare('INSERT OR REPLACE INTO device_frozen (sn, message) VALUES (?, ?)').run(sn, message);
  }

  unfreeze(sn: string): void {
    this.db.prepare('DELETE FROM device_frozen WHERE sn = ?').run(sn);
  }

  /** The freeze message ("" for the services' own), or null when the device is not frozen. */
  frozen(sn: string): string | null {
    const row = this.db.prepare('SELECT message FROM device_frozen WHERE sn = ?').get(sn) as Row | undefined;
    return row ? String(row.message) : null;
  }

  // ---- Bluetooth sessions ----

  putOnline(d: OnlineDevice): void {
    this.db
      .prepare(
        `INSERT OR REPLACE INTO device_bt_online
         (sn, user_id, connection_id, mac, device_name, bin_version, mobile_device_id, connected_at_ms, last_heartbeat_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        d.sn,
        d.userId,
        d.connectionId,
        d.mac,
        d.deviceName,
        d.binVersion,
        d.mobileDeviceId,
        d.connectedAtMs,
        d.lastHeartbeatMs,
      );
  }

  online(sn: string): OnlineDevice | null {
    const row = this.db.prepare('SELECT * FROM device_bt_online WHERE sn = ?').get(sn) as Row | undefined;
    return row ? onlineOf(row) : null;
  }

  onlineDevices(): OnlineDevice[] {
    return (this.db.prepare('SELECT * FROM device_bt_online ORDER BY sn').all() as Row[]).map(onlineOf);
  }

  touchOnline(sn: string, atMs: number): void {
    this.db.prepare('UPDATE device_bt_online SET last_heartbeat_ms = ? WHERE sn = ?').run(atMs, sn);
  }

  /** Forgets a device's session (a disconnect report, or a test making the services forget it). */
  dropOnline(sn: string): void {
    this.db.prepare('DELETE FROM device_bt_online WHERE sn = ?').run(sn);
  }

  // ---- firmware ----

  setFirmware(deviceModel: string, release: FirmwareRelease): void {
    this.db
      .prepare('INSERT OR REPLACE INTO device_firmware (device_model, version, notes) VALUES (?, ?, ?)')
      .run(deviceModel, release.version, release.notes);
  }

  /** A newer release for every framed model of the device table: what a running app is offered. */
  seedFirmwareCatalogue(release: FirmwareRelease = DEMO_RELEASE): void {
    for (const row of bluetoothDeviceConfigs())
      if (row.cmdType !== 'Vk5' && row.modelCode !== '') this.setFirmware(row.modelCode, release);
  }

  firmware(deviceModel: string): FirmwareRelease | null {
    const row = this.db.prepare('SELECT * FROM device_firmware WHERE device_model = ?').get(deviceModel) as
      | Row
      | undefined;
    return row ? { version: String(row.version), notes: String(row.notes) } : null;
  }

  // ---- update handshake ----

  // each account's handshake with a device is its own: another account can neither spend nor answer it

  issueRandom(userId: string, sn: string): string {
    // 16 characters: the device's random field holds no more
    const random = randomBytes(8).toString('hex');
    this.db
      .prepare('INSERT OR REPLACE INTO device_ble_handshakes (user_id, sn, random) VALUES (?, ?, ?)')
      .run(userId, sn, random);
    return random;
  }

  /** The random is good for one key request. */
  dropRandom(userId: string, sn: string): void {
    this.db.prepare('DELETE FROM device_ble_handshakes WHERE user_id = ? AND sn = ?').run(userId, sn);
  }

  /** A session whose device answered the handshake holds that device; a session ends its proofs with it. */
  markProved(session: string, sn: string, atMs = Date.now()): void {
    this.db
      .prepare('INSERT OR REPLACE INTO device_proofs (session, sn, proved_at_ms) VALUES (?, ?, ?)')
      .run(proofKey(session), sn, atMs);
  }

  proved(session: string, sn: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM device_proofs WHERE session = ? AND sn = ?')
        .get(proofKey(session), sn) !== undefined
    );
  }

  random(userId: string, sn: string): string | null {
    const row = this.db
      .prepare('SELECT random FROM device_ble_handshakes WHERE user_id = ? AND sn = ?')
      .get(userId, sn) as Row | undefined;
    return row ? String(row.random) : null;
  }
}

/** The device store of running services, for tests: `deviceStoreOf(services.control)`. */
export function deviceStoreOf(control: { readonly devices: DeviceStore }): DeviceStore {
  return control.devices;
}
