/*
 * Draws the Wi-Fi credentials dialog and opens it as an overlay whose promise gives the entered
 * pair or null. The dialog component keeps one ZNWifiConnectionForm while mounted, passes input
 * events to it and re-renders when its observables change. The form's showWifiList decides whether
 * the fields or the scanned networks are drawn. Results leave through onClose, which the routed
 * wrapper turns into the value its overlay route closes with.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0, click1 } from '../../net/click';
import type { WifiAccessPoint } from '../../platform/wifi-scanner';
import { ZNCapsuleButton } from '../../ui/button/zn-button-variants';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { showOverlayRoute, useOverlay } from '../../ui/modal/overlay-route';
import { css, zncolor_romanSilver } from '../../ui/palette';
import {
  defaultWifiScanFeedback,
  type WifiCredentials,
  type WifiScanFeedback,
  wifiSignalIcon,
  ZNWifiConnectionForm,
} from './wifi-connection-logic';
import sheet from './wifi-connection-popup.module.css';

export interface ZNWifiListProps {
  networks: readonly WifiAccessPoint[];
  /**
   * Receives the name alone, so two access points that share a name fill the form in the same way.
   */
  onSelected: (ssid: string) => void;
  onCancel: () => void;
}

/** The scanned networks, each with its signal bars, and a cancel button. */
export function ZNWifiList({ networks, onSelected, onCancel }: ZNWifiListProps) {
  // Rows keep the order of the array; filtering and sorting were done by the form's scan before it
  // stored the list.
  return (
    <div data-wifi-list="">
      <div className={sheet.listTitle}>{tr('Device.ChooseWiFiDialog.Title')}</div>
      <div className={sheet.networks}>
        {networks.map((network, i) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: two networks may share a name
            key={`${network.ssid}-${i}`}
            type="button"
            className={`zn-tap ${sheet.znWifiListButton}`}
            data-click-id="shared.wifi_configuration_list.selected"
            onClick={click0('shared.wifi_configuration_list.selected', () => onSelected(network.ssid))}
          >
            <span className={sheet.ssid}>{network.ssid}</span>
            <span data-signal-icon={wifiSignalIcon(network.level)} className={sheet.signal}>
              {znLoadImage(wifiSignalIcon(network.level), { width: u(14), height: u(14) })}
            </span>
          </button>
        ))}
      </div>
      <button
        type="button"
        className={`zn-tap ${sheet.listCancel}`}
        data-click-id="shared.wifi_configuration_list.cancel"
        onClick={click0('shared.wifi_configuration_list.cancel', onCancel)}
      >
        {tr('common.cancel')}
      </button>
    </div>
  );
}

/**
 * Purely decorative and hidden from assistive technology, since the button around it carries the
 * label. The stroke through the eye is drawn while the password is readable, that is, when
 * isObscured is false.
 */
