/*
 * Draws the firmware update page of one device, with the two dialogs a Wi-Fi update needs. The
 * page body builds its model once, opens it on mount and disposes it on unmount; taps go to the
 * model, and its new state comes back through MobX observers. For a Wi-Fi update a callback handed
 * to the model's views opens the connection test, which follows settings.wifiUpgradeState while it
 * is shown. Closing that dialog reads the same state again, and only a final network answer brings
 * up the result dialog. Okay on a success then goes back two pages.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { buildCommonPageHead } from '../../components/page-head/common-page-head';
import { CheckIcon, CloseIcon } from '../../components/small-views/icons';
import { znBack } from '../../foundation/navigator';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { ZNSpinner } from '../../ui/button/spinner';
import { ZNButton } from '../../ui/button/zn-button';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { showOverlayRoute, useOverlay } from '../../ui/modal/overlay-route';
import { zncolor_error, zncolor_primary, zncolor_romanSilver, zncolor_white } from '../../ui/palette';
import { znRadius } from '../../ui/radius';
import { FitDown } from '../../ui/small-views/fit-down';
import { ZNWidgetTrottingHorseLamp } from '../../ui/small-views/trotting-horse-lamp';
import type { ZNDeviceModel } from '../link/device-model';
import { appUpdatePageViews, etaText, progressText, ZNDeviceUpdateModel } from './device-update-model';
import styles from './device-update-page.module.css';
import {
  UPDATE_METHOD_BLUETOOTH,
  UPDATE_METHOD_WIFI,
  type ZNOTAUpdateController,
} from './ota-update-controller';
import { BluetoothIcon, GlobeIcon, WifiIcon } from './update-icons';

const GREY = zncolor_romanSilver;

/** A state's three icons and two links: what the device has reached so far. */
export function connectionChain(state: string): {
  /**
   * The link between device and network: 'run' draws the moving lamp, 'ok' a check and 'fail' a
   * cross.
   */
  first: 'run' | 'ok' | 'fail';
  /**
   * The link between network and internet; 'gap' leaves it empty because the internet step has not
   * begun, as in WIFI_CONNECTING or after WIFI_CONNECTION_FAILED.
   */
  second: 'run' | 'ok' | 'fail' | 'gap';
  wifiReached: boolean;
  internetReached: boolean;
} {
  // The steps run in order, so a state of the network step implies that the Wi-Fi step passed.
  // NETWORK_CONNECTION_FAILED, for example, gives first 'ok', second 'fail', a lit Wi-Fi icon and
  // a grey internet icon.
  const first =
    state === 'WIFI_CONNECTING' ? 'run' : state === 'WIFI_CONNECTION_FAILED' ? 'fail' : ('ok' as const);
  const second =
    state === 'NETWORK_CONNECTING'
      ? 'run'
      : state === 'NETWORK_CONNECTION_FAILED'
        ? 'fail'
        : state === 'NETWORK_CONNECTION_SUCCESSFULLY'
          ? 'ok'
          : ('gap' as const);
  // only a state past the network's join lights the network; an unknown one lights nothing
  const wifiReached =
    state === 'NETWORK_CONNECTING' ||
    state === 'NETWORK_CONNECTION_FAILED' ||
    state === 'NETWORK_CONNECTION_SUCCESSFULLY';
  return { first, second, wifiReached, internetReached: state === 'NETWORK_CONNECTION_SUCCESSFULLY' };
}

/** A round icon with a thin border in the colour of how far the chain has come. */
function ChainIcon({ reached, children }: { reached: boolean; children: ReactNode }) {
  return (
    <span data-reached={reached ? '' : undefined} className={styles.chainIcon}>
      {children}
    </span>
  );
}

/** The model's own outline; a Bluetooth mark for a device without a table row. */
function DeviceChainIcon({ device }: { device: ZNDeviceModel }) {
  // A device without a config and a config without an icon both end as '', so the single test
  // below covers both cases.
  const icon = device.config?.searchIcon ?? '';
  return (
    <ChainIcon reached>
      {icon === '' ? (
        <BluetoothIcon size={u(20)} color={zncolor_primary} />
      ) : (
        <span data-device-icon={device.config?.deviceType ?? ''} className={styles.deviceIcon}>
          {znLoadImage(icon, { width: u(20), height: u(20), colorFilter: zncolor_primary })}
        </span>
      )}
    </ChainIcon>
  );
}

