/*
 * Renders the bottom sheet in which a user picks a connected device, reads its stored records,
 * ticks some and hands them to the caller. ZNImportDataSheet.show() fixes a few parameters and
 * opens the sheet; the sheet creates one controller, opens it on mount and disposes it on unmount.
 * The views keep no import state themselves: they read the controller as MobX observers and send
 * taps back to it through the click wrappers. Which panel is visible follows from hasDevice,
 * panelMode, showSyncPlaceholder and isSyncingFromDevice. Confirming must come before closing,
 * since closing ends the controller's life.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useElementSize } from '../../../components/media-viewer/use-element-size';
import { ArrowDownIcon } from '../../../components/small-views/icons';
import { znForward } from '../../../foundation/navigator';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0, click1 } from '../../../net/click';
import { ZNSpinner } from '../../../ui/button/spinner';
import { ZNButton } from '../../../ui/button/zn-button';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import { ZNScrollList } from '../../../ui/list/zn-scroll-list';
import { showBottomSheet } from '../../../ui/modal/bottom-sheet';
import { withAlpha, zncolor_primary, zncolor_romanSilver, zncolor_white } from '../../../ui/palette';
import { getDeviceName, type ZNDeviceModel } from '../../link/device-model';
import { getDeviceNameWidget } from '../../link/device-name-view';
import {
  PanelMode,
  ZNImportDataController,
  type ZNImportDataSheetParams,
  type ZNImportRecord,
} from './import-data-controller';
import { SELECTION_BAR_GAP, switchDeviceButtonWidth } from './import-data-layout';
import styles from './import-data-sheet.module.css';
import { ArrowUpIcon, CheckCircleIcon, DevicesIcon, RadioIcon } from './import-icons';

/** Black at alpha 153 of 255. */
const BARRIER = 0x99000000;
const DEVICE_CENTER = '/device_center';

/**
 * The views work on the base record type, so one set of components serves every caller; show()
 * casts its typed controller to this.
 */
type Controller = ZNImportDataController<ZNImportRecord>;

/**
 * close only dismisses the sheet. Handing over records is a separate call to handleConfirm(),
 * which Cancel leaves out.
 */
interface ViewProps {
  controller: Controller;
  close: () => void;
}

/**
 * touch() runs only after the navigation promise has resolved; if that rejects, it is skipped.
 * Callers discard the returned promise with void.
 */
async function openDeviceCenter(controller: Controller): Promise<void> {
  await znForward(DEVICE_CENTER);
  controller.touch();
}

const Header = observer(function Header({ controller, close }: ViewProps) {
  // Without a device the title stands alone; with one, a second line shows platformName unless
  // that is the empty string.
  const device = controller.selectedDevice;
  const textButton = (label: string, onTap: () => void) => (
    <button type="button" onClick={onTap} className={styles.textButtonButton}>
      {label}
    </button>
  );
  return (
    <div data-import-header="" className={styles.header}>
      <div className={styles.headerStart}>
        {textButton(tr('common.cancel'), click0('shared.import_data.back', close))}
      </div>
      <div className={styles.headerMiddle}>
        <div data-import-title="" data-with-device={device ? '' : undefined} className={styles.title}>
          {controller.headerTitle}
        </div>
        {device && device.platformName !== '' ? (
          <div className={styles.deviceName}>{device.platformName}</div>
        ) : null}
      </div>
      <div className={styles.headerEnd}>
        {textButton(
          tr('common.done'),
          click0('shared.import_data.confirm_header', () => {
            // The records are handed over while the controller is still alive: closing unmounts
            // the view, whose cleanup disposes the controller. With nothing ticked, the sheet just
            // closes.
            controller.handleConfirm();
            close();
          }),
        )}
      </div>
    </div>
  );
});

/**
 * Uses aria-disabled and drops the handler instead of setting the native disabled attribute, so a
 * disabled button can still take keyboard focus and be announced. A false value becomes undefined,
 * which makes React omit the attribute.
 */
function BarButton(props: {
  width: number;
  enabled: boolean;
  label: string;
  trailing: ReactNode;
  onTap: () => void;
  data: string;
}) {
  return (
    <button
      type="button"
      data-bar-button={props.data}
      aria-disabled={!props.enabled || undefined}
      onClick={props.enabled ? props.onTap : undefined}
      className={styles.barButton}
      style={{ width: props.width }}
    >
      <span className={styles.barButtonLabel}>{props.label}</span>
      {props.trailing}
    </button>
  );
}

