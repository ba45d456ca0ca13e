import { useState } from 'react';
import { znBoldPageHeadTitle } from '../../../components/page-head/common-page-head';
import { ZNHeadedPage } from '../../../components/page-head/headed-page';
import { znBack, znForward } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNButton } from '../../../ui/button/zn-button';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import { zncolor_primary } from '../../../ui/palette';
import { znRadius } from '../../../ui/radius';
import { getDeviceConfigOfType, type ZNDeviceType } from '../../common/devices/device-catalogue';
import { launchURL } from '../../common/helpers/launch-url';
import { connectColourDevice } from '../devices/connect-colour-device';
import { SUPPORTED_DEVICE_TYPES } from '../sample/roast-sample-devices';
import styles from './no-device-page.module.css';

const PAGE = 0xff142138;

/** The device types of the route parameter, in its order; none when it is missing. */
export function supportedTypesOf(param: unknown): ZNDeviceType[] {
  if (param instanceof Set) return [...param] as ZNDeviceType[];
  if (Array.isArray(param))
    return [...new Set(param.filter((t): t is ZNDeviceType => typeof t === 'string'))];
  return [];
}

/** A model's card: its picture, name and where to buy it; none without a table row or product page. */
function purchasableRow(type: ZNDeviceType) {
  const row = getDeviceConfigOfType([type]);
  return row && row.productUrl !== '' ? row : null;
}

function SupportedDeviceItem({ type }: { type: ZNDeviceType }) {
  const row = purchasableRow(type);
  if (!row) return null;
  const purchase = click0(
    'tools.roast_analyzer_v2_nodevice.launch_url',
    () => void launchURL(row.productUrl),
  );
  return (
    <div data-supported-device={type} className={styles.device}>
      <span className={styles.deviceLead}>
        <span className={styles.devicePicture}>
          {znLoadImage(row.productImage, { height: u(row.imageHeight) })}
        </span>
        <span className={styles.deviceName}>{row.name[0] ?? ''}</span>
      </span>
      <span data-click-id="tools.roast_analyzer_v2_nodevice.launch_url">
        <ZNButton
          height={u(30)}
          borderRadius={znRadius.radius_small}
          color={0x00000000}
          borderSide={{ width: 1, color: zncolor_primary }}
          onPressed={purchase}
          child={<span className={styles.purchase}>{tr('Tools.Purchase')}</span>}
        />
      </span>
    </div>
  );
}

/**
 * Shown when a test starts without a connected colour device: the device
 * centre to connect one, or the supported models with where to buy them.
 * It closes with true once a supported device is connected.
 */
export function ZNRoastAnalyzerV2NoDevicePage({ params }: { params: Record<string, unknown> }) {
  // read once: the page does not follow the connection
  const [types] = useState(() => supportedTypesOf(params.supportedDeviceTypes));
  // once a device the analyser takes is connected, the page gives way to the test it was opened for
  const openCenter = click0('tools.roast_analyzer_v2_nodevice.open_device_center', async () => {
    if (await connectColourDevice(types.length > 0 ? new Set(types) : SUPPORTED_DEVICE_TYPES))
      znBack({ data: true, closeOverlays: true });
  });
  return (
    <ZNHeadedPage
      page="roast-no-device"
      background={PAGE}
      head={{
        title: tr('Tools.Connect'),
        titleClassName: znBoldPageHeadTitle,
        actionType: 'miniProgram',
        backgroundColor: PAGE,
        handClickAction: (index) => {
          if (index === 0) void znForward('/tools/roast_analyzer_v2/summary');
          else znBack();
        },
      }}
    >
      <div className={styles.body}>
        <div
          data-click-id="tools.roast_analyzer_v2_nodevice.open_device_center"
          className={styles.deviceCenter}
        >
          <ZNButton
            variant="dark"
            width={u(160)}
            height={u(40)}
            borderRadius={znRadius.radius_button}
            onPressed={openCenter}
            child={<span className={styles.deviceCenterLabel}>{`${tr('common.deviceCenter')} >`}</span>}
          />
        </div>
        <div className={styles.orGap} />
        <p className={styles.or}>{tr('project.or')}</p>
        <div className={styles.orGap} />
        <div className={styles.devices}>
          {types.map((type) => (
            <SupportedDeviceItem key={type} type={type} />
          ))}
        </div>
      </div>
    </ZNHeadedPage>
  );
}

export default ZNRoastAnalyzerV2NoDevicePage;
