/*
 * Shows the devices registered to the account and lets the user release one, register another or
 * open the appeals. The bind controller holds the records and the appeal controller the panel; the
 * page loads both on mount and redraws as they change. Releasing asks for confirmation in a sheet
 * and then unbinds through the controller. Registering goes from the pick sheet, through a scan if
 * chosen, to the bind page, and reloads the list on return. A ref tells these long flows whether
 * the page is still mounted.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ZNNetworkErrorPlaceholder } from '../../components/small-views/placeholders';
import { PullToRefresh } from '../../components/small-views/pull-to-refresh';
import { formatIsoDateTime } from '../../foundation/date';
import { znForward } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { ltrRun } from '../../foundation/number-display';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { registry } from '../../platform/registry';
import { ZNSpinner } from '../../ui/button/spinner';
import { showBottomSheet } from '../../ui/modal/bottom-sheet';
import type { OverlayHandle } from '../../ui/modal/overlay-route';
import { zncolor_primary } from '../../ui/palette';
import { getDeviceConfigOfName } from '../link/device-table';
import { DEVICE_APPEAL_CONTROLLER, DEVICE_BIND_CONTROLLER } from './binding-tokens';
import {
  APPEAL_RED,
  bindingPageHead,
  buildRegisteredDeviceLogoContainer,
  ChevronIcon,
  ClockIcon,
  DividedPanel,
  PlusIcon,
  SECTION_GREY,
  znSectionLabel,
} from './binding-views';
import bindingStyles from './binding-views.module.css';
import type { ZNDeviceBindRecord } from './device-bind-model';
import { requestScan } from './device-bind-page';
import { ZNDevicePickSheet } from './device-pick-sheet';
import styles from './registered-devices-page.module.css';

/**
 * Closes with true for release and false for cancel; the page acts on true alone.
 */
function ReleaseSheet({ record, handle }: { record: ZNDeviceBindRecord; handle: OverlayHandle }) {
  const release = click0('device.registered_devices.select_option', () => handle.close(true));
  const cancel = click0('device.registered_devices.select_option_alternate', () => handle.close(false));
  return (
    <div data-release-sheet="" className={styles.releaseSheet}>
      <div className={styles.releaseTopGap} />
      <h3 className={styles.releaseTitle}>
        {trParams('DeviceBind.releaseTitle', { name: record.deviceName })}
      </h3>
      <p className={styles.releaseBody}>{tr('DeviceBind.releaseBody')}</p>
      <button
        type="button"
        data-click-id="device.registered_devices.select_option"
        onClick={release}
        className={styles.releaseSheetButton}
      >
        {tr('DeviceBind.releaseAction')}
      </button>
      <button
        type="button"
        data-click-id="device.registered_devices.select_option_alternate"
        onClick={cancel}
        className={styles.releaseCancel}
      >
        {tr('common.cancel')}
      </button>
    </div>
  );
}

