/*
 * Supplies the real dialogs, storage, device commands and clock that ZNTevoraWifiAfterSync works
 * with. The user goes from the Now/Later modal to the credentials popup and then to the connection
 * card, which redraws as the flow changes the shared ZNWifiConnection. Device results come in
 * separately, as bus events that onConnectResult reduces to a number. The card only reports how it
 * was closed; whether to ask again is decided in the flow.
 */
import { observer } from 'mobx-react-lite';
import { showWifiConnectionPopup } from '../../../components/popups/wifi-connection-popup';
import { WifiIcon } from '../../../components/small-views/icons';
import { znDepends } from '../../../foundation/bus';
import { znLog, znLogError } from '../../../foundation/log';
import { afterPaint } from '../../../foundation/page-loading';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { currentClock } from '../../../platform/clock';
import { requirePort } from '../../../platform/ports';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import { showOverlayRoute } from '../../../ui/modal/overlay-route';
import { ZNModal } from '../../../ui/modal/zn-modal';
import { css, zncolor_error2, zncolor_gray3, zncolor_primary, zncolor_white } from '../../../ui/palette';
import { FitDown } from '../../../ui/small-views/fit-down';
import type { ZNDeviceModel } from '../../common/devices/tevora-commands';
import { TEVORA_BOUND_SERIALS } from '../tevora-ports';
import { readStoredWifi, storeWifi, wantedRegion } from '../tevora-tool-controller';
import { tevoraDeviceCommands } from './device-commands';
import { type WifiAfterSyncDeps, ZNTevoraWifiAfterSync, type ZNWifiConnection } from './wifi-after-sync';
import styles from './wifi-after-sync-views.module.css';

const ID = 'tools.tevora_device_manage_sync_service';

/**
 * Completes when the modal closes and drops the modal's own result, so the caller learns that it
 * closed but not how. A tap on Now does not complete it.
 */
function askConfigureNow(onNow: () => Promise<void>): Promise<void> {
  return new ZNModal()
    .showGenericModal(
      // the modal stays open under the popup; only Later (or a tap outside) closes it
      click0(`${ID}.show_wifi_connection_dialog`, () => {
        // Waiting for a paint lets the tap's own redraw appear before onNow opens the next popup.
        void afterPaint().then(onNow);
      }),
      tr('TevoraTool.WiFIConfigurationDialog.Button.Now'),
      {
        middleText: tr('TevoraTool.WiFIConfigurationDialog.Content'),
        leftText: tr('TevoraTool.WiFIConfigurationDialog.Button.Later'),
        onLeftButtonPressed: click0(`${ID}.back`, () => {}),
        leftButtonBackgroundColor: zncolor_gray3,
        rightButtonBackgroundColor: zncolor_gray3,
        middleTextClassName: styles.askText,
        buttonGroupClassName: styles.askButtons,
      },
    )
    .then(() => undefined);
}

/**
 * The observer wrapper makes the read of connection.state a subscription, so a later set(1) or
 * set(2) redraws the card without new props.
 */
