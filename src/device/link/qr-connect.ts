import { currentClock } from '../../platform/clock';
import { configureDeviceLinkSettings, deviceLinkSettings } from '../device-link-settings';
import { ZNBluetooth } from './bluetooth';
import type { ZNDeviceController } from './device-controller';
import { deviceController } from './device-controller-token';
import type { ZNDeviceModel } from './device-model';

export const QR_SCAN_WAIT_MS = 10_000;
export const QR_CONNECT_WAIT_MS = 10_000;
export const QR_POLL_MS = 300;

/**
 * The 32-bit mask of the advertised-name code. The devices end their names
 * with the last six digits of the code, so this must be the devices' own
 * value: it is one of the device settings.
 */
export function configureQrCodeMask(mask: number): void {
  configureDeviceLinkSettings({ qrCodeMask: mask });
}

export function qrCodeMask(): number {
  const mask = deviceLinkSettings().qrCodeMask;
  if (mask === null) throw new Error('the QR code mask is not in the device settings');
  return mask;
}

/** The parameters of a device QR link, with the part before the query as "url". */
export function packageSearch(text: string): Record<string, string> {
  const result: Record<string, string> = {};
  if (text === '') return result;
  const at = text.indexOf('?');
  let query: string;
  if (at >= 0) {
    result.url = text.slice(0, at);
    query = text.slice(at + 1);
  } else {
    result.url = text;
    query = text;
  }
  query = query.replaceAll('device', 'M').replaceAll('?', '&');
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    const name = parts[0];
    if (name === '') continue;
    result[name] = parts.length < 2 ? '' : parts[1].trim();
  }
  return result;
}

const MAC_AT_START = /^([A-Fa-f0-9]{2}:){5}[A-Fa-f0-9]{2}/;

export function extractMacAddress(text: string): string {
  return MAC_AT_START.exec(text)?.[0] ?? '';
}

/** The code of a text: a 64-bit accumulator of (acc XOR mask) + each UTF-16 unit, in decimal. */
export function cmdHash(text: string): string {
  const mask = BigInt(qrCodeMask());
  const lower = text.toLowerCase();
  let acc = 0n;
  for (let i = 0; i < lower.length; i++) acc = BigInt.asUintN(64, (acc ^ mask) + BigInt(lower.charCodeAt(i)));
  return acc.toString(10);
}

/** The code a device derives from its MAC: (MAC − offset) in hex pairs, hashed. */
export function getDeviceCodeByMac(mac: string, options: { offset?: number } = {}): string {
  if (mac === '') return '';
  const offset = BigInt(options.offset ?? 2);
  const digits = mac.replaceAll(':', '').replaceAll('-', '');
  const n = /^[0-9A-Fa-f]+$/.test(digits) ? BigInt(`0x${digits}`) : 0n;
  const hex = (n - offset).toString(16).toUpperCase();
  const pairs: string[] = [];
  for (let i = 0; i < hex.length; i += 2) pairs.push(hex.slice(i, i + 2));
  return cmdHash(pairs.join('-'));
}

/** The name endings that a device of the QR text may advertise; none without a MAC. */
export function deriveDeviceMatchCodes(text: string): string[] {
  const m = packageSearch(text).M ?? '';
  if (m === '') return [];
  const mac = extractMacAddress(m);
  if (mac === '') return [];
  const candidates = [
    getDeviceCodeByMac(mac, { offset: 2 }),
    getDeviceCodeByMac(mac, { offset: 0 }),
    mac.replace(/[^0-9A-Fa-f]/g, '').toUpperCase(),
  ];
  return candidates.filter((c) => c.length >= 6).map((c) => c.slice(-6));
}

export function matchesCodes(device: ZNDeviceModel, codes: readonly string[]): boolean {
  return codes.some((code) => device.platformName.endsWith(code));
}

function wait(ms: number): Promise<void> {
  const clock = currentClock();
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

/**
 * Finds the device a QR text names among the connected and scanned devices,
 * connects it and returns it; null when none matched or connected in time.
 */
export async function connectDeviceByQr(
  text: string,
  controller: ZNDeviceController = deviceController(),
): Promise<ZNDeviceModel | null> {
  const codes = deriveDeviceMatchCodes(text);
  if (codes.length === 0) return null;
  const connected = () => controller.connectedList.find((d) => matchesCodes(d, codes)) ?? null;
  const already = connected();
  if (already) return already;

  const clock = currentClock();
  await ZNBluetooth.startScan();
  const scanStarted = clock.now();
  let found: ZNDeviceModel | null = null;
  while (clock.now() - scanStarted < QR_SCAN_WAIT_MS) {
    found = controller.scanResultList.find((d) => matchesCodes(d, codes)) ?? null;
    if (found) break;
    const linked = connected();
    if (linked) return linked;
    await wait(QR_POLL_MS);
  }
  if (!found) return null;

  if (!(await ZNBluetooth.connectManually(found))) return null;
  const connectStarted = clock.now();
  while (clock.now() - connectStarted < QR_CONNECT_WAIT_MS) {
    if (found.isConnected || controller.isInList(controller.connectedList, found)) break;
    await wait(QR_POLL_MS);
  }
  return controller.isConnected(found) ? found : null;
}