const SelectionBar = observer(function SelectionBar({ controller }: { controller: Controller }) {
  // The ref sits on the inner row, whose measured width is in logical px. That is why the design
  // constants are scaled by u() before they are combined with it.
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref);
  const syncing = controller.isSyncingFromDevice;
  const mode = controller.panelMode;
  // At scale 1 a 332 px row has halves of (332 - 12) / 2 = 160. With the device list open this
  // button gets 190 and select-all 130; with select-all on the two widths swap.
  const switchWidth = switchDeviceButtonWidth(width, mode, controller.allSelected, u(1));
  // The clamp matters while the row has no width yet: at width 0 and scale 1 the switch button
  // still gets 80, and 0 - 12 - 80 would give a negative CSS width.
  const selectWidth = Math.max(0, width - u(SELECTION_BAR_GAP) - switchWidth);
  const device = controller.selectedDevice;
  const canSwitch = controller.hasDevice;
  const canSelectAll = controller.enableSelectAll;
  const count = controller.selectedCount;
  const allOn = controller.allSelected;
  // The value itself is not needed. Reading it during render subscribes this observer to it, so
  // the bar is drawn again whenever the controller raises it.
  void controller.revision;
  // While a sync runs the whole bar takes no taps.
  const guard = (run: () => void) => () => {
    // Reads the flag at the moment of the tap instead of using syncing from the last render, so a
    // tap that lands between the start of a sync and the next render is dropped as well.
    if (!controller.isSyncingFromDevice) run();
  };
  // The highlight needs both conditions: if select-all is not available, the mark stays dim even
  // while allSelected is true.
  const markColor = canSelectAll && allOn ? zncolor_primary : withAlpha(zncolor_white, 0.24);
  return (
    // The buttons share the row inside the margins: the row, not its padded box, is the bar's width.
    <div className={styles.selectionArea}>
      <div ref={ref} data-selection-bar="" aria-busy={syncing || undefined} className={styles.selectionBar}>
        <BarButton
          data="switch-device"
          width={switchWidth}
          enabled={canSwitch}
          label={device ? getDeviceName(device) : tr('ZNRoastSampleView.switchDevice')}
          trailing={
            canSwitch ? (
              mode === PanelMode.devices ? (
                <ArrowUpIcon size={u(20)} color={zncolor_primary} />
              ) : (
                <ArrowDownIcon size={u(20)} color={zncolor_primary} />
              )
            ) : null
          }
          onTap={click0(
            'shared.import_data.switch_device',
            guard(() => controller.switchDeviceButtonState()),
          )}
        />
        <BarButton
          data="select-all"
          width={selectWidth}
          enabled={canSelectAll}
          label={count > 0 ? `${tr('project.selected')} (${count})` : tr('project.selectAll')}
          trailing={
            allOn ? (
              <CheckCircleIcon size={u(20)} color={markColor} />
            ) : (
              <RadioIcon size={u(20)} color={markColor} />
            )
          }
          onTap={click0(
            'shared.import_data.enable_select_all',
            guard(() => {
              // Reached only when enableSelectAll is true, because BarButton attaches no handler
              // otherwise. Without a chosen device there is nothing to tick, so the user gets a
              // hint instead.
              if (!controller.selectedDevice)
                ZNNotification.showWarning(tr('ZNRoastSampleView.pleaseSelectDevice'));
              else controller.switchSelectAll();
            }),
          )}
        />
      </div>
    </div>
  );
});

/**
 * Takes the place of the record panel while hasDevice is false. It is not an observer itself;
 * ImportDataSheetView, which reads hasDevice, swaps it out.
 */
function NoDevicePanel({ controller }: { controller: Controller }) {
  return (
    <div data-no-device="" className={styles.noDevice}>
      <span className={styles.connectTip}>{tr('ZNRoastSampleView.connectTip')}</span>
      <ZNButton
        width={u(160)}
        height={u(44)}
        color={zncolor_primary}
        onPressed={click0('shared.import_data.open_device_center', () => void openDeviceCenter(controller))}
        child={tr('Tools.Connect')}
      />
    </div>
  );
}

function DeviceTile({ device }: { device: ZNDeviceModel }) {
  const row = device.config;
  // Falls back in steps: the product image, then the search icon if that is empty, and an empty
  // string if the device has no config. An empty result selects the generic icon below.
  const image = row ? (row.productImage !== '' ? row.productImage : row.searchIcon) : '';
  return (
    <span className={styles.deviceTile}>
      {image !== '' ? (
        <ZnLoadImage
          source={image}
          height={u(image.includes('ZeltaVane') ? 24 : 30)}
          imageFit="contain"
          alt=""
        />
      ) : (
        <DevicesIcon size={u(24)} color={zncolor_romanSilver} />
      )}
    </span>
  );
}

/**
 * Lies over the record list without unmounting it. A click that bubbles up to the outer element
 * calls switchDeviceButtonState(), which is how a tap beside the rows closes the list, so buttons
 * inside must stop their own clicks from getting there.
 */
