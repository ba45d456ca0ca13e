import { deviceLinkSettings, type KeyPairName, type ProductPageName } from '../device-link-settings';
import type { ZNDeviceType } from './device-types';

export { ZN_DEVICE_TYPES, ZNDeviceType } from './device-types';

/** Command sets; both scale models share Pondrel. */
export const ZNDeviceCmdType = {
  Vk5: 'Vk5',
  Vk7: 'Vk7',
  Vk9: 'Vk9',
  Pondrel: 'Pondrel',
  Zelta: 'Zelta',
  Quarn: 'Quarn',
  QuarnDuo: 'QuarnDuo',
  Jx6: 'Jx6',
  Jx4: 'Jx4',
  ZeltaVane: 'ZeltaVane',
  ZeltaRill: 'ZeltaRill',
  Hy3: 'Hy3',
  Tevora: 'Tevora',
  Brisel: 'Brisel',
} as const;
export type ZNDeviceCmdType = (typeof ZNDeviceCmdType)[keyof typeof ZNDeviceCmdType];
export const ZN_DEVICE_CMD_TYPES: readonly ZNDeviceCmdType[] = Object.values(ZNDeviceCmdType);

/** The text form of a command set in logs: "ZNDeviceCmdType.Vk7". */
export function cmdTypeText(cmdType: ZNDeviceCmdType): string {
  return `ZNDeviceCmdType.${cmdType}`;
}

interface RowInit {
  name: readonly string[];
  deviceType: ZNDeviceType;
  cmdType: ZNDeviceCmdType;
  searchIcon: string;
  productImage: string;
  imageHeight: number;
  broadcastUUidOfIos: readonly string[];
  broadcastUUidOfAndroid: readonly string[];
  serviceUuid: string;
  characteristicUuids: readonly string[];
  keyPair: KeyPairName | null;
  displayName: string;
  modelCode: string;
  languageSwitchMode: 0 | 1 | 2;
  bleUpdateUnsupported: 0 | 1;
  productPage: ProductPageName | null;
}

/** One model's row of the device table. The key and IV come from the device settings. */
export class ZNServiceConfig {
  readonly name: readonly string[];
  readonly deviceType: ZNDeviceType;
  readonly cmdType: ZNDeviceCmdType;
  readonly searchIcon: string;
  readonly productImage: string;
  readonly imageHeight: number;
  readonly broadcastUUidOfIos: readonly string[];
  readonly broadcastUUidOfAndroid: readonly string[];
  readonly serviceUuid: string;
  readonly characteristicUuids: readonly string[];
  /** Which of the seven level-1 pairs the row uses; null for the unframed Vk5. */
  readonly keyPair: KeyPairName | null;
  readonly displayName: string;
  readonly modelCode: string;
  /** 0 not supported, 1 by a settings command, 2 by installing that language's firmware. */
  readonly languageSwitchMode: 0 | 1 | 2;
  readonly bleUpdateUnsupported: 0 | 1;
  private readonly productPage: ProductPageName | null;

  constructor(init: RowInit) {
    this.name = Object.freeze([...init.name]);
    this.deviceType = init.deviceType;
    this.cmdType = init.cmdType;
    this.searchIcon = init.searchIcon;
    this.productImage = init.productImage;
    this.imageHeight = init.imageHeight;
    this.broadcastUUidOfIos = Object.freeze([...init.broadcastUUidOfIos]);
    this.broadcastUUidOfAndroid = Object.freeze([...init.broadcastUUidOfAndroid]);
    this.serviceUuid = init.serviceUuid;
    this.characteristicUuids = Object.freeze([...init.characteristicUuids]);
    this.keyPair = init.keyPair;
    this.displayName = init.displayName;
    this.modelCode = init.modelCode;
    this.languageSwitchMode = init.languageSwitchMode;
    this.bleUpdateUnsupported = init.bleUpdateUnsupported;
    this.productPage = init.productPage;
    Object.freeze(this);
  }

  /** Key of the frame cipher at level 1, 32 hex digits; '' for the Vk5 or when not configured. */
  get level1Key(): string {
    return this.keyPair ? deviceLinkSettings().level1Keys[this.keyPair].key : '';
  }

