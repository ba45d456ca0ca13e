/*
 * Draws the thermometer page and joins two long-lived objects to the rest of the app: the list
 * model and the sync service. The page creates both once, opens the model on mount, and on unmount
 * closes the model and disposes the service. A tap on Sync runs through the model, which checks
 * the pick, firmware and sync method by way of the `ui` callbacks and then hands the picked
 * devices back to `service.sync`. The service asks for its progress sheet through a promise that
 * the page resolves when the sheet closes or the page leaves. Cards and rows are observers, so
 * they redraw from model and service state and keep none of their own.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useBackGuard } from '../../../account/area';
import { animateScrollTop } from '../../../components/animated/animate-scroll';
import { buildCommonPageHead, znBoldPageHeadTitle } from '../../../components/page-head/common-page-head';
import { znDepends } from '../../../foundation/bus';
import { easeOut } from '../../../foundation/curves';
import { crc32 } from '../../../foundation/image-codec';
import { type JsonMap, mapOf } from '../../../foundation/json';
import { ZNLoading } from '../../../foundation/loading';
import { znLog, znLogError } from '../../../foundation/log';
import { znBackToPage, znForward } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { currentRouteNavigator } from '../../../foundation/route-navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { currentClock } from '../../../platform/clock';
import { ZNButton } from '../../../ui/button/zn-button';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import { css, zncolor_error, zncolor_primary, zncolor_white } from '../../../ui/palette';
import { toolsDeviceLink } from '../../common/devices/device-link-port';
import {
  deviceFirmwareVersion,
  readDeviceProps,
  readDeviceVersion,
  showFirmwareUpdateSheet,
} from '../../common/devices/device-props';
import { tryDeviceController } from '../../common/devices/measure-import';
import { BluetoothEvent, ZNBluetooth, type ZNDeviceModel } from '../../common/devices/tevora-commands';
import { ZNTevoraConfig, ZNTevoraShop } from '../model/tevora-model';
import { parseTevoraDeviceVersionNum, parseTevoraDeviceVersionType } from '../model/tevora-version';
import { tevoraDeviceCommands } from '../sync/device-commands';
import { showProfileLimitExceededDialog } from '../sync/profile-limit-dialog';
import { syncItemId, type ZNTevoraSyncDeviceItem } from '../sync/sync-item';
import { ZNSyncService } from '../sync/sync-service';
import {
  actionStateKey,
  pageActionFromParam,
  type ZNTevoraDevice,
  type ZNTevoraDeviceManagePageAction,
} from '../sync/sync-types';
import { tevoraToolController } from '../tevora-tool-controller';
import { EmptyView, PAGE_BG } from '../views/tevora-views';
import { deviceManageCommands } from './device-manage-commands';
import { batteryBars, type SyncTapUi, ZNTevoraDeviceManageModel } from './device-manage-model';
import styles from './device-manage-page.module.css';
import { prepareShopLogo } from './shop-logo';
import { tevoraCapsule } from './summary-capsule';
import { showTevoraSyncMethodPickerDialog } from './sync-method-picker';

/**
 * `showSheet` must return a promise that settles when the sheet is gone, because the service is
 * given it as the wait for the user to close the sheet.
 */
