/*
 * Draws the page that registers one device to the account and supplies its flow with the app's
 * real services. The route reads its arguments once and passes them to the page, which makes one
 * DeviceBindFlow and starts it; from then on flow.state picks the view on screen. The four state
 * views keep no state of their own: as MobX observers they redraw from the flow's fields and hand
 * taps back to its handlers. What the flow needs from the app comes in through one set of
 * functions, so a caller can pass its own set instead.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { znBack, znForward } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { displayCredits } from '../../foundation/number-display';
import { usePageState } from '../../foundation/page-state';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { analyticsBehaviorHook } from '../../net/analytics/hooks';
import { click0, trackAnalyticsClick } from '../../net/click';
import { AnalyticsActions } from '../../net/semantic-actions';
import { requirePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import { zncolor_primary } from '../../ui/palette';
import { ZNPermission } from '../../ui/permission/permission-manager';
import { PermissionRequestResult } from '../../ui/permission/permission-types';
import { deviceController } from '../link/device-controller-token';
import { ZNDeviceModel } from '../link/device-model';
import { LINK_SESSION_SERVICES } from '../link/link-hooks';
import { connectDeviceByQr } from '../link/qr-connect';
import { ZNCommonCmd } from '../protocol/common-cmd';
import { TintChip } from './appeal-status-views';
import { canOpenSupportChat, openSupportChat, supportDeviceMessage } from './binding-support';
import { DEVICE_BIND_CONTROLLER } from './binding-tokens';
import {
  APPEAL_RED,
  APPEAL_YELLOW,
  BindPrimaryButton,
  BindResultView,
  BindSpinner,
  bindingPageHead,
  buildRegisteredDeviceLogoContainer,
  CheckMarkIcon,
  ErrorCircleIcon,
  StatusRing,
  ZNBindTextAction,
} from './binding-views';
import bindingStyles from './binding-views.module.css';
import { type BindArgs, type BindFlowDeps, bindArgsOf, DeviceBindFlow } from './device-bind-flow';
import styles from './device-bind-page.module.css';
import { ZNDevicePickSheet } from './device-pick-sheet';
import { appProofServices, proveDevice } from './device-proof';

/** Camera permission, then the scan page; the scanned text, or empty when refused or cancelled. */
export async function requestScan(): Promise<string> {
  // The permission is settled before the route opens, so any result other than granted returns
  // here without showing the scan page.
  if ((await ZNPermission.instance.smartRequestCameraPermission()) !== PermissionRequestResult.granted)
    return '';
  // The page's result has no fixed type: going back without a value gives no string, and the check
  // turns that into empty text, so the caller gets a string either way.
  const text = await znForward('/scan');
  return typeof text === 'string' ? text : '';
}

/**
 * Built when the page makes its flow, not as the module loads, since the controllers are looked up
 * here. The one device controller is shared by the functions below, so connecting, reading and
 * proving work on the same link state.
 */
function appDeps(): BindFlowDeps {
  const devices = deviceController();
  return {
    devices,
    binding: registry.find(DEVICE_BIND_CONTROLLER),
    requestScan,
    connectByQr: (text) => connectDeviceByQr(text, devices),
    readProps: (device) => new ZNCommonCmd(device, devices).getDeviceProps(),
    // The ready step is awaited before the proof; if it rejects, the proof is not attempted and
    // the rejection goes to the flow.
    prove: async (device, props) => {
      // a connect report refused while the device was registered elsewhere is made again: an approval frees it
      await requirePort(LINK_SESSION_SERVICES).onDeviceReady(device);
      return proveDevice(appProofServices(devices), device, props);
    },
    pickDevice: () => ZNDevicePickSheet.show(),
    close: () => znBack(),
    toRegisteredDevices: () => void znForward('/registered_devices', { isReplace: true }),
    // Returns the navigation promise, unlike the line above, so the flow can wait for the form to
    // close and use what it hands back.
    openAppealForm: (params) => znForward('/device_appeal_form', { params }),
    // The message doubles as the key: the same warning raised twice carries one key, while
    // different warnings carry different ones.
    warn: (message) => ZNNotification.showWarning(message, { key: message }),
    // With no analytics hook installed the optional call does nothing and the event is dropped;
    // the flow never waits for tracking.
    track: (event, properties) => void analyticsBehaviorHook?.(event, { properties }),
  };
}