/** The chain of the Wi-Fi hand-over: phone and device, the network, the internet. */
const ZNConnectionTestDialog = observer(function ZNConnectionTestDialog({
  settings,
  device,
  onClosed,
}: {
  settings: ZNOTAUpdateController;
  device: ZNDeviceModel;
  onClosed: () => void;
}) {
  const overlay = useOverlay();
  // Reading the state during render is what subscribes this observer to it; the icons, the tip and
  // the button label then change while the dialog stays open.
  const state = settings.wifiUpgradeState;
  // True for the two states still waiting for an answer. It only picks the button's label,
  // "cancel" or "confirm"; both labels run the same close handler.
  const running = state === 'WIFI_CONNECTING' || state === 'NETWORK_CONNECTING';
  // Each of the two failures has its own hint. The empty string stands for "no hint" and removes
  // the whole tip row below.
  const tip =
    state === 'WIFI_CONNECTION_FAILED'
      ? tr('Device.ConnectionTestDialog.WrongPasswordTip')
      : state === 'NETWORK_CONNECTION_FAILED'
        ? tr('Device.ConnectionTestDialog.NotInternetTip')
        : '';
  // The span is drawn for 'gap' too, just without a child, so the link keeps its element in the
  // chain before its step starts.
  const link = (mark: 'run' | 'ok' | 'fail' | 'gap') => (
    <span data-link={mark} className={styles.chainLink}>
      {mark === 'run' && <ZNWidgetTrottingHorseLamp />}
      {mark === 'ok' && <CheckIcon size={u(20)} color={zncolor_primary} />}
      {mark === 'fail' && <CloseIcon size={u(20)} color={zncolor_error} />}
    </span>
  );
  const chain = connectionChain(state);
  // The overlay closes before onClosed runs, because onClosed may open the result dialog, which
  // should follow this one and not stack on top of it.
  const close = click0('device.update_connection_test_dialog.hide_dialog', () => {
    overlay?.close();
    onClosed();
  });
  return (
    <div data-connection-test={state} className={styles.testDialog}>
      <strong className={styles.testTitle}>{tr('Device.ConnectionTestDialog.Title')}</strong>
      <div className={styles.chain}>
        <DeviceChainIcon device={device} />
        {link(chain.first)}
        <span data-chain-wifi={chain.wifiReached ? 'reached' : 'not'} className={styles.deviceIcon}>
          <ChainIcon reached={chain.wifiReached}>
            <WifiIcon size={u(20)} color={chain.wifiReached ? zncolor_primary : GREY} />
          </ChainIcon>
        </span>
        {link(chain.second)}
        <span data-chain-internet={chain.internetReached ? 'reached' : 'not'} className={styles.deviceIcon}>
          <ChainIcon reached={chain.internetReached}>
            <GlobeIcon size={u(20)} color={chain.internetReached ? zncolor_primary : GREY} />
          </ChainIcon>
        </span>
      </div>
      {tip !== '' && (
        <FitDown anchor="center" className={styles.testTip}>
          {tip}
        </FitDown>
      )}
      <span aria-hidden="true" className={styles.dialogDivider} />
      <span data-click-id="device.update_connection_test_dialog.hide_dialog">
        <ZNButton
          block
          height={u(40)}
          borderRadius={znRadius.radius_button}
          color={zncolor_primary}
          onPressed={close}
          child={<span>{tr(running ? 'common.cancel' : 'common.confirm')}</span>}
        />
      </span>
    </div>
  );
});

/** What the network's final answer means for the update; Okay on success leaves the update and the page under it. */
function ConnectionTestResult({ begun }: { begun: boolean }) {
  const overlay = useOverlay();
  // The result overlay has to go first; the two back steps that follow are meant for the pages
  // beneath it. After a failure only the dialog closes, and the user stays on the update page to
  // try again.
  const okay = click0('device.update_connection_test_dialog.close_show_connection_test_result_dialog', () => {
    overlay?.close();
    if (begun) {
      znBack();
      znBack();
    }
  });
  // Both texts hang on one prefix, so each outcome needs a .Title and a .Content entry in the
  // translations.
  const key = begun ? 'Device.WiFiUpgradeDialog.Success' : 'Device.WiFiUpgradeDialog.Failed';
  return (
    <div data-connection-test-result={begun ? 'begun' : 'failed'} className={styles.testResult}>
      <strong>{tr(`${key}.Title`)}</strong>
      <span className={styles.resultContent}>{tr(`${key}.Content`)}</span>
      <span aria-hidden="true" className={styles.dialogDivider} />
      <span data-click-id="device.update_connection_test_dialog.close_show_connection_test_result_dialog">
        <ZNButton
          block
          height={u(40)}
          borderRadius={znRadius.radius_button}
          color={zncolor_primary}
          onPressed={okay}
          child={<span>{tr('common.okay')}</span>}
        />
      </span>
    </div>
  );
}

/**
 * Takes the settings first and the device later, and returns the function that opens the dialog.
 * Both dialogs refuse dismissal by the barrier, so the way out is their button, and with it the
 * handler that decides what comes next.
 */