function newSyncService(
  shop: ZNTevoraShop | null,
  profiles: ZNTevoraConfig[],
  showSheet: () => Promise<void>,
): ZNSyncService {
  const tool = tevoraToolController();
  return new ZNSyncService(shop, profiles, {
    commandsFor: (d) => tevoraDeviceCommands(d.model as ZNDeviceModel),
    server: {
      likesAndRatings: async (codes) => (await tool.api.getTevoraLikesAndRatingsQuery(codes)).data,
      saveApprove: (body) => tool.api.saveTevoraApprove(body),
      saveScore: (body) => tool.api.saveTevoraScore(body),
    },
    prepareLogo: prepareShopLogo,
    crc32,
    delay: (ms) => new Promise((resolve) => currentClock().setTimeout(resolve, ms)),
    // The service's listener gets the bare `remoteId`, while the list model further down is given
    // the whole device by the same event. The subscription id is kept because removal goes by id,
    // not by listener.
    onDisconnect(listener) {
      const id = znDepends.subscribe(BluetoothEvent.disconnect, (data) =>
        listener((data as ZNDeviceModel).remoteId),
      );
      return () => znDepends.removeOfId(BluetoothEvent.disconnect, id);
    },
    showSheet,
    // Waits for an animation frame first and starts the 300 ms there, so the time counts from a
    // frame and not from the call. The constant is declared further down, which works because it
    // is read when this runs, after the module has loaded.
    sheetSettle: () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => currentClock().setTimeout(resolve, SHEET_SETTLE_MS)),
      ),
    // every line of the sync is a failure: error records, sent on to the server
    log: znLogError,
    // Just 'failed' takes the error banner; any other outcome falls through to the success one, so
    // an outcome added to the service would read as success until it gets its own case here.
    onBatchEnded: (outcome) =>
      outcome === 'failed'
        ? ZNNotification.showError(tr('TevoraTool.SyncFailed.Tip'))
        : ZNNotification.showSuccess(tr('TevoraTool.SyncSuccessful.Tip')),
    // the Wi-Fi prompt's code loads only once a sync has gone through
    onSynced: (devices) =>
      void import('../sync/wifi-after-sync-views').then((m) => m.newWifiAfterSync().onSyncCompleted(devices)),
    profileLimit: {
      // The returned function is bound to this handle, so the caller ends the very loading it
      // started.
      showLoading() {
        const handle = ZNLoading.show({
          closeable: false,
          autoCloseTime: 0,
          color: zncolor_primary,
          strokeWidth: u(2),
        });
        return () => ZNLoading.hide(handle);
      },
      showDialog: showProfileLimitExceededDialog,
      warnFailed: () => ZNNotification.showError(tr('TevoraTool.SyncFailed.Tip')),
    },
  });
}

const SHEET_SETTLE_MS = 300;

/** The scroll offset that puts a row's top at `alignment` of the free height of its scroll box. */
function scrollTopToShow(box: HTMLElement, row: HTMLElement, alignment: number): number {
  // The difference of the two tops is the row's place in the visible part; adding `scrollTop`
  // turns it into a place in the whole content. With the box top at 100, the row top at 400 and 50
  // already scrolled, the offset is 350.
  const offset = row.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
  // Continuing with a box 300 high, a row 50 high and alignment 0.2, the free height is 250 and
  // the result 350 - 50 = 300, which leaves the row 50 px below the box's top. A row near the
  // start gives a negative number, which is not clamped here; an element's `scrollTop` takes it as
  // 0.
  return offset - alignment * (box.clientHeight - row.offsetHeight);
}

const SyncRow = observer(function SyncRow({
  item,
  service,
}: {
  item: ZNTevoraSyncDeviceItem;
  service: ZNSyncService;
}) {
  const row = useRef<HTMLDivElement>(null);
  // The effect depends on this boolean and not on the item, so progress updates that redraw the
  // row don't start the scroll again; it runs anew when the status comes back to Syncing.
  const syncing = item.status === 'Syncing';
  useEffect(() => {
    if (!syncing) return;
    // the running row comes into view after the frame that marked it
    const frame = requestAnimationFrame(() => {
      // The direct parent is taken as the scroll box, so wrapping the rows in another element
      // would break the scroll.
      const box = row.current?.parentElement;
      if (row.current && box) animateScrollTop(box, scrollTopToShow(box, row.current, 0.2), 250, easeOut);
    });
    // Drops a scroll that hasn't started when the row stops syncing or unmounts before the frame.
    // An animation already under way is not stopped by this.
    return () => cancelAnimationFrame(frame);
  }, [syncing]);
  return (
    <div ref={row} data-sync-row={item.device.sn} data-status={item.status} className={styles.syncRow}>
      <div className={styles.syncRowHead}>
        <span className={styles.syncDeviceName}>{item.device.model?.platformName ?? ''}</span>
        <span className={styles.syncStatus}>{tr(`TevoraTool.SyncStatus.${item.status}`)}</span>
        {service.isFinished && item.status === 'Failed' ? (
          <button
            type="button"
            data-click-id="tools.tevora_device_manage_sync_service.retry_device"
            onClick={click0('tools.tevora_device_manage_sync_service.retry_device', () => {
              void service.retryDevice(item);
            })}
            className={styles.syncRowButton}
          >
            {tr('TevoraTool.Retry')}
          </button>
        ) : null}
      </div>
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={item.progress}
        className={styles.syncTrack}
      >
        <div data-bar style={{ width: `${Math.round(item.progress * 100)}%` }} className={styles.syncBar} />
      </div>
    </div>
  );
});