/**
 * The chip flag does two things: it adds the yellow "bound" mark and takes away the MAC line.
 * Without it the MAC shows, unless the device has none and the text is empty.
 */
function DeviceCard({ flow, size, chip }: { flow: DeviceBindFlow; size: number; chip?: boolean }) {
  return (
    <div data-bind-device="" className={styles.deviceCard}>
      {buildRegisteredDeviceLogoContainer(flow.device?.config, { size })}
      <div className={styles.deviceTexts}>
        <span className={bindingStyles.titleLine}>{flow.deviceName}</span>
        <span className={styles.deviceSn}>SN {flow.deviceSn}</span>
        {!chip && flow.deviceMac !== '' && <span className={styles.deviceMac}>MAC {flow.deviceMac}</span>}
      </div>
      {chip && <TintChip color={APPEAL_YELLOW} text={tr('DeviceBind.bound')} />}
    </div>
  );
}

/**
 * While flow.busy is true the button gets a null handler and the "binding" label, so a second
 * press cannot start another bind before the first ends. The bind runs inside the click tracker's
 * callback, and its promise is dropped because the outcome shows up as a change of flow.state.
 */
const Confirming = observer(function Confirming({ flow }: { flow: DeviceBindFlow }) {
  return (
    <div className={bindingStyles.scrollBody}>
      <p className={styles.confirmTitle}>{tr('DeviceBind.confirmTitle')}</p>
      <DeviceCard flow={flow} size={48} />
      <BindPrimaryButton
        label={tr(flow.busy ? 'DeviceBind.binding' : 'DeviceBind.bindAction')}
        onPressed={
          flow.busy
            ? null
            : () => trackAnalyticsClick(AnalyticsActions.deviceBindSubmit, () => void flow.handleBind())
        }
        clickId="device.bind.bind"
      />
      <ZNBindTextAction
        label={tr('DeviceBind.notMyDevice')}
        clickId="device.bind.scan"
        onTap={click0('device.bind.scan', () => void flow.handleScan())}
      />
    </div>
  );
});

/**
 * Steps through the rewards one page at a time by flow.rewardIndex. With no rewards the page is
 * undefined, so no bonus is drawn and the button leads back to the devices.
 */
const Success = observer(function Success({ flow }: { flow: DeviceBindFlow }) {
  const page = flow.rewardPages[flow.rewardIndex];
  // With two pages, index 0 gives 0 < 1 and the button says continue; index 1 gives 1 < 1, which
  // is false, so it offers the way back. An empty list gives 0 < -1, also false.
  const more = flow.rewardIndex < flow.rewardPages.length - 1;
  // Compared with null rather than tested for truth, so a reward of 0 credits is still drawn.
  const bonus = page && page.integral !== null && (
    <div data-bind-bonus="" className={styles.bonus}>
      <div className={styles.bonusLabel}>
        {tr(page.isFirstBind ? 'DeviceBind.firstBonus' : 'DeviceBind.bonus')}
      </div>
      <div className={styles.bonusCredits}>
        {displayCredits(page.integral, { signed: true })}
        {tr('credits.unit')}
      </div>
    </div>
  );
  // One handler serves both button labels: the flow decides whether a press moves to the next
  // reward or leaves, so the test for more pages above has to agree with it.
  return (
    <BindResultView
      icon={<CheckMarkIcon size={u(36)} color={zncolor_primary} />}
      color={zncolor_primary}
      title={tr('DeviceBind.boundTitle')}
      message={trParams('DeviceBind.boundDesc', { name: flow.deviceName })}
      extra={bonus}
      buttonLabel={tr(more ? 'DeviceBind.firstBonusContinue' : 'DeviceBind.backToDevices')}
      onButton={() => flow.handleSuccessNext()}
      clickId="device.bind.success_next"
    />
  );
});

/**
 * Trying again goes through the same handleScan as "not my device" on the confirm view. The
 * support link is left out altogether when the chat cannot be opened, rather than shown disabled.
 */