  get level1Iv(): string {
    return this.keyPair ? deviceLinkSettings().level1Keys[this.keyPair].iv : '';
  }

  get productUrl(): string {
    return this.productPage ? deviceLinkSettings().productPages[this.productPage] : '';
  }

  /** For logs: never shows the key or the IV. */
  toString(): string {
    return (
      `ZNServiceConfig(name: [${this.name.join(', ')}], deviceType: ${this.deviceType}, ` +
      `searchIcon: ${this.searchIcon}, broadcastUUidOfIos: [${this.broadcastUUidOfIos.join(', ')}], ` +
      `broadcastUUidOfAndroid: [${this.broadcastUUidOfAndroid.join(', ')}])`
    );
  }

  toJSON(): string {
    return this.toString();
  }
}

const base = (id: string): string => `0000${id}-0000-1000-8000-00805F9B34FB`;
const ids = (id: string): string[] => [id, base(id)];
const icon = (file: string): string => `assets/images/tools/${file}.svg`;
const picture = (file: string): string => `assets/images/product/${file}.png`;

function buildTable(): readonly ZNServiceConfig[] {
  const rows: RowInit[] = [
    {
      name: ['ZNQ_HWL'],
      deviceType: 'Vk5',
      cmdType: 'Vk5',
      searchIcon: icon('tool-vk5'),
      productImage: picture('ZNQ-Vk5'),
      imageHeight: 36,
      broadcastUUidOfAndroid: ids('E01E'),
      broadcastUUidOfIos: ids('E01E'),
      serviceUuid: '1eff',
      characteristicUuids: ['1e01', '1e03'],
      keyPair: null,
      displayName: 'Vk5 Solvra',
      modelCode: 'ZNQ-Vk5',
      languageSwitchMode: 0,
      bleUpdateUnsupported: 0,
      productPage: null,
    },
    {
      name: ['Ulvanor Vk7'],
      deviceType: 'Vk7',
      cmdType: 'Vk7',
      searchIcon: icon('tool-vk7'),
      productImage: picture('ZNQ-Vk7'),
      imageHeight: 36,
      broadcastUUidOfAndroid: ids('00FF'),
      broadcastUUidOfIos: ids('00FF'),
      serviceUuid: '00ff',
      characteristicUuids: ['ff01'],
      keyPair: 'A',
      displayName: 'Vk7 Solvra',
      modelCode: 'ZNQ-Vk770',
      languageSwitchMode: 2,
      bleUpdateUnsupported: 0,
      productPage: 'vk7',
    },
    {
      name: ['Ulvanor Vk8', 'Ulvanor Vk9'],
      deviceType: 'Vk9',
      cmdType: 'Vk9',
      searchIcon: icon('tool-vk9'),
      productImage: picture('ZNQ-Vk9'),
      imageHeight: 28,
      broadcastUUidOfAndroid: ids('00FA'),
      broadcastUUidOfIos: ids('00FA'),
      serviceUuid: '00fa',
      characteristicUuids: ['ff01'],
      keyPair: 'B',
      displayName: 'Vk9 Solvra',
      modelCode: 'HT845-E',
      languageSwitchMode: 1,
      bleUpdateUnsupported: 1,
      productPage: 'vk7',
    },
    {
      name: ['Pondrix'],
      deviceType: 'Pondrel',
      cmdType: 'Pondrel',
      searchIcon: icon('tool-pondrel'),
      productImage: picture('ZNQ-Pd'),
      imageHeight: 28,
      broadcastUUidOfAndroid: ids('00EE'),
      broadcastUUidOfIos: ['00EE'],
      serviceUuid: '00ee',
      characteristicUuids: ['ff01'],
      keyPair: 'A',
      displayName: 'Pondrix',
      modelCode: 'ZNQ-P550',
      languageSwitchMode: 0,
      bleUpdateUnsupported: 0,
      productPage: 'scale',
    },
    {
      name: ['Pq Ve', 'Pondrix Ve'],
      deviceType: 'PondrelVe',
      cmdType: 'Pondrel',
      searchIcon: icon('tool-pondrel'),
      productImage: picture('ZNQ-Pd-Ve'),
      imageHeight: 28,
      broadcastUUidOfAndroid: ids('00DD'),
      broadcastUUidOfIos: ['00DD'],
      serviceUuid: '00dd',
      characteristicUuids: ['ff01'],
      keyPair: 'A',
      displayName: 'Pondrix',
      modelCode: 'ZNQ-P550Ve',
      languageSwitchMode: 0,
      bleUpdateUnsupported: 0,
      productPage: 'scale',
    },
    {
      name: ['Ulvanor Zelta'],
      deviceType: 'Zelta',
      cmdType: 'Zelta',
      searchIcon: icon('tool-zelta'),
      productImage: picture('ZNQ-Zelta'),
      imageHeight: 32,
      broadcastUUidOfAndroid: ids('00E0'),
      broadcastUUidOfIos: ['00E0'],
      serviceUuid: '00e0',
      characteristicUuids: ['ff01'],
      keyPair: 'C',
      displayName: 'Zelta',
      modelCode: 'ZNQ-MT440',
      languageSwitchMode: 1,
      bleUpdateUnsupported: 0,
      productPage: 'zelta',
    },
    {
      name: ['Ulvanor Quarn Duo', 'Quarn Duo'],
      deviceType: 'QuarnDuo',
      cmdType: 'QuarnDuo',
      searchIcon: icon('tool-quarn'),
      productImage: picture('ZNQ-Quarn'),
      imageHeight: 36,
      broadcastUUidOfAndroid: ids('00E1'),
      broadcastUUidOfIos: ['00E1'],
      serviceUuid: '00e1',
      characteristicUuids: ['ff01'],
      keyPair: 'C',
      displayName: 'Quarn Duo',
      modelCode: 'ZNQ-GL330',
      languageSwitchMode: 1,
      bleUpdateUnsupported: 1,
      productPage: 'quarn',
    },
    {
      name: ['Ulvanor Quarn', 'Quarn'],
      deviceType: 'Quarn',
      cmdType: 'Quarn',
      searchIcon: icon('tool-quarn'),
      productImage: picture('ZNQ-Quarn'),
      imageHeight: 36,
      broadcastUUidOfAndroid: ids('00E1'),
      broadcastUUidOfIos: ['00E1'],
      serviceUuid: '00e1',
      characteristicUuids: ['ff01'],
      keyPair: 'C',
      displayName: 'Quarn',
      modelCode: 'ZNQ-GL330',
      languageSwitchMode: 1,
      bleUpdateUnsupported: 1,
      productPage: 'quarn',
    },
    {
      name: ['Tallimo Jx6'],
      deviceType: 'Jx6',
      cmdType: 'Jx6',
      searchIcon: icon('tool-jx6'),
      productImage: picture('ZNQ-Jx6'),
      imageHeight: 28,
      broadcastUUidOfAndroid: ids('00E0'),
      broadcastUUidOfIos: ['00E0'],
      serviceUuid: '00e0',
      characteristicUuids: ['ff01'],
      keyPair: 'C',
      displayName: 'Jx6',
      modelCode: 'TL-X601',
      languageSwitchMode: 1,
      bleUpdateUnsupported: 1,
      productPage: 'jx6',
    },
    {
      name: ['Tallimo Jx4'],
      deviceType: 'Jx4',
      cmdType: 'Jx4',
      searchIcon: icon('tool-jx4'),
      productImage: picture('ZNQ-Jx4'),
      imageHeight: 28,
      broadcastUUidOfAndroid: ids('00E0'),
      broadcastUUidOfIos: ['00E0'],
      serviceUuid: '00e0',
      characteristicUuids: ['ff01'],
      keyPair: 'C',
      displayName: 'Jx4',
      modelCode: 'TL-X401',
      languageSwitchMode: 1,
      bleUpdateUnsupported: 1,
      productPage: 'jx4',
    },
    {
      name: ['ZeltaVane'],
      deviceType: 'ZeltaVane',
      cmdType: 'ZeltaVane',
      searchIcon: icon('tool-zeltavane'),
      productImage: picture('ZNQ-ZeltaVane'),
      imageHeight: 24,
      broadcastUUidOfAndroid: ['ff01', '0000ff01-0000-1000-8000-00805f9b34fb'],
      broadcastUUidOfIos: ['ff01', '0000ff01-0000-1000-8000-00805f9b34fb'],
      serviceUuid: '00e8',
      characteristicUuids: ['ff01'],
      keyPair: 'D',
      displayName: 'ZeltaVane',
      modelCode: 'ZNQ-BWK990',
      languageSwitchMode: 1,
      bleUpdateUnsupported: 1,
      productPage: 'zeltaVane',
    },
    {
      name: ['ZeltaRill'],
      deviceType: 'ZeltaRill',
      cmdType: 'ZeltaRill',
      searchIcon: icon('tool-zeltarill'),
      productImage: picture('ZNQ-ZeltaRill'),
      imageHeight: 36,
      broadcastUUidOfAndroid: ids('00E1'),
      broadcastUUidOfIos: ['00E1'],
      serviceUuid: '00e1',
      characteristicUuids: ['ff01'],
      keyPair: 'C',
      displayName: 'ZeltaRill',
      modelCode: 'ZNQ-YRE220',
      languageSwitchMode: 0,
      bleUpdateUnsupported: 1,
      productPage: null,
    },
    {
      name: ['Tallimo Hy3'],
      deviceType: 'Hy3',
      cmdType: 'Hy3',
      searchIcon: icon('tool-hy3'),
      productImage: picture('ZNQ-Hy3'),
      imageHeight: 24,
      broadcastUUidOfAndroid: ['ff01', '0000ff01-0000-1000-8000-00805f9b34fb'],
      broadcastUUidOfIos: ['ff01', '0000ff01-0000-1000-8000-00805f9b34fb'],
      serviceUuid: '00e8',
      characteristicUuids: ['ff01'],
      keyPair: 'E',
      displayName: 'Hy3',
      modelCode: 'TL-H301',
      languageSwitchMode: 1,
      bleUpdateUnsupported: 1,
      productPage: null,
    },
    {
      name: ['Tevora'],
      deviceType: 'Tevora',
      cmdType: 'Tevora',
      searchIcon: icon('tool-tevora'),
      productImage: picture('ZNQ-Tevora'),
      imageHeight: 36,
      broadcastUUidOfAndroid: ids('00E3'),
      broadcastUUidOfIos: ['00E3'],
      serviceUuid: '00e3',
      characteristicUuids: ['ff01'],
      keyPair: 'F',
      displayName: 'Tevora',
      modelCode: 'ZNQ-BWN880',
      languageSwitchMode: 0,
      bleUpdateUnsupported: 1,
      productPage: null,
    },
    {
      name: ['Brisel'],
      deviceType: 'Brisel',
      cmdType: 'Brisel',
      searchIcon: icon('tool-brisel'),
      productImage: picture('ZNQ-Brisel'),
      imageHeight: 36,
      broadcastUUidOfAndroid: ids('00E3'),
      broadcastUUidOfIos: ['00E3'],
      serviceUuid: '00e3',
      characteristicUuids: ['ff01'],
      keyPair: 'G',
      displayName: 'Brisel',
      modelCode: 'ZNQ-MK660',
      languageSwitchMode: 0,
      bleUpdateUnsupported: 1,
      productPage: null,
    },
  ];
  return Object.freeze(rows.map((row) => new ZNServiceConfig(row)));
}

