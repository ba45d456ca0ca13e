/*
 * Shows the devices whose profiles would go over the limit and lets the user make room on each
 * before the sync goes on. Tapping a row opens that device's data page; the profile count it
 * returns goes to the sync service, which works out the list that remains. The dialog keeps that
 * list in its own state and closes when it is empty or when the user confirms. Two refs guard the
 * asynchronous path: one against opening two pages, the other against going back twice.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { useBackGuard } from '../../../account/area';
import { znBack, znForward } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr, trPlural } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNButton } from '../../../ui/button/zn-button';
import { ZnLoadImage } from '../../../ui/image/zn-load-image';
import { showCenterPage } from '../../../ui/mini-page/mini-page';
import { zncolor_background2 } from '../../../ui/palette';
import { parseExitResult, type ZNTevoraDataManagementExitResult } from '../data/data-management-model';
import type { ZNTevoraSyncProfileLimitInfo } from './profile-limit';
import styles from './profile-limit-dialog.module.css';
import type { ZNSyncService } from './sync-service';

const LimitDialog = observer(function LimitDialog({
  list,
  service,
  count,
}: {
  list: readonly ZNTevoraSyncProfileLimitInfo[];
  service: ZNSyncService;
  count: number;
}) {
  // The prop only seeds the state through a copy. From then on the refreshed lists replace it, and
  // a later change of the prop would have no effect.
  const [devices, setDevices] = useState(() => [...list]);
  // the system back leaves the dialog up: Confirm closes it
  useBackGuard(true);
  // Refs rather than state, because a second tap can arrive before the next render and has to see
  // the new value at once. Neither is shown, so no render is needed either.
  const busy = useRef(false);
  const closed = useRef(false);
  const close = () => {
    // Both Confirm and an emptied list can get here. A second znBack would leave whatever page
    // lies beneath the dialog.
    if (closed.current) return;
    closed.current = true;
    znBack();
  };
  const open = async (row: ZNTevoraSyncProfileLimitInfo) => {
    const model = row.device.model;
    // A row whose device has no model has nothing to open, so the tap does nothing.
    if (busy.current || !model) return;
    busy.current = true;
    try {
      const result = await pushFromProfileLimitSync(model);
      // The dialog may have been closed while the data page was awaited; the result is then
      // dropped, as there is no list left to update.
      if (closed.current) return;
      // The service gets the list as it was when the row was tapped. It is still current here,
      // because busy keeps another row from being opened and refreshed in the meantime.
      const next = service.refreshProfileLimitDevicesAfterDataManagement(row.device, devices, result);
      setDevices(next);
      // With no device over the limit there is nothing left to decide, so the dialog goes away
      // without a tap on Confirm.
      if (next.length === 0) close();
    } finally {
      // Also released when navigation or the refresh throws; otherwise the rows would stay dead
      // until the dialog is opened again.
      busy.current = false;
    }
  };
  return (
    <div data-testid="tevora-profile-limit" className={styles.dialog}>
      <strong className={styles.title}>{tr('TevoraTool.SyncLimitDialog.Title')}</strong>
      <p className={styles.grey}>
        {trPlural('TevoraTool.SyncLimitDialog.Subtitle', 'TevoraTool.SyncLimitDialog.SubtitlePlural', count, {
          count: String(count),
        })}
      </p>
      <p className={styles.tip}>{tr('TevoraTool.SyncLimitDialog.Tip')}</p>
      <div className={styles.devices}>
        {devices.map((row) => (
          <button
            type="button"
            key={row.device.sn}
            data-limit-device={row.device.sn}
            data-click-id="tools.tevora_device_manage_sync_service.device"
            onClick={click0('tools.tevora_device_manage_sync_service.device', () => void open(row))}
            className={styles.limitDialogButton}
          >
            <ZnLoadImage source="assets/images/icon/tool_tevora.svg" width={u(24)} height={u(24)} />
            <span className={styles.deviceText}>
              <span className={styles.deviceName}>{row.device.model?.platformName ?? row.device.sn}</span>
              <span className={styles.itemCount}>
                {trPlural(
                  'TevoraTool.SyncLimitDialog.itemCount',
                  'TevoraTool.SyncLimitDialog.itemCountPlural',
                  row.storedCount,
                  { count: String(row.storedCount) },
                )}
              </span>
            </span>
            <span aria-hidden="true" className={styles.chevron}>
              ›
            </span>
          </button>
        ))}
      </div>
      <div className={styles.confirmBar}>
        <ZNButton
          child={tr('common.confirm')}
          variant="primary"
          block
          height={u(40)}
          className={styles.confirmButton}
          clickId="tools.tevora_device_manage_sync_service.back_alternate"
          onPressed={click0('tools.tevora_device_manage_sync_service.back_alternate', close)}
        />
      </div>
    </div>
  );
});

/** Opens a device's data page from the limit dialog; resolves with the profile count it hands back. */
async function pushFromProfileLimitSync(
  model: NonNullable<ZNTevoraSyncProfileLimitInfo['device']['model']>,
): Promise<ZNTevoraDataManagementExitResult | null> {
  // The parameter asks the page to hand back its count when left. What comes back is untyped, so
  // it is parsed before use, and null stands for no usable result.
  const back = await znForward('/settings/data_management/tevora', {
    params: { model, returnProfileCountOnExit: true },
  });
  return parseExitResult(back);
}

/** The devices that would exceed the limit; each opens its data page. Resolves when it closes. */
export async function showProfileLimitExceededDialog(
  list: ZNTevoraSyncProfileLimitInfo[],
  service: ZNSyncService,
): Promise<void> {
  // The profile count for the subtitle is read from the service once, when the dialog is opened.
  await showCenterPage(
    zncolor_background2,
    <LimitDialog list={list} service={service} count={service.syncProfileCount} />,
    { name: '/tevora/sync_profile_limit' },
  );
}