/** The devices registered to the account: release one, register another, reach the appeals. */
export const ZNRegisteredDevicesPage = observer(function ZNRegisteredDevicesPage() {
  const binding = registry.find(DEVICE_BIND_CONTROLLER);
  const appeals = registry.find(DEVICE_APPEAL_CONTROLLER);
  // The code of the record being released, or an empty string for none. The row with that code
  // shows a spinner in place of its button, so it can't be released twice at once.
  const [releasing, setReleasing] = useState('');
  // A ref and not state, because the async handlers must read its present value after an await,
  // not the one from the render that made them.
  const live = useRef(true);
  useEffect(() => {
    // Set again on each run, since the cleanup of an earlier run leaves it false and the handlers
    // would then stop early.
    live.current = true;
    void binding.fetchList();
    void appeals.fetchPanel();
    return () => {
      live.current = false;
    };
  }, [binding, appeals]);

  // Runs confirmation, spinner, unbind and success notice in that order. Each step that touches
  // the page checks first that it is still mounted.
  const handleRelease = async (record: ZNDeviceBindRecord) => {
    const confirmed = await showBottomSheet<boolean>(
      (handle) => <ReleaseSheet record={record} handle={handle} />,
      {
        label: trParams('DeviceBind.releaseTitle', { name: record.deviceName }),
      },
    );
    // Compared with true itself, so a cancel and a sheet closed without an answer both leave the
    // device registered.
    if (confirmed !== true) return;
    if (live.current) setReleasing(record.code);
    // Not guarded by the mounted check: once the user has confirmed, the release goes ahead even
    // if the page has closed meanwhile.
    const released = await binding.unbind(record.code);
    // The spinner is cleared before the outcome is looked at, so the button comes back when the
    // release was refused.
    if (live.current) setReleasing('');
    // Shown only when unbind reports success; a refused release gets no message from this page.
    if (released && live.current) ZNNotification.showWarning(tr('DeviceBind.releaseSuccess'));
  };

  // The pick sheet, the scanner and the bind page are each awaited in turn, and the user may leave
  // at any of them, hence the repeated checks.
  const register = click0('device.registered_devices.open_device_pick_sheet', async () => {
    const picked = await ZNDevicePickSheet.show();
    // An undefined result means the sheet was dismissed, and nothing further happens.
    if (!live.current || !picked) return;
    if (picked.kind === 'scan') {
      const text = await requestScan();
      // An empty text means there is no code to work with, so the bind page isn't opened.
      if (!live.current || text === '') return;
      // The bind page gets either the scanned text as qr or the chosen model as device, not both.
      await znForward('/device_bind', { params: { qr: text } });
    } else await znForward('/device_bind', { params: { device: picked.device } });
    // Reached after both ways through the bind page, whatever came of it, so a newly registered
    // device appears without a pull to refresh.
    if (live.current) void binding.fetchList();
  });

  const openAppeals = click0('device.registered_devices.open_appeal_status', async () => {
    await znForward('/device_appeal_status');
    // The panel is read again because its count decides whether the appeal entrance shows. It
    // lives in the controller, so this needs no mounted check.
    void appeals.fetchPanel();
  });

  // Read during render so that the observer follows them; copying them into state would leave the
  // list stale after a reload or a release.
  const records = binding.records;
  // The appeal entrance appears only for a loaded panel with a total above 0; with no panel yet,
  // or a total of 0, it is left out.
  const panel = appeals.panel;
  // The list area has four forms. With no records and the list not yet known, it shows the retry
  // placeholder after a failure and a spinner otherwise. A known but empty list gets the "no
  // devices" text, and any records at all get the rows, titled by serial where a record has no
  // name.
  return (
    <div data-page="registered-devices" className={bindingStyles.page}>
      {bindingPageHead(tr('Mine.registeredDevices'))}
      <PullToRefresh onRefresh={() => binding.fetchList().then(() => undefined)}>
        <div className={bindingStyles.listBody}>
          <button
            type="button"
            data-register-entrance=""
            data-click-id="device.registered_devices.open_device_pick_sheet"
            onClick={() => void register()}
            className={styles.registerEntrance}
          >
            <PlusIcon size={u(24)} color={zncolor_primary} />
            <span className={styles.entranceTexts}>
              <span className={styles.entranceTitle}>{tr('DeviceBind.registerDevice')}</span>
              <span className={styles.entranceText}>{tr('DeviceBind.registerDeviceDesc')}</span>
            </span>
            <ChevronIcon size={u(20)} color={SECTION_GREY} />
          </button>
          {panel && panel.totalQuantity > 0 && (
            <button
              type="button"
              data-appeal-entrance=""
              data-click-id="device.registered_devices.open_appeal_status"
              onClick={() => void openAppeals()}
              className={styles.appealEntrance}
            >
              <ClockIcon size={u(22)} color={SECTION_GREY} />
              <span className={styles.entranceTexts}>
                <span className={styles.entryTitle}>{tr('Appeal.listTitle')}</span>
                <span className={styles.entranceText}>{tr('Appeal.listDesc')}</span>
              </span>
              <ChevronIcon size={u(20)} color={SECTION_GREY} />
            </button>
          )}
          {/* a failed reload keeps the list shown; only a list never loaded says it failed */}
          {records.length === 0 && !binding.listKnown ? (
            binding.loadFailed ? (
              <div className={styles.loadFailed}>
                <ZNNetworkErrorPlaceholder
                  clickId="device.registered_devices.retry_load"
                  onRetry={() => void binding.fetchList()}
                />
              </div>
            ) : (
              <div data-registered-loading="" className={styles.loading}>
                <ZNSpinner size={u(24)} stroke={2} color={zncolor_primary} />
              </div>
            )
          ) : records.length === 0 ? (
            <div data-registered-empty="" className={styles.empty}>
              <div className={styles.entryTitle}>{tr('DeviceBind.noDevices')}</div>
              <div className={styles.emptyText}>{tr('DeviceBind.noDevicesDesc')}</div>
            </div>
          ) : (
            <>
              {znSectionLabel(tr('DeviceCenterPage.registered'))}
              <DividedPanel>
                {records.map((record) => (
                  <div key={record.code} data-registered-row={record.deviceSn} className={styles.record}>
                    {buildRegisteredDeviceLogoContainer(getDeviceConfigOfName(record.deviceName))}
                    <div className={styles.recordTexts}>
                      <span className={styles.currentName}>{record.deviceName || record.deviceSn}</span>
                      <span className={styles.recordSn}>{record.deviceSn}</span>
                      {record.bindingTime !== '' && (
                        <span className={styles.recordTime}>
                          {trParams('DeviceBind.registeredAt', {
                            // the Latin date and time keeps "AM" after the time inside the sentence
                            date: ltrRun(formatIsoDateTime(record.bindingTime)),
                          })}
                        </span>
                      )}
                    </div>
                    {releasing === record.code ? (
                      <ZNSpinner size={u(18)} stroke={2} color={APPEAL_RED} />
                    ) : (
                      <button
                        type="button"
                        data-click-id="device.registered_devices.release"
                        onClick={click0(
                          'device.registered_devices.release',
                          () => void handleRelease(record),
                        )}
                        className={styles.znRegisteredDevicesPageButton}
                      >
                        {tr('DeviceBind.release')}
                      </button>
                    )}
                  </div>
                ))}
              </DividedPanel>
              <p className={styles.note}>{tr('DeviceBind.registeredNote')}</p>
            </>
          )}
        </div>
      </PullToRefresh>
    </div>
  );
});
