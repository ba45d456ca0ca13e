import type { ZNDeviceModel } from '../../common/devices/device-link-port';

const NAME_LIMIT = 20;

/** A device name on one line: its first 20 characters and "..." when longer. */
export function shortDeviceName(name: string): string {
  return name.length > NAME_LIMIT ? `${name.slice(0, NAME_LIMIT)}...` : name;
}

/** A reading's text: its shortest decimal form, "--" when it has none. */
export function readingText(value: number): string {
  if (!(value >= 0)) return '--';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Device types on which the kind chip offers no auto detection. */
const NO_AUTO_CHOICE: ReadonlySet<string> = new Set(['Jx4', 'ZeltaVane']);

/** Whether the user may leave the kind to the device. */
export function canAutoDetect(device: ZNDeviceModel | null): boolean {
  return device !== null && !NO_AUTO_CHOICE.has(device.config?.deviceType ?? '');
}

export type SampleKindIcon = 'auto' | 'wholeBean' | 'grounds';

/** What the kind chip shows: auto while the device decides, else the kind on screen. */
export function sampleKindIcon(
  autoSetting: unknown,
  device: ZNDeviceModel | null,
  tabIndex: number,
): SampleKindIcon {
  if (autoSetting !== false && canAutoDetect(device)) return 'auto';
  return tabIndex !== 0 ? 'grounds' : 'wholeBean';
}