function openConnectionTest(settings: ZNOTAUpdateController) {
  return (device: ZNDeviceModel) => {
    // only a final network answer says whether the update has begun
    const afterClose = () => {
      // Read when the dialog closes, not when it opens: the handshake moves on in between, and the
      // value from opening would be out of date.
      const state = settings.wifiUpgradeState;
      // Closing during either connecting state, or after WIFI_CONNECTION_FAILED, ends here without
      // a second dialog; a wrong password has already been explained by the tip in the test
      // dialog.
      if (state !== 'NETWORK_CONNECTION_FAILED' && state !== 'NETWORK_CONNECTION_SUCCESSFULLY') return;
      const begun = state === 'NETWORK_CONNECTION_SUCCESSFULLY';
      void showOverlayRoute(() => <ConnectionTestResult begun={begun} />, { barrierDismissible: false });
    };
    void showOverlayRoute(
      () => <ZNConnectionTestDialog settings={settings} device={device} onClosed={afterClose} />,
      { barrierDismissible: false },
    );
  };
}

const Tile = observer(function Tile({
  chosen,
  label,
  symbol,
  clickId,
  onPress,
}: {
  chosen: boolean;
  label: string;
  /**
   * A function that draws the icon, not a finished element, because the tile decides size and
   * colour itself from chosen.
   */
  symbol: (p: { size: number; color: number }) => ReactNode;
  clickId: string;
  onPress: () => void;
}) {
  const argb = chosen ? zncolor_white : GREY;
  return (
    <button
      type="button"
      data-click-id={clickId}
      data-chosen={chosen}
      onClick={click0(clickId, onPress)}
      className={styles.tileButton}
    >
      {symbol({ size: u(32), color: argb })}
      {label !== '' && <span>{label}</span>}
    </button>
  );
});

/** The firmware update page: release notes, the update method, and the transfer's progress and outcome. */
export function ZNDeviceUpdatePage({
  device,
  model,
}: {
  device: ZNDeviceModel | null;
  /**
   * A ready model to use in place of the one updatePageModel would build; the page opens and
   * disposes it just the same.
   */
  model?: ZNDeviceUpdateModel;
}) {
  // opened without a device there is nothing to update: the page shows its title only
  if (!device)
    return <div data-page="device-update">{buildCommonPageHead({ title: tr('Device.FirmwareUpdate') })}</div>;
  // The hooks live in a separate component because React needs the same hooks on each render, and
  // the early return above would otherwise skip them.
  return <UpdatePageBody device={device} given={model} />;
}

const UpdatePageBody = observer(function UpdatePageBody({
  device,
  given,
}: {
  device: ZNDeviceModel;
  given?: ZNDeviceUpdateModel;
}) {
  // The initializer runs on the first render only, so later changes to device or given do not
  // replace the model. Building it directly in render would make a new model on each redraw and
  // lose the state of a running update.
  const [model] = useState(() => given ?? updatePageModel(device));
  // Opening waits for the mount, and the cleanup disposes the same instance. The dependency never
  // changes while the page is mounted, so a redraw does not reopen the model.
  useEffect(() => {
    model.open();
    return () => model.dispose();
  }, [model]);
  const state = model.updateState;
  // Only a running update rests the method tiles; after SUCCESSFULLY or FAILED they are available
  // again.
  const enabled = state !== 'UPDATING';
  return (
    <div data-page="device-update" data-update-state={state} className={styles.page}>
      {buildCommonPageHead({ title: tr('Device.FirmwareUpdate') })}
      <div className={styles.body}>
        <ZNUpdateNotes lines={model.updateDescList} version={model.deviceVersion} />
        <ZNUpdateMethod model={model} enabled={enabled} />
      </div>
      <ZNUpdateControl model={model} />
    </div>
  );
});

/** The release notes of the firmware on offer. */
function ZNUpdateNotes({ lines, version }: { lines: readonly string[]; version: string }) {
  // The version heading is drawn even when lines is empty; only the dotted rows disappear.
  return (
    <>
      <h3 className={styles.notesTitle}>{tr('Device.UpdateNotes')}</h3>
      <div data-update-notes className={styles.notes}>
        <div>{`Version ${version}:`}</div>
        {lines.map((line, i) => (
          // notes are a fixed list of lines read once
          // biome-ignore lint/suspicious/noArrayIndexKey: lines may repeat and never move
          <div key={i} className={styles.noteLine}>
            <span className={styles.noteDot} />
            <span>{line}</span>
          </div>
        ))}
      </div>
    </>
  );
}

