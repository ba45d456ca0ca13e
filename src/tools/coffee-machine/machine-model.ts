import { isMap, type JsonMap } from '../../foundation/json';
import { znLog } from '../../foundation/log';

export type ModuleType = 'roaster' | 'grinder' | 'machine';
export type ModuleIcon = 'roaster' | 'grinder' | 'extractor';

/** One module of the machine, as its card tile draws it. */
export interface MachineModule {
  id: string;
  name: string;
  type: ModuleType;
  status: 'online' | 'offline';
  icon: ModuleIcon;
  mac: string;
  sn: string;
  deviceModel: string;
  /** The last reported machine state, once one came. */
  state?: number;
}

export interface MachineRecord {
  id: string;
  name: string;
  devices: MachineModule[];
  isOnline: boolean;
  onlineCount: number;
  totalCount: number;
}

export const MODULES: readonly { type: ModuleType; name: string }[] = [
  { type: 'roaster', name: '烘焙机' },
  { type: 'grinder', name: '研磨机' },
  { type: 'machine', name: '萃取机' },
];

export const MACHINE_NAME = 'Ulvanor 咖啡机';

export function deviceIcon(type: string): ModuleIcon {
  const t = type.toLowerCase();
  if (t === 'roaster' || t === '烘焙机') return 'roaster';
  if (t === 'machine' || t === 'extractor' || t === '萃取机') return 'extractor';
  return 'grinder';
}

const textOr = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);

export function buildModuleDevice(type: ModuleType, defaultName: string, device?: JsonMap): MachineModule {
  if (!device) {
    return {
      id: '',
      name: defaultName,
      type,
      status: 'offline',
      icon: deviceIcon(type),
      mac: '',
      sn: '',
      deviceModel: '',
    };
  }
  const sn = textOr(device.sn, '');
  const mac = textOr(device.mac, '');
  return {
    // the serial number when the key is there, even empty; else the address
    id: typeof device.sn === 'string' ? sn : mac,
    name: textOr(device.name, defaultName),
    type,
    status: device.online === 1 ? 'online' : 'offline',
    icon: deviceIcon(type),
    mac,
    sn,
    deviceModel: textOr(device.deviceModel, ''),
  };
}

export function machineOf(devices: Partial<Record<ModuleType, JsonMap>>): MachineRecord {
  const modules = MODULES.map((m) => buildModuleDevice(m.type, m.name, devices[m.type]));
  const onlineCount = modules.filter((m) => m.status === 'online').length;
  return {
    id: 'default',
    name: MACHINE_NAME,
    devices: modules,
    isOnline: onlineCount > 0,
    onlineCount,
    totalCount: 3,
  };
}

/** One machine of the user: a device group, whose code a voice request names. */
export interface GroupMachine {
  groupCode: string;
  machine: MachineRecord;
}

/** A group's modules; a later device of a type replaces an earlier one. */
function groupModules(deviceList: readonly unknown[]): Partial<Record<ModuleType, JsonMap>> {
  const byType: Partial<Record<ModuleType, JsonMap>> = {};
  for (const device of deviceList) {
    if (!isMap(device)) {
      znLog('解析设备数据出错: not an object');
      continue;
    }
    const type = device.deviceType;
    if (typeof type !== 'string' || type === '') continue;
    if (MODULES.some((m) => m.type === type)) byType[type as ModuleType] = device;
  }
  return byType;
}

/**
 * The machines of a device-list reply, one per device group in its order; a
 * reply without a group gives the offline default machine, with no group code.
 */
export function machinesFromDeviceList(data: unknown): GroupMachine[] {
  const groups = (Array.isArray(data) ? data : []).filter((group) => {
    if (isMap(group)) return Array.isArray(group.deviceList);
    znLog('解析分组数据出错: not an object');
    return false;
  }) as JsonMap[];
  if (groups.length === 0) return [{ groupCode: '', machine: machineOf({}) }];
  return groups.map((group, i) => {
    const machine = machineOf(groupModules(group.deviceList as unknown[]));
    const code = typeof group.groupCode === 'string' ? group.groupCode : '';
    // groups carry no name: a second machine is told apart by its number
    const named =
      groups.length > 1 ? { ...machine, id: code || `m${i}`, name: `${MACHINE_NAME} ${i + 1}` } : machine;
    return { groupCode: code, machine: named };
  });
}

const STATE_LINES = [
  '主人，没什么事的话我休息下～',
  '主人，我正在挑水过来，请稍等～',
  '主人，我刚劈了一点柴在烧水，请稍等～',
  '主人，我正在萃取咖啡，请稍等～',
  '主人，世界第一的咖啡已出炉，您品品～',
  '哦豁，主人我出了一点小问题，辛苦您看下～',
  '稍等主人，我正在漠北研究怎么冲咖啡～',
];

export function stateLine(state: unknown): string {
  return typeof state === 'number' && Number.isInteger(state) && state >= 0 && state < STATE_LINES.length
    ? STATE_LINES[state]
    : '设备状态更新';
}

export const NOT_UNDERSTOOD = '不好意思，我好像不太明白你说的内容';

/** What a socket message shows: nothing, a line, or a line with a module's state report. */
export type SocketOutcome =
  | { kind: 'none'; log: string }
  | { kind: 'line'; line: string; report?: { deviceType: string; sn: string; state: number } };

type Read<T> = T | null | 'bad';
function read<T>(v: unknown, ok: (v: unknown) => v is T): Read<T> {
  if (v === undefined || v === null) return null;
  return ok(v) ? v : 'bad';
}
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';

export function socketOutcome(message: JsonMap): SocketOutcome {
  const code = read(message.code, isInt);
  const outer = read(message.message, isText);
  const data = read(message.data, isMap);
  const key = read(message.key, isText);
  if (code === 'bad' || outer === 'bad' || data === 'bad' || key === 'bad') {
    return { kind: 'none', log: '处理 WebSocket 消息失败: a value of the wrong type' };
  }
  const outerText = outer ?? '';
  if (code === 200 && data === null) return { kind: 'none', log: '服务端已接收消息，无需显示' };
  if (key === '连接成功') return { kind: 'none', log: 'WebSocket 连接成功，无需显示' };
  if (code !== null && code !== 200) return { kind: 'line', line: outerText || '请求失败' };
  if (data === null) return { kind: 'line', line: outerText || '收到新消息' };
  if (data.code === 9200001) return { kind: 'line', line: NOT_UNDERSTOOD };
  const deviceType = data.deviceType;
  const state = data.state;
  if (deviceType === undefined || deviceType === null || state === undefined || state === null) {
    // the text is chosen by presence; only then does an empty one fall back to the outer message
    const own = textOr(data.text ?? data.message, '');
    return { kind: 'line', line: own || outerText || '收到新消息' };
  }
  return {
    kind: 'line',
    line: stateLine(state),
    report: {
      deviceType: String(deviceType),
      sn: textOr(data.sn, ''),
      state: typeof state === 'number' ? state : Number.NaN,
    },
  };
}