/** The sync's progress; back leaves it open, Close (or Cancel, then Close) ends it. */
const SyncSheet = observer(function SyncSheet({
  service,
  onClose,
}: {
  service: ZNSyncService;
  onClose: () => void;
}) {
  // A requested cancel counts as no longer running even while the service is still winding down.
  // That turns the red Cancel button into Close, so the first tap cancels and the second closes
  // the sheet.
  const running = service.isRunning && !service.isCancelRequested;
  return (
    <div data-testid="tevora-sync-sheet" className={styles.syncBackdrop}>
      <div className={styles.syncSheet}>
        <strong className={styles.syncTitle}>
          {tr(service.isFinished ? 'TevoraTool.SyncCompleted' : 'TevoraTool.SyncingDevice')}
        </strong>
        <span data-testid="tevora-sync-summary" className={styles.syncSummary}>
          {`${tr('TevoraTool.SyncStatus.Success')} ${service.successCount}  ${tr('TevoraTool.SyncStatus.Failed')} ${service.failedCount}`}
        </span>
        <div className={styles.syncRows}>
          {service.syncItems.map((item) => (
            <SyncRow key={syncItemId(item.device)} item={item} service={service} />
          ))}
        </div>
        <ZNButton
          child={tr(running ? 'TevoraTool.CancelSync' : 'TevoraTool.Close')}
          variant="primary"
          block
          height={u(40)}
          color={running ? zncolor_error : zncolor_primary}
          textColor={zncolor_white}
          className={styles.syncButton}
          clickId="tools.tevora_device_manage_sync_service.cancel_sync"
          onPressed={click0(
            'tools.tevora_device_manage_sync_service.cancel_sync',
            running ? () => service.cancelSync() : onClose,
          )}
        />
      </div>
    </div>
  );
});

/**
 * Charging replaces the bars with a bolt, whatever the level.
 */
function BatteryIcon({ level, charging }: { level: number; charging: boolean }) {
  // A level of 70 gives 4 bars, at x = 2, 5.2, 8.4 and 11.6. The most is 6, the last one ending at
  // 20.6, inside the outline. Level 0 still draws one bar, so an empty or unread battery never
  // shows a blank icon.
  const bars = batteryBars(level);
  return (
    <svg
      data-battery-bars={charging ? 'charging' : bars}
      width={u(24)}
      height={u(12)}
      viewBox="0 0 24 12"
      aria-hidden="true"
    >
      <rect x="0.5" y="0.5" width="21" height="11" rx="2" fill="none" stroke="white" />
      <rect x="22" y="4" width="2" height="4" fill="white" />
      {charging ? (
        <path d="M12 1 L7 7 H11 L10 11 L15 5 H11 Z" fill={css(zncolor_primary)} />
      ) : (
        Array.from({ length: bars }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the bars are fixed slots
          <rect key={i} x={2 + i * 3.2} y="2" width="2.6" height="8" fill="white" />
        ))
      )}
    </svg>
  );
}

