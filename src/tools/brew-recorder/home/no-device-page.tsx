/*
 * Offers two ways on when no scale is connected: connect one in the device chooser or open its
 * product page. The component reaches the chooser, the link, navigation and timing only through a
 * dependency object, which merges the app's functions with those passed in. A successful
 * connection closes the page and hands true back to whoever opened it; otherwise the page stays as
 * it is.
 */
import { useState } from 'react';
import { znBoldPageHeadTitle } from '../../../components/page-head/common-page-head';
import { ZNHeadedPage } from '../../../components/page-head/headed-page';
import { znLog } from '../../../foundation/log';
import { znBack, znBackToPage } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNButton } from '../../../ui/button/zn-button';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import { showMiniPage } from '../../../ui/mini-page/mini-page';
import { zncolor_background, zncolor_primary } from '../../../ui/palette';
import { znRadius } from '../../../ui/radius';
import { getDeviceConfigOfType } from '../../common/devices/device-catalogue';
import { toolsDeviceLink } from '../../common/devices/device-link-port';
import { launchURL } from '../../common/helpers/launch-url';
import styles from './no-device-page.module.css';
import { hasConnectedScale, ZNBrewRecorderInfoPage } from './recorder-info-page';

export const BREW_NO_DEVICE_ROUTE = '/tools/brew_no_device';

/** The scale's row of the device table: its picture and where to buy it. */
const scaleConfig = () => getDeviceConfigOfType(['Pondrel', 'PondrelVe']);

export interface NoDevicePageDeps {
  /** Opens the device chooser; completes when it closes. */
  chooseDevice(): Promise<unknown>;
  scaleConnected(): boolean;
  /** Closes the page; true tells the brewing page that a scale is there now. */
  close(connected: true): void;
  wait(ms: number): Promise<void>;
  openLink(url: string): void;
}

/**
 * Each function looks up toolsDeviceLink() when it is called, so importing this module does not
 * require a device link to be set up already.
 */
const appDeps: NoDevicePageDeps = {
  chooseDevice: () => toolsDeviceLink().chooseDevice(),
  scaleConnected: () => hasConnectedScale(toolsDeviceLink().connectedDevices()),
  close: (connected) => znBack({ data: connected, closeOverlays: true }),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  // void drops whatever launchURL returns, so the press handler does not wait for the link to
  // open.
  openLink: (url) => void launchURL(url),
};

/** Shown when a brew is started without a scale: connect one in the device centre, or buy one. */
export function ZNBrewNoDevicePage({ deps }: { deps?: Partial<NoDevicePageDeps> }) {
  // The initializer runs on the first render only, so the merged object stays the same afterwards
  // and a later change of the deps prop has no effect. Passed members win because they are spread
  // last; members left out come from the app's set.
  const [d] = useState(() => ({ ...appDeps, ...deps }));
  const connect = click0('tools.brew_recorder_nodevice.set_device_types', async () => {
    await d.chooseDevice();
    // the link reports a connection made in the chooser a moment after it closes
    await d.wait(300);
    const connected = d.scaleConnected();
    znLog(`brew no-device: scale connected ${connected}`);
    // Without a scale nothing happens here, so the user can press Connect again or choose
    // Purchase.
    if (connected) d.close(true);
  });
  // The device table is read at the press, not during render, so the link reflects the product
  // page configured at that moment.
  const purchase = click0('tools.brew_recorder_nodevice.launch_url', () =>
    d.openLink(scaleConfig()?.productUrl ?? ''),
  );
  // Builds both buttons from one flag: filled gives the primary colour without a border, otherwise
  // a fully transparent fill with a primary border. Passing undefined instead of false leaves the
  // data-filled attribute out altogether, so a selector that tests only for its presence still
  // works.
  const button = (label: string, onPressed: () => void, clickId: string, filled: boolean) => (
    <span data-click-id={clickId}>
      <ZNButton
        width={u(150)}
        height={u(40)}
        borderRadius={znRadius.radius_button}
        color={filled ? zncolor_primary : 0x00000000}
        borderSide={filled ? undefined : { width: 1, color: zncolor_primary }}
        onPressed={onPressed}
        child={
          <span data-filled={filled || undefined} className={styles.buttonLabel}>
            {label}
          </span>
        }
      />
    </span>
  );
  return (
    <ZNHeadedPage
      page="brew-no-device"
      background={zncolor_background}
      head={{
        title: tr('Tools.BrewRecorder.Name'),
        titleClassName: znBoldPageHeadTitle,
        actionType: 'miniProgram',
        // Index 0 shows the recorder's info as a mini page over this one; any other index leaves
        // for the '/' page.
        handClickAction: (index) => {
          if (index === 0) void showMiniPage(<ZNBrewRecorderInfoPage />);
          else znBackToPage('/');
        },
      }}
    >
      <div className={styles.body}>
        {znLoadImage('assets/images/icon/pondrel.png', { width: u(92), height: u(92) })}
        <p className={styles.prompt}>{tr('Tools.ConnectCoffeeScale')}</p>
        <div className={styles.buttons}>
          {button(tr('Tools.Connect'), connect, 'tools.brew_recorder_nodevice.set_device_types', true)}
          {button(tr('Tools.Purchase'), purchase, 'tools.brew_recorder_nodevice.launch_url', false)}
        </div>
      </div>
    </ZNHeadedPage>
  );
}

export default ZNBrewNoDevicePage;