/** The two ways to update; they rest while an update runs. */
const ZNUpdateMethod = observer(function ZNUpdateMethod({
  model,
  enabled,
}: {
  model: ZNDeviceUpdateModel;
  enabled: boolean;
}) {
  const settings = model.settings;
  // An empty wifiName shows the "not configured" text. The Bluetooth tile passes an empty label,
  // which Tile leaves out, so it consists of its icon alone.
  return (
    <>
      <h3 className={styles.methodTitle}>{tr('Device.UpdateMethod')}</h3>
      <div data-disabled={enabled ? undefined : ''} className={styles.methods}>
        <Tile
          chosen={settings.updateMethod === UPDATE_METHOD_WIFI}
          symbol={WifiIcon}
          label={settings.wifiName === '' ? tr('Device.NotConfigured') : settings.wifiName}
          clickId="device.firmware_update.select_wifi"
          onPress={() => void model.chooseWifi()}
        />
        <Tile
          chosen={settings.updateMethod === UPDATE_METHOD_BLUETOOTH}
          symbol={BluetoothIcon}
          label=""
          clickId="device.firmware_update.select_bluetooth"
          onPress={() => model.chooseBluetooth()}
        />
      </div>
    </>
  );
});

/** The progress of a Bluetooth transfer and the button that starts, cancels or closes the update. */
const ZNUpdateControl = observer(function ZNUpdateControl({ model }: { model: ZNDeviceUpdateModel }) {
  const state = model.updateState;
  const bluetooth = model.settings.updateMethod === UPDATE_METHOD_BLUETOOTH;
  // The last branch is a catch-all: any state other than the three named ones reads as failed.
  const label =
    state === 'PENDING'
      ? tr('Device.Upgrade')
      : state === 'UPDATING'
        ? tr('common.cancel')
        : state === 'SUCCESSFULLY'
          ? tr('common.complete')
          : tr('common.failed');
  // Red marks a failure or a tap that would cancel a Bluetooth transfer. A Wi-Fi run in UPDATING
  // keeps the primary colour and gets the spinner instead.
  const red = state === 'FAILED' || (state === 'UPDATING' && bluetooth);
  // the Wi-Fi handshake's spinner stands in for "Cancel", which still takes the tap
  const spinning = state === 'UPDATING' && !bluetooth;
  // One handler serves all states. The button passes no hint of what its label said, so the model
  // decides from its own state whether a tap starts, cancels or closes.
  const press = click0('device.update_control.update', () => void model.handleUpdatePressed());
  // While the spinner replaces the text, ariaLabel carries the label, so that the button still has
  // a name for screen readers.
  return (
    <div className={styles.control}>
      <UpdateProgress model={model} />
      <span data-click-id="device.update_control.update" className={styles.updateAction}>
        <ZNButton
          height={u(48)}
          borderRadius={znRadius.radius_button}
          color={red ? zncolor_error : zncolor_primary}
          ariaLabel={spinning ? label : undefined}
          onPressed={press}
          child={
            spinning ? (
              <ZNSpinner size={u(16)} stroke={u(2)} color={zncolor_white} />
            ) : (
              <span className={styles.updateLabel}>{label}</span>
            )
          }
        />
      </span>
    </div>
  );
});

/**
 * The progress row of a Bluetooth transfer. It alone follows the progress and
 * the time left, so a report redraws this row and not the page.
 */
const UpdateProgress = observer(function UpdateProgress({ model }: { model: ZNDeviceUpdateModel }) {
  const state = model.updateState;
  // a Wi-Fi run's outcome has no Bluetooth progress to show
  if (!model.showsBluetoothProgress) return <div className={styles.noProgress} />;
  // Read after the early return, so a page without Bluetooth progress does not subscribe to the
  // progress or the time left.
  const progress = progressText(model.progress);
  // The bar's width is clamped to 0 to 100 so that it cannot leave its track: a progress of 104
  // draws 100%, and -3 draws 0%. A failed transfer keeps its bar and time left, and only the text
  // on the left changes.
  return (
    <div data-update-progress={progress} className={styles.progress}>
      <div className={styles.progressTexts}>
        <span>
          {state === 'FAILED'
            ? tr('Device.UpgradeFailed')
            : tr('Device.UpgradingProgress').replace('{{progress}}', progress)}
        </span>
        <span data-update-eta>{`${tr('Device.ETA')} ${etaText(model.eta)}`}</span>
      </div>
      <div className={styles.progressTrack}>
        <div
          style={{ width: `${Math.min(100, Math.max(0, model.progress))}%` }}
          className={styles.progressFill}
        />
      </div>
    </div>
  );
});

/** The views of the running app, with the connection test the page opens for a Wi-Fi update. */
export function updatePageModel(device: ZNDeviceModel): ZNDeviceUpdateModel {
  // The callback refers to the constant being assigned here. That works because it reads
  // model.settings only when it is called; calling it during construction would throw, as model is
  // not initialized yet.
  const model: ZNDeviceUpdateModel = new ZNDeviceUpdateModel(
    device,
    appUpdatePageViews((d) => openConnectionTest(model.settings)(d)),
  );
  return model;
}
