import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
import { ZNSectionItemConfig, type ZNSectionMap } from '../../components/settings-list/section-item-config';
import { buildListBody } from '../../components/settings-list/section-list';
import { type IconProps, pathIcon } from '../../components/small-views/icons';
import { mapOf } from '../../foundation/json';
import { znGetParams } from '../../foundation/navigator';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { deviceController } from '../link/device-controller-token';
import type { ZNDeviceModel } from '../link/device-model';
import styles from './settings-views.module.css';

/** The device a settings route was opened for; null when it came without one. */
export function routeDevice(): ZNDeviceModel | null {
  const model = mapOf(znGetParams()).model;
  return typeof model === 'object' && model !== null && 'remoteId' in model ? (model as ZNDeviceModel) : null;
}

/** A value of the device's information map. */
export function infoOf(device: ZNDeviceModel, key: string): unknown {
  return deviceController().getDeviceInfo(device)[key];
}

/**
 * Draws `render` again whenever the device controller refreshes the id made
 * of the device's remote id, "-" and `suffix` (and only then).
 */
export const Observe = observer(function Observe({
  device,
  suffix,
  render,
}: {
  device: ZNDeviceModel;
  suffix: string;
  render: () => ReactNode;
}) {
  void deviceController().builderVersion(`${device.remoteId}-${suffix}`);
  return <>{render()}</>;
});

export function observe(device: ZNDeviceModel, suffix: string, render: () => ReactNode): ReactNode {
  return <Observe device={device} suffix={suffix} render={render} />;
}

/** A row the model lacks: its title with "(Not supported yet)", nothing to tap. */
export function notSupportedRow(titleKey: string): ZNSectionItemConfig {
  return new ZNSectionItemConfig({
    title: `${tr(titleKey)}(${tr('common.notSupportedYet')})`,
    titleClassName: styles.unsupportedTitle,
  });
}

/** Grey value text at the right of a row. */
export function greyText(text: string, testId?: string): ReactNode {
  return (
    <span data-value={testId} className={styles.greyText}>
      {text}
    </span>
  );
}

export function checkMark(shown: boolean): ReactNode {
  return shown ? (
    <span data-checked="" className={styles.checkMark}>
      {znLoadImage('assets/images/icon-check.png', { width: u(15), height: u(15) })}
    </span>
  ) : null;
}

/** A settings page: its head and its sections. */
export function SettingsPageFrame({
  title,
  sections,
  children,
  name,
}: {
  title: string;
  sections?: readonly ZNSectionMap[];
  children?: ReactNode;
  name: string;
}) {
  return (
    <div data-settings-page={name} className={styles.page}>
      {buildCommonPageHead({ title })}
      <div className={styles.body}>{children ?? buildListBody(sections ?? [])}</div>
    </div>
  );
}

/** The page shown when a settings route opens without a device. */
export function NoDevicePage({ title }: { title: string }) {
  return <SettingsPageFrame title={title} name="no-device" sections={[]} />;
}

export const MinusCircleIcon = (p: IconProps) =>
  pathIcon('M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 11H7v-2h10v2z', p, 'minus-circle');

export const PlusCircleIcon = (p: IconProps) =>
  pathIcon('M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm5 11h-4v4h-2v-4H7v-2h4V7h2v4h4v2z', p, 'plus-circle');

export const SunIcon = (p: IconProps) =>
  pathIcon(
    'M12 7a5 5 0 1 0 0 10 5 5 0 0 0 0-10zm0 8a3 3 0 1 1 0-6 3 3 0 0 1 0 6zM11 1h2v3h-2zm0 19h2v3h-2zM1 11h3v2H1zm19 0h3v2h-3z',
    p,
    'sun',
  );

export const LightIcon = (p: IconProps) =>
  pathIcon(
    'M12 7a5 5 0 1 0 0 10 5 5 0 0 0 0-10zM11 1h2v4h-2zm0 18h2v4h-2zM1 11h4v2H1zm18 0h4v2h-4z',
    p,
    'light',
  );

export const VolumeDownIcon = (p: IconProps) =>
  pathIcon(
    'M18.5 12A4.5 4.5 0 0 0 16 7.97v8.05c1.48-.73 2.5-2.25 2.5-4.02zM5 9v6h4l5 5V4L9 9H5z',
    p,
    'volume-down',
  );

export const VolumeUpIcon = (p: IconProps) =>
  pathIcon(
    'M3 9v6h4l5 5V4L7 9H3zm13.5 3A4.5 4.5 0 0 0 14 7.97v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06a7 7 0 0 1 0 13.42v2.06A9 9 0 0 0 14 3.23z',
    p,
    'volume-up',
  );
