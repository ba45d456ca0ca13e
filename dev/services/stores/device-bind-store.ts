/*
 * Keeps device ownership in two SQLite tables: one row per bound serial, and the appeals that
 * accounts file over serials. A binding is looked up by serial before it is inserted, so a serial
 * has one holder at a time, and the table's UNIQUE constraint backs that up. An appeal starts with
 * status 0 and changes nothing about the binding until it is decided. Approval only frees the
 * serial; the appellant becomes its holder through a later bind call. Rows pass through two
 * mapping functions that turn snake_case columns into the typed records callers get.
 */
import { randomBytes } from 'node:crypto';
import type { Db, Row } from './database';

export interface DeviceBinding {
  code: string;
  userId: string;
  deviceSn: string;
  deviceName: string;
  deviceMac: string;
  binVersion: string;
  boundAtMs: number;
}

/**
 * Holds its own copy of the device details rather than a reference to a binding, so it stays
 * readable after that binding is deleted.
 */
export interface DeviceAppeal {
  code: string;
  userId: string;
  deviceSn: string;
  deviceName: string;
  deviceMac: string;
  binVersion: string;
  purchaseDate: string;
  buyOrderNo: string;
  contactInformation: string;
  orderProofUrl: string;
  deviceInHandPhotosUrl: string;
  deviceSerialNumPhotosUrl: string;
  /** 0 under review, 1 approved (released from the other account), 2 rejected. */
  resultStatus: number;
  /**
   * Empty while the appeal is undecided and after an approval; only a rejection stores text here.
   */
  rejectReason: string;
  createdAtMs: number;
  /**
   * Null until a verdict is given, then the time of the latest one.
   */
  processedAtMs: number | null;
}

/**
 * The UNIQUE on device_bindings.device_sn makes a second insert for a held serial throw. Appeals
 * have no such constraint, so one serial can gather several, from the same account or from
 * different ones.
 */
const schema = `
CREATE TABLE IF NOT EXISTS device_bindings (
  code TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  device_sn TEXT NOT NULL UNIQUE,
  device_name TEXT NOT NULL,
  device_mac TEXT NOT NULL,
  bin_version TEXT NOT NULL,
  bound_at_ms INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS device_appeals (
  code TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  device_sn TEXT NOT NULL,
  device_name TEXT NOT NULL,
  device_mac TEXT NOT NULL,
  bin_version TEXT NOT NULL,
  purchase_date TEXT NOT NULL,
  buy_order_no TEXT NOT NULL,
  contact_information TEXT NOT NULL,
  order_proof_url TEXT NOT NULL,
  device_in_hand_photos_url TEXT NOT NULL,
  device_serial_num_photos_url TEXT NOT NULL,
  result_status INTEGER NOT NULL,
  reject_reason TEXT NOT NULL,
  created_at_ms INTEGER NOT NULL,
  processed_at_ms INTEGER
);
`;

/**
 * Eight random bytes give 16 lowercase hex characters, used as the primary key of both tables.
 */
const code = () => randomBytes(8).toString('hex');

function binding(row: Row): DeviceBinding {
  return {
    code: String(row.code),
    userId: String(row.user_id),
    deviceSn: String(row.device_sn),
    deviceName: String(row.device_name),
    deviceMac: String(row.device_mac),
    binVersion: String(row.bin_version),
    boundAtMs: Number(row.bound_at_ms),
  };
}

/**
 * The null check on processed_at_ms matters because Number(null) is 0, which would make an
 * undecided appeal look processed in 1970.
 */
function appeal(row: Row): DeviceAppeal {
  return {
    code: String(row.code),
    userId: String(row.user_id),
    deviceSn: String(row.device_sn),
    deviceName: String(row.device_name),
    deviceMac: String(row.device_mac),
    binVersion: String(row.bin_version),
    purchaseDate: String(row.purchase_date),
    buyOrderNo: String(row.buy_order_no),
    contactInformation: String(row.contact_information),
    orderProofUrl: String(row.order_proof_url),
    deviceInHandPhotosUrl: String(row.device_in_hand_photos_url),
    deviceSerialNumPhotosUrl: String(row.device_serial_num_photos_url),
    resultStatus: Number(row.result_status),
    rejectReason: String(row.reject_reason),
    createdAtMs: Number(row.created_at_ms),
    processedAtMs: row.processed_at_ms === null ? null : Number(row.processed_at_ms),
  };
}

/** Which account each serial is bound to (one at a time), and the ownership appeals. */
export class DeviceBindStore {
  constructor(private readonly db: Db) {
    db.exec(schema);
  }

  bindingOfSn(sn: string): DeviceBinding | null {
    const row = this.db.prepare('SELECT * FROM device_bindings WHERE device_sn = ?').get(sn) as
      | Row
      | undefined;
    return row ? binding(row) : null;
  }