function EyeGlyph({ crossed }: { crossed: boolean }) {
  return (
    <svg width={u(20)} height={u(20)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        fill="none"
        stroke={css(zncolor_romanSilver)}
        strokeWidth="1.6"
        d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z"
      />
      <circle cx="12" cy="12" r="3" fill="none" stroke={css(zncolor_romanSilver)} strokeWidth="1.6" />
      {crossed ? <path d="M4 4l16 16" stroke={css(zncolor_romanSilver)} strokeWidth="1.6" /> : null}
    </svg>
  );
}

export interface ZNWifiConnectionPopupProps {
  /**
   * Like pass, only the starting value of the field; a later change of the prop does not reach the
   * form.
   */
  ssid: string;
  pass: string;
  /** "common.continue" when none. */
  confirmText?: string;
  /** Closes the popup with the credentials, or null when cancelled. */
  onClose: (result: WifiCredentials | null) => void;
  /** Tests only: what the scan tells the user. */
  feedback?: WifiScanFeedback;
}

/** The dialog that asks for a Wi-Fi name and password, with a scan of nearby 2.4 GHz networks. */
export const ZNWifiConnectionPopup = observer(function ZNWifiConnectionPopup(
  props: ZNWifiConnectionPopupProps,
) {
  // The lazy initialiser keeps one form across renders. Building it directly in the body would
  // create a new form on each render and lose what the user typed.
  const [form] = useState(
    () => new ZNWifiConnectionForm(props.ssid, props.pass, props.feedback ?? defaultWifiScanFeedback),
  );
  // Kept outside the form because it only drives the field's data-focused attribute.
  const [nameFocused, setNameFocused] = useState(false);
  // The cleanup marks the form closed, so a scan still waiting on the platform drops its outcome
  // instead of showing a list or a notice after the popup has gone. The effect has to call open
  // again because React's strict mode runs setup, cleanup and setup on the same form; without it
  // the form would stay closed and ignore finished scans.
  useEffect(() => {
    form.open();
    return () => form.close();
  }, [form]);

  // The fields unmount while the list shows, but their text lives in the form and survives.
  // Cancelling the list brings both values back; picking a network replaces the name and empties
  // the password.
  const body = form.showWifiList ? (
    <ZNWifiList
      networks={form.scannedNetworks}
      onSelected={click1('shared.wifi_configuration_connection_popup.set_wifi_list_show', (ssid: string) =>
        form.applyQuickFilledWifiName(ssid),
      )}
      onCancel={click0('shared.wifi_configuration_connection_popup.set_wifi_list_show_alternate', () =>
        form.backToForm(),
      )}
    />
  ) : (
    <div className={sheet.form}>
      <label className={sheet.fieldGroup}>
        <div className={sheet.nameLabel}>{`Wi-Fi ${tr('common.name')}`}</div>
        <div className={sheet.inputRow}>
          <input
            data-testid="wifiConnectionNameField"
            value={form.name}
            onChange={(e) => form.setName(e.currentTarget.value)}
            onFocus={() => setNameFocused(true)}
            onBlur={() => {
              // Leaving the field while it is empty raises the tip at once, even if focus only
              // moves to another control of the popup. Picking a scanned network clears it again,
              // since unnamed networks are filtered out of the list.
              setNameFocused(false);
              form.nameBlurred();
            }}
            autoComplete="off"
            spellCheck={false}
            className={sheet.field}
            data-focused={nameFocused ? '' : undefined}
          />
          <ZNCapsuleButton
            look="outline"
            height={u(30)}
            data-testid="wifiConnectionQuickFillButton"
            data-click-id="shared.wifi_configuration_connection_popup.pressed"
            onClick={click0('shared.wifi_configuration_connection_popup.pressed', () => void form.scan())}
            className={sheet.chooseNetwork}
          >
            {tr('Device.WiFiConnectedDialog.ChooseNetwork')}
          </ZNCapsuleButton>
        </div>
      </label>
      <div role={form.wifiNameError ? 'alert' : undefined} className={sheet.nameError}>
        {form.wifiNameError ? tr('Device.WiFiConnectedDialog.EnterName.Tip') : null}
      </div>
      <label className={sheet.fieldGroup}>
        <div className={sheet.label}>{`Wi-Fi ${tr('common.password')}`}</div>
        <div className={sheet.inputRow}>
          <input
            data-testid="wifiConnectionPasswordField"
            type={form.isObscured ? 'password' : 'text'}
            value={form.pass}
            onChange={(e) => form.setPass(e.currentTarget.value)}
            autoComplete="off"
            spellCheck={false}
            className={sheet.field}
          />
          <button
            type="button"
            className={`zn-tap ${sheet.znWifiConnectionPopupButton}`}
            aria-label={tr(
              form.isObscured
                ? 'Device.WiFiConnectedDialog.ShowPassword'
                : 'Device.WiFiConnectedDialog.HidePassword',
            )}
            data-click-id="shared.wifi_configuration_connection_popup.toggle_obscured"
            onClick={click0('shared.wifi_configuration_connection_popup.toggle_obscured', () =>
              form.toggleObscured(),
            )}
          >
            <EyeGlyph crossed={!form.isObscured} />
          </button>
        </div>
      </label>
      <div className={sheet.connectedTip}>{tr('Device.WiFiConnectedDialog.WiFiConnectedTip')}</div>
    </div>
  );

  // Cancel and confirm are left out while the list shows, so the list's own cancel button leads
  // back to the form and does not close the dialog.
  return (
    <div data-wifi-popup="" className={sheet.popup}>
      {body}
      {form.showWifiList ? null : (
        <div className={sheet.actions}>
          <button
            type="button"
            className={`zn-tap ${sheet.back}`}
            data-click-id="shared.wifi_configuration_connection_popup.back"
            onClick={click0('shared.wifi_configuration_connection_popup.back', () => props.onClose(null))}
          >
            {tr('common.cancel')}
          </button>
          <span aria-hidden="true" className={sheet.actionDivider} />
          <button
            type="button"
            className={`zn-tap ${sheet.confirm}`}
            data-click-id="shared.wifi_configuration_connection_popup.set_wifi_name_error"
            onClick={click0('shared.wifi_configuration_connection_popup.set_wifi_name_error', () => {
              // With an empty name confirm returns null and raises the tip, and the popup stays
              // open. An empty password still passes: name "Cafe" with no password gives an
              // object, which is truthy, so a network without a password can be entered.
              const result = form.confirm();
              if (result) props.onClose(result);
            })}
          >
            {props.confirmText ?? tr('common.continue')}
          </button>
        </div>
      )}
    </div>
  );
});

/**
 * A component of its own because useOverlay is a hook and has to run inside what the route
 * renders, not in the async function that opens it. Outside a route the optional call does nothing
 * and the popup stays as it is.
 */
function RoutedWifiPopup(props: Omit<ZNWifiConnectionPopupProps, 'onClose'>) {
  const route = useOverlay();
  return <ZNWifiConnectionPopup {...props} onClose={(result) => route?.close(result)} />;
}

/**
 * The starting values and button text handed to the popup, plus how the overlay treats a tap on
 * the barrier.
 */
export interface ShowWifiConnectionPopupOptions {
  ssid: string;
  pass: string;
  /**
   * Shown as given, so the caller passes text that is already translated.
   */
  confirmText?: string;
  /** A tap outside cancels; the firmware update keeps it open. */
  barrierDismissible?: boolean;
}

/**
 * Opens the popup as a dialog; the system back does not close it. Completes
 * with the name and password, or null when the user cancelled.
 */
export async function showWifiConnectionPopup(
  options: ShowWifiConnectionPopupOptions,
): Promise<WifiCredentials | null> {
  // No feedback is passed on, so a scan started here reports through defaultWifiScanFeedback. The
  // barrier dismisses the popup unless the caller passes false, because only null or undefined
  // falls back to true.
  const result = await showOverlayRoute<WifiCredentials | null>(
    () => <RoutedWifiPopup ssid={options.ssid} pass={options.pass} confirmText={options.confirmText} />,
    {
      barrierDismissible: options.barrierDismissible ?? true,
      popOnBack: false,
      label: tr('Device.ChooseWiFiDialog.Title'),
    },
  );
  // A route that ends without a value gives undefined; turning it into null leaves callers one
  // case to test for cancellation.
  return result ?? null;
}