const DeviceListPanel = observer(function DeviceListPanel({ controller }: { controller: Controller }) {
  // Undefined while no device is chosen, in which case no row is marked as pressed.
  const selectedId = controller.selectedDevice?.remoteId;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the switch-device button closes the list from the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the rows closes the list, as the button does
    <div
      data-device-list-panel=""
      onClick={click0('shared.import_data.switch_device_list_panel', () =>
        controller.switchDeviceButtonState(),
      )}
      className={styles.deviceListPanel}
    >
      {controller.availableDevices.map((device) => {
        const selected = device.remoteId === selectedId;
        return (
          <button
            key={device.remoteId}
            type="button"
            data-device-row={device.remoteId}
            aria-pressed={selected}
            onClick={(e) => {
              // Without this the click would also reach the panel, and switchDeviceButtonState()
              // would run twice for one tap, undoing the close.
              e.stopPropagation();
              // click0 returns a handler instead of running the callback, hence the extra call at
              // the end. The wrapping happens inside the listener because stopPropagation() needs
              // the event, which the callback does not take.
              click0('shared.import_data.selected_device', () => {
                controller.setSelectedDevice(device);
                controller.switchDeviceButtonState();
              })();
            }}
            className={styles.deviceChoice}
          >
            <DeviceTile device={device} />
            <span className={styles.deviceListName}>
              {getDeviceNameWidget(device, zncolor_white, { align: 'start', maxWidth: u(220) })}
            </span>
            {selected ? (
              <CheckCircleIcon size={u(22)} color={zncolor_primary} />
            ) : (
              <RadioIcon size={u(22)} color={withAlpha(zncolor_white, 0.38)} />
            )}
          </button>
        );
      })}
      <button
        type="button"
        data-other-devices=""
        onClick={(e) => {
          // Keeps the panel's own handler from running, so going to the device centre leaves the
          // panel mode as it is.
          e.stopPropagation();
          click0('shared.import_data.open_device_center_other', () => void openDeviceCenter(controller))();
        }}
        className={styles.deviceListPanelButton}
      >
        {tr('DeviceCenterPage.otherDevices')}
      </button>
    </div>
  );
});

/**
 * Covers two states: before a sync it explains what to do and offers the button, and during one it
 * shows only the progress text, so a second sync cannot be started from here.
 */
const SyncPlaceholder = observer(function SyncPlaceholder({ controller }: { controller: Controller }) {
  const syncing = controller.isSyncingFromDevice;
  return (
    <div data-sync-placeholder="" className={styles.syncPlaceholder}>
      <span className={styles.syncText}>
        {tr(syncing ? 'ZNRoastSampleView.syncing' : 'ZNRoastSampleView.syncDataTip')}
      </span>
      {syncing ? null : (
        <ZNButton
          height={u(44)}
          color={zncolor_primary}
          padding={{ top: 0, bottom: 0, left: u(24), right: u(24) }}
          onPressed={click0(
            'shared.import_data.manual_sync_placeholder',
            () => void controller.handleStartManualSync(),
          )}
          child={tr(controller.params.syncButtonText)}
        />
      )}
    </div>
  );
});

function LoadingMask() {
  return (
    <div data-loading-mask="" role="status" aria-busy="true" className={styles.loadingMask}>
      <ZNSpinner size={u(32)} stroke={u(3)} color={zncolor_white} />
    </div>
  );
}

/** Mounted and unmounted with the record list, ahead of the list's own query. */
function ListLife({ controller }: { controller: Controller }) {
  // The effect does nothing on mount; its returned cleanup does the work. Because the key contains
  // listIdentity, a new identity remounts this together with the list. React runs the cleanups of
  // a commit before its new effects, so the controller hears of the old list's end before the new
  // list's effects run.
  useEffect(() => () => controller.listUnmounted(), [controller]);
  return null;
}