let table: readonly ZNServiceConfig[] | null = null;

/** The device table, one row per model, built on first use. */
export function bluetoothDeviceConfigs(): readonly ZNServiceConfig[] {
  table ??= buildTable();
  return table;
}

/** The row of the longest prefix the name starts with; the earlier row wins a tie. */
export function getDeviceConfigOfName(name: string | null | undefined): ZNServiceConfig | null {
  if (!name) return null;
  let best: ZNServiceConfig | null = null;
  let bestLength = 0;
  for (const row of bluetoothDeviceConfigs()) {
    for (const prefix of row.name) {
      if (name.startsWith(prefix) && prefix.length > bestLength) {
        best = row;
        bestLength = prefix.length;
      }
    }
  }
  return best;
}

export function getDeviceConfigOfType(types: readonly ZNDeviceType[]): ZNServiceConfig | null {
  return bluetoothDeviceConfigs().find((row) => types.includes(row.deviceType)) ?? null;
}

function unique(values: Iterable<string>): string[] {
  return [...new Set(values)];
}

let allNames: readonly string[] | null = null;

/** Every advertised-name prefix, in table order, without repeats. */
export function getAllDeviceName(): readonly string[] {
  allNames ??= Object.freeze(unique(bluetoothDeviceConfigs().flatMap((row) => row.name)));
  return allNames;
}

