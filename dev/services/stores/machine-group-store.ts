import type { Db, Row } from './database';

const schema = `
CREATE TABLE IF NOT EXISTS machine_groups (
  user_id TEXT NOT NULL, position INTEGER NOT NULL, body TEXT NOT NULL,
  PRIMARY KEY (user_id, position)
);
`;

/** One device of a machine group, as the device list answers it. */
export interface MachineDevice {
  deviceType: string;
  sn: string;
  mac: string;
  name: string;
  online: number;
  deviceModel: string;
}

export interface MachineGroup {
  groupCode: string;
  deviceList: MachineDevice[];
}

/** A new account's machine: a roaster and an extractor online, the grinder not yet switched on. */
export function starterGroup(userId: string): MachineGroup {
  const device = (deviceType: string, n: number, online: number, deviceModel: string): MachineDevice => ({
    deviceType,
    sn: `KV-${deviceType.toUpperCase()}-${userId}-${n}`,
    mac: `02:00:00:00:0${n}:${String(n).padStart(2, '0')}`,
    name: '',
    online,
    deviceModel,
  });
  return {
    groupCode: `G-${userId}`,
    deviceList: [
      device('roaster', 1, 1, 'R-100'),
      device('grinder', 2, 0, 'G-20'),
      device('machine', 3, 1, 'E-7'),
    ],
  };
}

/** Each account's machine groups, in their order; an account seen for the first time gets the starter group. */
export class MachineGroupStore {
  constructor(private readonly db: Db) {
    db.exec(schema);
  }

  list(userId: string): MachineGroup[] {
    const rows = this.db
      .prepare('SELECT body FROM machine_groups WHERE user_id = ? ORDER BY position')
      .all(userId) as Row[];
    if (rows.length > 0) return rows.map((r) => JSON.parse(String(r.body)) as MachineGroup);
    const starter = [starterGroup(userId)];
    this.replace(userId, starter);
    return starter;
  }

  replace(userId: string, groups: readonly MachineGroup[]): void {
    const run = this.db.transaction(() => {
      this.db.prepare('DELETE FROM machine_groups WHERE user_id = ?').run(userId);
      const insert = this.db.prepare('INSERT INTO machine_groups (user_id, position, body) VALUES (?, ?, ?)');
      for (const [i, g] of groups.entries()) insert.run(userId, i, JSON.stringify(g));
    });
    run();
  }

  /** Whether the group code is one of the account's own. */
  owns(userId: string, groupCode: string): boolean {
    return this.list(userId).some((g) => g.groupCode === groupCode);
  }
}