const RecordPanel = observer(function RecordPanel({ controller }: { controller: Controller }) {
  // Subscribes the panel to the revision, so rows are drawn again after changes that are signalled
  // only through it.
  void controller.revision;
  // The list stays mounted beneath the placeholder and is merely hidden from assistive technology.
  // Its rows could therefore still receive clicks, which the row handler has to check for.
  const blocked = controller.showSyncPlaceholder;
  const mode = controller.panelMode;
  return (
    <div className={styles.recordPanel}>
      <div aria-hidden={blocked || undefined} className={styles.records}>
        <ListLife key={`life_${controller.listIdentity}`} controller={controller} />
        <ZNScrollList<ZNImportRecord>
          key={controller.listIdentity}
          pageSize={controller.pageSize}
          placeholderDelay={500}
          refreshCount={controller.refreshCounter}
          onRefresh={(page) => controller.handleGetData(page)}
          onLoadMore={(page) => controller.handleLoadMore(page)}
          itemBuilder={(_index, record, isLast) => {
            // Both answers decide whether the row gets a click handler, and both go on to the
            // caller's itemBuilder, so the caller can draw an already imported row differently
            // from one that cannot be imported.
            const imported = controller.isImported(record);
            const importable = controller.canImport(record);
            const tappable = !imported && importable;
            return (
              // biome-ignore lint/a11y/useKeyWithClickEvents: rows are ticked by pointer; select-all serves the keyboard
              // biome-ignore lint/a11y/noStaticElementInteractions: as above
              <div
                data-record-row=""
                data-selected={record.selected || undefined}
                data-tappable={tappable || undefined}
                data-last={isLast || undefined}
                className={styles.recordRow}
                onClick={
                  tappable
                    ? click0('shared.import_data.record_item', () => {
                        // Checked at tap time, since the placeholder may have appeared after this
                        // row was rendered.
                        if (!controller.showSyncPlaceholder) controller.handleRecordItemTap(record);
                      })
                    : undefined
                }
              >
                {controller.params.itemBuilder(record, record.selected, imported, importable)}
              </div>
            );
          }}
        />
      </div>
      {mode === PanelMode.devices ? <DeviceListPanel controller={controller} /> : null}
      {mode !== PanelMode.devices && controller.showSyncPlaceholder ? (
        <SyncPlaceholder controller={controller} />
      ) : null}
      {controller.isSyncingFromDevice ? <LoadingMask /> : null}
    </div>
  );
});

const BottomTabs = observer(function BottomTabs({ controller }: { controller: Controller }) {
  // Callers may leave the tabs out; the empty list then renders an empty bar. Whether the bar is
  // mounted at all is decided by shouldShowBottomTabs in the sheet view.
  const tabs = controller.params.bottomTabs ?? [];
  return (
    <div data-bottom-tabs="" className={styles.bottomTabs}>
      {tabs.map((label, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: tabs are fixed for the sheet's life
          key={index}
          type="button"
          aria-pressed={index === controller.bottomTabIndex}
          onClick={click0('shared.import_data.bottom_tab', () => controller.selectTab(index))}
          className={styles.bottomTab}
        >
          {tr(label)}
        </button>
      ))}
    </div>
  );
});

const ImportDataSheetView = observer(function ImportDataSheetView({ controller, close }: ViewProps) {
  // Ties the controller to the mounted view: open() after the first commit, dispose() on unmount.
  // The controller is the only dependency, so ordinary renders neither reopen nor dispose it.
  useEffect(() => {
    controller.open();
    return () => controller.dispose();
  }, [controller]);
  return (
    <div data-import-data-sheet="" className={styles.sheet}>
      <Header controller={controller} close={close} />
      <SelectionBar controller={controller} />
      <div className={styles.body}>
        {controller.hasDevice ? (
          <RecordPanel controller={controller} />
        ) : (
          <NoDevicePanel controller={controller} />
        )}
      </div>
      {controller.shouldShowBottomTabs ? <BottomTabs controller={controller} /> : null}
    </div>
  );
});

function ImportDataSheet({ create, close }: { create: () => Controller; close: () => void }) {
  // Passes the factory itself, not its result: React calls it for the initial state only. The
  // create prop is a new function on each render of the parent, yet the controller, with its
  // selection and any running sync, stays the same.
  const [controller] = useState(create);
  return <ImportDataSheetView controller={controller} close={close} />;
}

/** The sheet that pulls records a connected device stored into a tool. */
export const ZNImportDataSheet = {
  /**
   * Shows the sheet for the caller's record type; completes when it closes.
   * Page size 10 and the first tab are fixed here.
   */
  show<T extends ZNImportRecord>(params: ZNImportDataSheetParams<T>): Promise<void> {
    // The caller's callback is wrapped once, before the controller is built, so the controller
    // sees only the wrapped version.
    const onConfirm = click1('shared.import_data.confirm', params.onConfirm);
    // The spread comes first so that the later keys win: a caller passing pageSize 20 still gets
    // 10.
    const fixed: ZNImportDataSheetParams<T> = { ...params, onConfirm, pageSize: 10, initialTabIndex: 0 };
    return showBottomSheet<void>(
      (handle) => (
        <ImportDataSheet
          // The views touch records only through the caller's own callbacks, typed with T.
          create={() => new ZNImportDataController<T>(fixed) as unknown as Controller}
          close={() => handle.close()}
        />
      ),
      { barrierColor: BARRIER, isScrollControlled: true, backgroundColor: 0, label: tr('common.import') },
    ).then(() => undefined);
  },
};