const ConnectionCard = observer(function ConnectionCard({
  connection,
  onClose,
}: {
  connection: ZNWifiConnection;
  onClose: (connected: boolean) => void;
}) {
  const state = connection.state;
  const label =
    state === 0
      ? 'TevoraTool.WiFiConnection.Connecting'
      : state === 1
        ? 'TevoraTool.WiFiConnection.Successfully'
        : 'TevoraTool.WiFiConnection.Failed';
  // The button is disabled while the state is 0, so it closes the card only with a settled result:
  // true for 1, false for 2. The three waiting dots begin at 0, 0.2 and 0.4 s, which makes the
  // pulse run from left to right.
  return (
    <div data-testid="tevora-wifi-connection" data-state={state} className={styles.card}>
      <div className={styles.steps}>
        <span className={styles.circle}>
          <ZnLoadImage source="assets/images/tools/tool-tevora.svg" height={u(26)} />
        </span>
        <span className={styles.wifi}>
          <svg width={u(50)} height={u(26)} viewBox="0 0 50 26" data-wifi-state={state}>
            <title>{tr(label)}</title>
            {state === 0 ? (
              [10, 25, 40].map((cx, i) => (
                <circle key={cx} cx={cx} cy="13" r="4" fill={css(zncolor_primary)}>
                  <animate
                    attributeName="opacity"
                    values="0.2;1;0.2"
                    dur="1.2s"
                    begin={`${i * 0.2}s`}
                    repeatCount="indefinite"
                  />
                </circle>
              ))
            ) : state === 1 ? (
              <path d="M15 13l7 7 13-14" fill="none" stroke={css(zncolor_primary)} strokeWidth="3" />
            ) : (
              <path d="M17 5l16 16M33 5L17 21" fill="none" stroke={css(zncolor_error2)} strokeWidth="3" />
            )}
          </svg>
        </span>
        <span className={styles.circle}>
          <WifiIcon size={u(26)} color={zncolor_white} />
        </span>
      </div>
      <button
        type="button"
        disabled={state === 0}
        data-click-id={`${ID}.back_confirm`}
        onClick={click0(`${ID}.back_confirm`, () => onClose(state === 1))}
        data-failed={state === 2 || undefined}
        className={styles.closeButton}
      >
        {/* a long translation shrinks to fit the button */}
        <FitDown anchor="center">{tr(label)}</FitDown>
      </button>
    </div>
  );
});

/**
 * Gives true or false from the card's button and undefined when back closes it. The flow asks for
 * credentials again only on false, so going back ends it even after a failure.
 */
function showConnection(connection: ZNWifiConnection): Promise<boolean | undefined> {
  return showOverlayRoute<boolean>(
    (handle) => <ConnectionCard connection={connection} onClose={(ok) => handle.close(ok)} />,
    // a tap outside leaves it up; back closes it without a result
    { barrierDismissible: false, label: tr('TevoraTool.WiFiSettings') },
  );
}

/**
 * Returns the function that removes this one subscription; until it is called, the listener stays
 * on the bus. With device type Tevora and remoteId abc the key is Tevora_5_34_0@abc, so devices
 * with different ids do not hear each other's results.
 */
export function onConnectResult(model: ZNDeviceModel, listener: (val: number) => void): () => void {
  // a device's connection result arrives under its own reply key
  const key = `${model.config?.deviceType ?? 'Tevora'}_5_34_0@${model.remoteId}`;
  const id = znDepends.subscribe(key, (event) => {
    // The event is untyped, so a missing event, data or val, or a val that is not a number,
    // reaches the listener as 0, which the flow counts as a failure.
    const data = (event as { data?: { val?: unknown } } | undefined)?.data;
    listener(typeof data?.val === 'number' ? data.val : 0);
  });
  return () => znDepends.removeOfId(key, id);
}

/**
 * The clock is read once here and then serves the flow's write delay and time-out for as long as
 * the flow lives.
 */
export function wifiAfterSyncDeps(): WifiAfterSyncDeps {
  return {
    readWifi: readStoredWifi,
    storeWifi,
    // The port is looked up at each check, so it need not be registered yet when this object is
    // built.
    isBound: (serial) => requirePort(TEVORA_BOUND_SERIALS).isSerialBoundToAccount(serial),
    commandsFor: tevoraDeviceCommands,
    region: wantedRegion,
    askConfigureNow,
    askCredentials: (prefill) =>
      showWifiConnectionPopup({ ssid: prefill?.ssid ?? '', pass: prefill?.pass ?? '' }),
    showConnection,
    onConnectResult,
    clock: currentClock(),
    log: znLog,
    logError: znLogError,
  };
}

/** The Wi-Fi follow-up of one device manage page. */
export function newWifiAfterSync(): ZNTevoraWifiAfterSync {
  // Each call gives a follow-up with its own current attempt, so one page's new attempt does not
  // end another's. Its dispose() drops the subscriptions and the timer still pending.
  return new ZNTevoraWifiAfterSync(wifiAfterSyncDeps());
}