const DeviceCard = observer(function DeviceCard({
  entry,
  model,
}: {
  entry: ZNTevoraDevice;
  model: ZNTevoraDeviceManageModel;
}) {
  const online = entry.status === 'Online';
  const measuring = entry.actionState === 'InProgress';
  // A device that drops keeps its `isSelected`, since the disconnect handler changes the status
  // alone. Joining it with `online` hides the tick, and the model's `picked` applies the same
  // test, so the card shows what a sync would get.
  const selected = online && entry.isSelected;
  // A nickname of blanks trims to an empty string and counts as none, leaving the platform name
  // alone on the card.
  const nick = entry.model?.nickName?.trim();
  const name = entry.model?.platformName ?? '';
  const tap = click0('tools.tevora_device_manage.toggle_device', () => {
    // The button is not disabled for offline or measuring cards; the model refuses those taps by
    // answering null. In Sync mode it flips the pick and also answers null, so the settings page
    // opens in View mode alone.
    const open = model.tap(entry);
    if (open) void znForward('/settings', { params: { model: open } });
  });
  return (
    <button
      type="button"
      data-device={entry.sn}
      data-status={entry.status}
      data-action-state={entry.actionState}
      aria-pressed={model.pageAction === 'Sync' ? selected : undefined}
      data-click-id="tools.tevora_device_manage.toggle_device"
      data-selected={selected || undefined}
      data-syncing={model.pageAction === 'Sync' || undefined}
      onClick={tap}
      className={styles.deviceCardButton}
    >
      <span className={styles.deviceCardFace}>
        <ZnLoadImage source="assets/images/icon/tool_tevora.svg" width={u(24)} height={u(24)} />
        <span className={styles.deviceNames}>
          {nick ? <span className={styles.nickname}>{nick}</span> : null}
          <span data-under-nick={nick ? true : undefined} className={styles.deviceName}>
            {name}
          </span>
        </span>
        <span data-battery className={styles.syncStatus}>{`${entry.battery}%`}</span>
        {entry.isCharging && online ? (
          <span className={styles.syncStatus}>{tr('TevoraTool.Charging')}</span>
        ) : null}
        <BatteryIcon level={entry.battery} charging={entry.isCharging} />
      </span>
      {online ? (
        <>
          <span className={styles.deviceDivider} />
          <span data-status-chip className={styles.statusChip}>
            {tr(actionStateKey(entry.actionState))}
          </span>
          {model.pageAction === 'Sync' && measuring ? (
            <span className={styles.inProgressTip}>{tr('TevoraTool.InProgress.Tip')}</span>
          ) : null}
        </>
      ) : null}
      {selected ? (
        <span aria-hidden="true" className={styles.selectedMark}>
          ✓
        </span>
      ) : null}
    </button>
  );
});

const DeviceSection = observer(function DeviceSection({
  status,
  model,
}: {
  status: 'Online' | 'Offline';
  model: ZNTevoraDeviceManageModel;
}) {
  const list = model.section(status);
  return (
    <section data-section={status} className={styles.deviceSectionSection}>
      <strong className={styles.sectionTitle}>
        {tr(status === 'Online' ? 'TevoraTool.Online' : 'TevoraTool.Offline')}
      </strong>
      {list.length === 0 ? (
        <span className={styles.noDevices}>{tr('TevoraTool.NoDevices')}</span>
      ) : (
        list.map((entry) => (
          <DeviceCard key={entry.sn || entry.model?.remoteId} entry={entry} model={model} />
        ))
      )}
    </section>
  );
});

function newDeviceManageModel(action: ZNTevoraDeviceManagePageAction): ZNTevoraDeviceManageModel {
  return new ZNTevoraDeviceManageModel(action, {
    // a device that linked anew may come back as a new model: take the live one
    myDevices: () => {
      const link = toolsDeviceLink();
      const connected = link.connectedDevices();
      // Order and length come from the user's list; a connected device that isn't in it is not
      // added. Matching goes by `remoteId`, because the object itself may differ after a relink.
      return link.myDevices().map((m) => connected.find((c) => c.remoteId === m.remoteId) ?? m);
    },
    // The second test covers an older model object whose own flag is not set although the same
    // device is connected under another object.
    isConnected: (m) =>
      m.isConnected ||
      toolsDeviceLink()
        .connectedDevices()
        .some((c) => c.remoteId === m.remoteId),
    // A device without a config counts as not Tevora, so it stays off the list and its link and
    // disconnect events are ignored.
    isTevora: (m) => m.config?.deviceType === 'Tevora',
    async readSerial(m) {
      // The properties must be read before the controller is asked for the serial. With no
      // controller or no serial the answer is '', which the list model stores; being falsy, it
      // makes the next build try again.
      await readDeviceProps(m);
      return tryDeviceController()?.knownSnOf(m) ?? '';
    },
    async readVersion(m) {
      // read afresh each time: a version from before a firmware update would pick the wrong record layout
      await readDeviceVersion(m);
      const version = deviceFirmwareVersion(m);
      // The list model copies this object straight onto the entry, so the key names must match the
      // entry's fields. A version that can't be parsed becomes '' and 0.
      return {
        versionType: parseTevoraDeviceVersionType(version) ?? '',
        versionNum: parseTevoraDeviceVersionNum(version) ?? 0,
      };
    },
    commandsFor: deviceManageCommands,
    // The list model calls this after writing a new serial or battery level onto the device, so
    // the cached copy follows what was last read.
    saveHistory: (m) => ZNBluetooth.addDeviceToHistoryCache(m),
    delay: (ms) => new Promise((resolve) => currentClock().setTimeout(resolve, ms)),
    afterFrame: (callback) => void requestAnimationFrame(() => callback()),
    setTimeout: (callback, ms) => currentClock().setTimeout(callback, ms),
    clearTimeout: (handle) => currentClock().clearTimeout(handle),
    onDisconnect(listener) {
      const id = znDepends.subscribe(BluetoothEvent.disconnect, (data) => listener(data as ZNDeviceModel));
      return () => znDepends.removeOfId(BluetoothEvent.disconnect, id);
    },
    // A device that links again keeps its `remoteId`, so the list model's watch on the joined ids
    // sees no change; this event is what makes it rebuild, with fresh commands and readings.
    onLinked(listener) {
      const id = znDepends.subscribe(BluetoothEvent.deviceInitialized, (data) =>
        listener(data as ZNDeviceModel),
      );
      return () => znDepends.removeOfId(BluetoothEvent.deviceInitialized, id);
    },
    log: znLog,
  });
}