const Invalid = observer(function Invalid({ flow }: { flow: DeviceBindFlow }) {
  return (
    <div className={styles.invalid}>
      <StatusRing color={APPEAL_RED}>
        <ErrorCircleIcon size={u(36)} color={APPEAL_RED} />
      </StatusRing>
      <h2 className={styles.invalidTitle}>{tr('DeviceBind.invalidTitle')}</h2>
      <p className={styles.invalidText}>{tr('DeviceBind.invalidDesc')}</p>
      <BindPrimaryButton
        label={tr('DeviceBind.tryAgain')}
        onPressed={() => void flow.handleScan()}
        clickId="device.bind.scan_invalid"
      />
      {canOpenSupportChat() && (
        <ZNBindTextAction
          label={tr('DeviceBind.contactSupport')}
          clickId="device.bind.open_support_chat"
          onTap={click0('device.bind.open_support_chat', () =>
            openSupportChat(
              'device_bind_invalid',
              supportDeviceMessage(false, flow.deviceName, flow.deviceSn),
            ),
          )}
        />
      )}
    </div>
  );
});

/**
 * Offers an appeal, another device or the support chat. The support message is built with true
 * here and false on the invalid view, and the chat has its own click id, so the two places stay
 * distinct in analytics.
 */
const Conflict = observer(function Conflict({ flow }: { flow: DeviceBindFlow }) {
  return (
    <div data-bind-conflict="" className={styles.conflict}>
      <StatusRing color={APPEAL_YELLOW}>
        <ErrorCircleIcon size={u(36)} color={APPEAL_YELLOW} />
      </StatusRing>
      <h2 className={styles.conflictTitle}>{tr('DeviceBind.conflictTitle')}</h2>
      <p className={styles.conflictText}>{tr('DeviceBind.conflictDesc')}</p>
      <DeviceCard flow={flow} size={44} chip />
      <BindPrimaryButton
        label={tr('DeviceBind.startAppeal')}
        onPressed={() => void flow.handleStartAppeal()}
        clickId="device.bind.start_appeal"
      />
      <ZNBindTextAction
        label={tr('DeviceBind.tryDifferentDevice')}
        clickId="device.bind.pick_different_device"
        onTap={click0('device.bind.pick_different_device', () => void flow.handlePickDifferentDevice())}
      />
      {canOpenSupportChat() && (
        <ZNBindTextAction
          label={tr('DeviceBind.contactSupport')}
          quiet
          clickId="device.bind.open_support_chat_conflict"
          onTap={click0('device.bind.open_support_chat_conflict', () =>
            openSupportChat(
              'device_bind_conflict',
              supportDeviceMessage(true, flow.deviceName, flow.deviceSn),
            ),
          )}
        />
      )}
    </div>
  );
});

/** Registers one device to the account: read it, confirm, bind, then the reward or the conflict. */
export const ZNDeviceBindPage = observer(function ZNDeviceBindPage({
  args,
  deps,
}: {
  args: BindArgs;
  /**
   * Replaces the app's services as a whole, not field by field; when it is given, appDeps is not
   * called and nothing is looked up in the registry.
   */
  deps?: BindFlowDeps;
}) {
  // Making the flow and starting it are passed as separate steps. The promise of start is dropped,
  // so progress and failure reach the page only through the flow's own fields.
  const flow = usePageState(
    () => new DeviceBindFlow(deps ?? appDeps(), args),
    (f) => void f.start(),
  );
  // Only these two states carry the page head; success, invalid and conflict are drawn without
  // one.
  const withHead = flow.state === 'connecting' || flow.state === 'confirming';
  return (
    <div data-page="device-bind" data-bind-state={flow.state} className={styles.page}>
      {withHead && bindingPageHead(tr('DeviceBind.bindNewDevice'))}
      <div className={styles.stateBody}>
        {flow.state === 'connecting' && (
          <BindSpinner label={tr(flow.hasDevice ? 'DeviceBind.readingDevice' : 'DeviceBind.connecting')} />
        )}
        {flow.state === 'confirming' && <Confirming flow={flow} />}
        {flow.state === 'success' && <Success flow={flow} />}
        {flow.state === 'invalid' && <Invalid flow={flow} />}
        {flow.state === 'conflict' && <Conflict flow={flow} />}
      </div>
    </div>
  );
});

/**
 * Tests the class, not the shape: a plain object with the same fields, such as a device that went
 * through JSON, does not pass as a device.
 */
const isDevice = (value: unknown): value is ZNDeviceModel => value instanceof ZNDeviceModel;

/** The route's page: its arguments read once as it opens. */
export function ZNDeviceBindRoute({ params }: { params: unknown }) {
  // The initializer form runs on mount, so a later render with other params keeps the first
  // arguments and does not disturb a running flow.
  const [args] = useState(() => bindArgsOf(params, isDevice));
  return <ZNDeviceBindPage args={args} />;
}
