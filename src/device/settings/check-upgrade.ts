import { isMap } from '../../foundation/json';
import { znGetParams } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { tr } from '../../i18n/translations';
import type { ZNDeviceModel } from '../link/device-model';
import { getUpgradeInfo, toolVersion } from '../link/firmware-query';

export type UpgradeAnswer = Record<string, unknown>;

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

const needsUpdate = (data: unknown): data is UpgradeAnswer => isMap(data) && data.isNeedUpdate === 1;

/** Replaceable in tests: the tip shown when a manual check finds nothing newer. */
export const checkUpgradeHooks = {
  showLatest: (): void => ZNNotification.showInfo(tr('Device.AlreadyLatestFirmware.Tip')),
};

/**
 * The app's one version query: the server's answer when newer firmware
 * exists for the device, else null (with a tip unless silent). An answer an
 * opener already fetched comes from the route's arguments without a call.
 */
export async function checkUpgrade(
  device: ZNDeviceModel,
  options: { silent?: boolean; useRouteParams?: boolean } = {},
): Promise<UpgradeAnswer | null> {
  const silent = options.silent ?? false;
  const useRouteParams = options.useRouteParams ?? true;
  let action: string | null = null;
  let language: string | null = null;
  if (useRouteParams) {
    const known = znGetParams({ prop: 'checkUpgradeRes', defaultValue: null });
    if (isMap(known)) return known as UpgradeAnswer;
    action = textOf(znGetParams({ prop: 'action', defaultValue: null })) || null;
    language = textOf(znGetParams({ prop: 'language', defaultValue: null })) || null;
  }
  const model = device.config?.modelCode ?? '';
  const info = getUpgradeInfo(device, action, language, useRouteParams);
  const act = action ?? 'upgrade';
  if (typeof info.deviceVersion === 'object') {
    const { up_version: up, down_version: down } = info.deviceVersion;
    if (up === undefined || up === null || down === undefined || down === null)
      throw new Error('the bean analyser has no unit version yet');
    const upper = await toolVersion(act, model, textOf(up), info.lang);
    if (needsUpdate(upper.data)) return upper.data;
    const lower = await toolVersion(act, model, textOf(down), info.lang);
    if (lower.code === 200 && needsUpdate(lower.data)) return lower.data;
  } else {
    const reply = await toolVersion(act, model, info.deviceVersion, info.lang);
    if (reply.code === 200 && needsUpdate(reply.data)) return reply.data;
  }
  if (!silent) checkUpgradeHooks.showLatest();
  return null;
}