/**
 * Both users of this, the empty view's button and a Sync tap with nothing online, wait for it and
 * then rebuild the list.
 */
async function openDeviceCenter(): Promise<void> {
  await znForward('/device_center');
}

/** The user's thermometers: managed in View mode; in Sync mode the ones picked get the profiles handed over. */
export const ZNTevoraDeviceManagePage = observer(function ZNTevoraDeviceManagePage({
  params,
}: {
  params: JsonMap;
}) {
  // Parsed once, at the first render; later changes to `params` have no effect. Anything but an
  // array gives no profiles, ready instances are kept as they are, and other items go through
  // `fromJson`.
  const [profiles] = useState(() =>
    (Array.isArray(params.temperatureStageConfigList) ? params.temperatureStageConfigList : []).map((p) =>
      p instanceof ZNTevoraConfig ? p : ZNTevoraConfig.fromJson(mapOf(p)),
    ),
  );
  // only a shop the user chose sends its texts and logo
  const [shop] = useState(() => (params.shop instanceof ZNTevoraShop ? params.shop : null));
  const [sheet, setSheet] = useState(false);
  // resolves the running sync's wait for its sheet to close
  const sheetClosed = useRef<(() => void) | null>(null);
  // The initialiser keeps one service for the life of the page. The closure may be held that long
  // because it touches just the state setter and a ref, both stable across renders.
  const [service] = useState(() =>
    newSyncService(shop, profiles, () => {
      setSheet(true);
      return new Promise<void>((resolve) => {
        // The promise runs this at once, so the resolver is in place before the service starts to
        // wait. The ref holds a single resolver: a second sheet opened before the first closed
        // would replace it and leave the first wait hanging.
        sheetClosed.current = resolve;
      });
    }),
  );
  const [model] = useState(() => newDeviceManageModel(pageActionFromParam(params.action)));
  const closeSheet = () => {
    setSheet(false);
    // Lets the wait behind `showSheet` go on; clearing the ref afterwards keeps the unmount
    // cleanup from resolving it a second time.
    sheetClosed.current?.();
    sheetClosed.current = null;
  };
  // the system back leaves the sync sheet open: Close (or Cancel) ends it
  useBackGuard(sheet && service.syncItems.length > 0);
  // A ref and not state, because `isInFront` reads it after an await and needs the present value,
  // and changing it has no need to redraw.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    model.open();
    return () => {
      // Cleared first, so a Sync tap still waiting for its tip to close finds the page gone and
      // doesn't open the device centre.
      mounted.current = false;
      // Also invalidates a list build still in progress, which then disposes the commands it had
      // made instead of installing them.
      model.close();
      service.dispose();
      // a page that leaves ends the sync's wait for its sheet
      sheetClosed.current?.();
      sheetClosed.current = null;
    };
  }, [model, service]);
  // Rebuilt on each render, yet a tap may hold an older one across its awaits. That works because
  // the callbacks read refs and module functions, not values captured from a render.
  const ui: SyncTapUi = {
    // Settles through the banner's `onClose`, so with nothing online the device centre opens after
    // the tip has gone, not over it.
    showSelectTip: () =>
      new Promise<void>((resolve) =>
        ZNNotification.showWarning(tr('TevoraTool.SelectDevice.Tip'), { duration: 2000, onClose: resolve }),
      ),
    // Being mounted isn't enough, since a page may stay mounted beneath another one; the current
    // route must also be this page's.
    isInFront: () =>
      mounted.current && currentRouteNavigator()?.current()?.name === '/tools/tevora/device_manage',
    openDeviceCenter,
    async needsFirmwareUpdate(m, min) {
      await readDeviceProps(m);
      // An unreadable version counts as 0 and so asks for the update. With the minimum of 10,
      // number 9 answers true and 10 answers false.
      return (parseTevoraDeviceVersionNum(deviceFirmwareVersion(m)) ?? 0) < min;
    },
    showFirmwareUpdate: (m, min) => showFirmwareUpdateSheet(m, min),
    async resolveSyncMethod() {
      const method = tevoraToolController().syncMethod;
      if (method !== 'askEachTime') return method;
      // A picker closed without a choice becomes null, on which the model returns before it stops
      // the battery poll or marks itself syncing.
      return (await showTevoraSyncMethodPickerDialog()) ?? null;
    },
    // The promise has to be returned: the model keeps its battery poll stopped until it settles,
    // then restarts it if the page is still open.
    sync: (devices, method) => service.sync(devices, method),
  };
  // One profile with exactly one stage is enough to require the firmware check on the picked
  // devices; a profile with an empty stage list doesn't count.
  const oneStage = profiles.some((p) => p.stageList.length === 1);
  const synced = service.syncState === 'Synced';
  const onButton = click0('tools.tevora_device_manage.pressed', () => {
    // The same button serves two steps: until the service reports 'Synced' a tap starts the sync,
    // and after that it ends the page.
    if (!synced) return void model.onSyncButtonTap(ui, oneStage);
    service.done();
    // Goes back to the page named in `from`; when that is absent, empty or not a string, to the
    // tool's own home.
    znBackToPage(typeof params.from === 'string' && params.from ? params.from : '/tools/tevora');
  });
  const sync = model.pageAction === 'Sync';
  return (
    <div data-page="tevora-device-manage" data-action={model.pageAction} className={styles.page}>
      {buildCommonPageHead({
        title: tr(sync ? 'TevoraTool.SelectDevice' : 'TevoraTool.DeviceManager'),
        titleClassName: znBoldPageHeadTitle,
        backgroundColor: PAGE_BG,
        ...tevoraCapsule({ showDeviceManager: false }),
      })}
      <div data-loading={model.isLoading || undefined} className={styles.deviceList}>
        {model.devices.length === 0 ? (
          <div className={styles.empty}>
            <EmptyView
              image="assets/images/tevora/no_tevora.svg"
              text={tr('TevoraTool.NoDevicesAvailable')}
            />
            <button
              type="button"
              data-click-id="tools.tevora_device_manage.open_device_center"
              onClick={click0('tools.tevora_device_manage.open_device_center', async () => {
                await openDeviceCenter();
                // Rebuilds even when the user added nothing. If the page was closed in the
                // meantime, the build finds the model not open at its end and installs nothing.
                await model.initDeviceList();
              })}
              className={styles.znTevoraDeviceManagePageButton}
            >
              {tr('TevoraTool.AddDevice')}
            </button>
          </div>
        ) : (
          <div className={styles.sections}>
            <DeviceSection status="Online" model={model} />
            <DeviceSection status="Offline" model={model} />
          </div>
        )}
      </div>
      {!model.isLoading && sync && model.devices.length > 0 ? (
        <button
          type="button"
          data-testid="tevora-device-manage-sync"
          data-click-id="tools.tevora_device_manage.pressed"
          onClick={onButton}
          className={styles.actionButton}
        >
          {tr(synced ? 'common.done' : 'TevoraTool.Sync')}
        </button>
      ) : null}
      {sheet && service.syncItems.length > 0 ? <SyncSheet service={service} onClose={closeSheet} /> : null}
    </div>
  );
});