  /**
   * Newest binding first; the code settles the order of bindings made in the same millisecond, so
   * repeated reads list them alike.
   */
  bindingsOf(userId: string): DeviceBinding[] {
    return (
      this.db
        .prepare('SELECT * FROM device_bindings WHERE user_id = ? ORDER BY bound_at_ms DESC, code')
        .all(userId) as Row[]
    ).map(binding);
  }

  /** Binds a free serial; null when another account holds it. The same account binding again keeps its record. */
  bind(b: Omit<DeviceBinding, 'code' | 'boundAtMs'>): DeviceBinding | null {
    const held = this.bindingOfSn(b.deviceSn);
    // When the same account binds again, the stored row is returned as it is: a new name, MAC or
    // firmware version in the call is not saved, and the code and bind time stay the same.
    if (held) return held.userId === b.userId ? held : null;
    // The generated fields come after the spread, so they win over any code or time the passed
    // object happens to carry.
    const made: DeviceBinding = { ...b, code: code(), boundAtMs: Date.now() };
    this.db
      .prepare(
        `INSERT INTO device_bindings (code, user_id, device_sn, device_name, device_mac, bin_version, bound_at_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        made.code,
        made.userId,
        made.deviceSn,
        made.deviceName,
        made.deviceMac,
        made.binVersion,
        made.boundAtMs,
      );
    return made;
  }

  /** Releases one of the account's own bindings; false when it has none of that code. */
  unbind(userId: string, bindingCode: string): boolean {
    // Matching on the account as well as the code means that knowing another account's binding
    // code deletes nothing.
    return (
      this.db.prepare('DELETE FROM device_bindings WHERE code = ? AND user_id = ?').run(bindingCode, userId)
        .changes > 0
    );
  }

  /**
   * Files an undecided appeal and returns it with its new code. It does not look at the bindings,
   * so the serial need not be held by anyone.
   */
  addAppeal(
    a: Omit<DeviceAppeal, 'code' | 'resultStatus' | 'rejectReason' | 'createdAtMs' | 'processedAtMs'>,
  ) {
    const made: DeviceAppeal = {
      ...a,
      code: code(),
      resultStatus: 0,
      rejectReason: '',
      createdAtMs: Date.now(),
      processedAtMs: null,
    };
    this.db
      .prepare(
        `INSERT INTO device_appeals (code, user_id, device_sn, device_name, device_mac, bin_version, purchase_date,
           buy_order_no, contact_information, order_proof_url, device_in_hand_photos_url,
           device_serial_num_photos_url, result_status, reject_reason, created_at_ms, processed_at_ms)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        made.code,
        made.userId,
        made.deviceSn,
        made.deviceName,
        made.deviceMac,
        made.binVersion,
        made.purchaseDate,
        made.buyOrderNo,
        made.contactInformation,
        made.orderProofUrl,
        made.deviceInHandPhotosUrl,
        made.deviceSerialNumPhotosUrl,
        0,
        '',
        made.createdAtMs,
        null,
      );
    return made;
  }

  appealsOf(userId: string): DeviceAppeal[] {
    return (
      this.db
        .prepare('SELECT * FROM device_appeals WHERE user_id = ? ORDER BY created_at_ms DESC, code')
        .all(userId) as Row[]
    ).map(appeal);
  }

  appeal(appealCode: string): DeviceAppeal | null {
    const row = this.db.prepare('SELECT * FROM device_appeals WHERE code = ?').get(appealCode) as
      | Row
      | undefined;
    return row ? appeal(row) : null;
  }

  /**
   * The reviewer's verdict. An approval releases the serial from whichever
   * account holds it, so the appellant can bind it; the appeal keeps its photos.
   */
  decide(appealCode: string, approve: boolean, reason = ''): DeviceAppeal | null {
    const found = this.appeal(appealCode);
    if (!found) return null;
    // The verdict and the release commit together; if the delete throws, the appeal keeps its
    // earlier status.
    this.db.transaction(() => {
      this.db
        .prepare(
          'UPDATE device_appeals SET result_status = ?, reject_reason = ?, processed_at_ms = ? WHERE code = ?',
        )
        .run(approve ? 1 : 2, approve ? '' : reason, Date.now(), appealCode);
      // The appellant's own binding is spared. If account A holds the serial and B's appeal is
      // approved, A's row goes and B's next bind finds the serial free; if B already holds it,
      // nothing is deleted.
      if (approve)
        this.db
          .prepare('DELETE FROM device_bindings WHERE device_sn = ? AND user_id <> ?')
          .run(found.deviceSn, found.userId);
    })();
    // Read again because the record fetched above still has the status from before the update.
    return this.appeal(appealCode);
  }
}