export function getBroadcastUUid(): string[] {
  return unique(bluetoothDeviceConfigs().flatMap((row) => row.broadcastUUidOfAndroid));
}

/** One language a device offers. */
export interface DeviceLanguage {
  /** The language's own name. */
  title: string;
  /** Its name in Simplified Chinese. */
  label: string;
  /** The device's index of the language. */
  value: number;
  /** Locale code, like "en_US". */
  code: string;
}

const lang = (title: string, label: string, value: number, code: string): DeviceLanguage =>
  Object.freeze({ title, label, value, code });

const ZH_CN = (v: number) => lang('简体中文', '简体中文', v, 'zh_CN');
const JA = (v: number) => lang('日本語', '日语', v, 'ja_JP');
const EN = (v: number) => lang('English', '英语', v, 'en_US');
const ZH_TW = (v: number) => lang('繁体中文', '繁体中文', v, 'zh_TW');
const DE = (v: number) => lang('Deutsch', '德语', v, 'de_DE');
const KO = (v: number) => lang('한국어', '韩语', v, 'ko_KR');

export const _vk7List: readonly DeviceLanguage[] = Object.freeze([ZH_CN(1), JA(2), EN(3), ZH_TW(4), DE(5)]);
export const _qb7List: readonly DeviceLanguage[] = Object.freeze([ZH_CN(1), JA(2), EN(3)]);
export const _zeltaList: readonly DeviceLanguage[] = Object.freeze([
  EN(0),
  ZH_CN(1),
  ZH_TW(2),
  JA(3),
  lang('ภาษาไทย', '泰语', 4, 'th_TH'),
  KO(5),
]);
export const _zeltaVaneList: readonly DeviceLanguage[] = Object.freeze([ZH_CN(1), JA(2), EN(3), ZH_TW(4)]);
export const _hy3List: readonly DeviceLanguage[] = _zeltaVaneList;
export const _zeltaRillList: readonly DeviceLanguage[] = Object.freeze([EN(1)]);
export const _vk9ListV001: readonly DeviceLanguage[] = Object.freeze([EN(0), ZH_CN(1), JA(2), KO(3)]);
export const _vk9ListFromV002: readonly DeviceLanguage[] = Object.freeze([
  DE(4),
  lang('Français', '法语', 5, 'fr_FR'),
  lang('Русский', '俄语', 6, 'ru_RU'),
  lang('Español', '西班牙语', 7, 'es_ES'),
  lang('Português', '葡萄牙语', 8, 'pt_BR'),
  ZH_TW(9),
]);
export const _vk9ListFromV003: readonly DeviceLanguage[] = Object.freeze([
  lang('العربية', '阿拉伯语', 10, 'ar_SA'),
]);

const DEVICE_VERSION = /^(v|t)(\d{2,4}(?:\.\d+)?)(?:-\d{2,4}(?:-[A-Z](?![A-Za-z]))?|-[A-Z](?![A-Za-z]))?/i;

/** The major firmware number of a version text ("V003" gives 3); null when there is none. */
export function vk9FirmwareMajor(version: string | null | undefined): number | null {
  if (version === null || version === undefined) return null;
  const text = version.trim();
  if (text === '') return null;
  const number = DEVICE_VERSION.exec(text)?.[2];
  if (!number) return null;
  const first = number.split('.')[0];
  return /^\d+$/.test(first) ? Number.parseInt(first, 10) : null;
}

/** The Vk9's languages for a firmware version, as a new list the caller may change. */
export function vk9LanguageListForVersion(version: string | null | undefined): DeviceLanguage[] {
  const major = vk9FirmwareMajor(version);
  const list = [..._vk9ListV001];
  if (major !== null && major > 1) list.push(..._vk9ListFromV002);
  if (major !== null && major > 2) list.push(..._vk9ListFromV003);
  return list;
}
