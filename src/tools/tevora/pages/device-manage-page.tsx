import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { znDepends } from '../../../foundation/bus';
import { crc32 } from '../../../foundation/image-codec';
import { type JsonMap, mapOf } from '../../../foundation/json';
import { ZNLoading } from '../../../foundation/loading';
import { znLog } from '../../../foundation/log';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { currentClock } from '../../../platform/clock';
import {
  css,
  zncolor_error2,
  zncolor_primary,
  zncolor_romanSilver,
  zncolor_white,
} from '../../../ui/palette';
import { toolsDeviceLink } from '../../common/devices/device-link-port';
import { deviceFirmwareVersion, readDeviceProps } from '../../common/devices/device-props';
import { BluetoothEvent, type ZNDeviceModel } from '../../common/devices/tevora-commands';
import { ZNTevoraConfig, ZNTevoraShop } from '../model/tevora-model';
import { parseTevoraDeviceVersionNum, parseTevoraDeviceVersionType } from '../model/tevora-version';
import { tevoraDeviceCommands } from '../sync/device-commands';
import { showProfileLimitExceededDialog } from '../sync/profile-limit-dialog';
import { ZNSyncService, type ZNTevoraSyncDeviceItem } from '../sync/sync-service';
import type { ZNTevoraDevice } from '../sync/sync-types';
import { tevoraToolController } from '../tevora-tool-controller';
import { BottomActions, EmptyView, InkButton, PAGE_BG } from '../views/tevora-views';
import { prepareShopLogo } from './shop-logo';
import { tevoraCapsule } from './summary-capsule';
import { showTevoraSyncMethodPickerDialog } from './sync-method-picker';

const STATUS_COLOUR: Record<string, number> = {
  Pending: zncolor_romanSilver,
  Syncing: zncolor_white,
  Success: zncolor_primary,
  Failed: zncolor_error2,
  Disconnected: zncolor_romanSilver,
  Cancelled: zncolor_error2,
};

async function tevoraDevice(model: ZNDeviceModel): Promise<ZNTevoraDevice> {
  if (!deviceFirmwareVersion(model)) await readDeviceProps(model);
  const version = deviceFirmwareVersion(model);
  return {
    sn: model.sn ?? model.remoteId,
    versionType: parseTevoraDeviceVersionType(version) ?? '',
    versionNum: parseTevoraDeviceVersionNum(version) ?? 0,
    battery: model.battery ?? 0,
    charging: false,
    status: toolsDeviceLink().isConnected(model) ? 'Online' : 'Offline',
    busy: false,
    model,
  };
}

function newSyncService(shop: ZNTevoraShop, profiles: ZNTevoraConfig[]): ZNSyncService {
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
    onDisconnect(listener) {
      const id = znDepends.subscribe(BluetoothEvent.disconnect, (data) =>
        listener((data as ZNDeviceModel).remoteId),
      );
      return () => znDepends.removeOfId(BluetoothEvent.disconnect, id);
    },
    onReconnect(listener) {
      const id = znDepends.subscribe(BluetoothEvent.deviceInitialized, (data) => {
        const model = data as ZNDeviceModel;
        if (model?.config?.deviceType === 'Tevora') listener(model);
      });
      return () => znDepends.removeOfId(BluetoothEvent.deviceInitialized, id);
    },
    log: znLog,
    // the Wi-Fi prompt's code loads only once a sync has gone through
    onSynced: (devices) =>
      void import('../sync/wifi-after-sync-views').then((m) => m.newWifiAfterSync().onSyncCompleted(devices)),
    profileLimit: {
      showLoading() {
        const handle = ZNLoading.show({ closeable: false, autoCloseTime: 0 });
        return () => ZNLoading.hide(handle);
      },
      showDialog: showProfileLimitExceededDialog,
      warnFailed: () => ZNNotification.showError(tr('TevoraTool.SyncFailed.Tip')),
    },
  });
}

const SyncRow = observer(function SyncRow({
  item,
  service,
}: {
  item: ZNTevoraSyncDeviceItem;
  service: ZNSyncService;
}) {
  return (
    <div
      data-sync-row={item.device.sn}
      data-status={item.status}
      style={{ padding: u(10), borderRadius: u(8), background: 'rgba(255,255,255,0.08)' }}
    >
      <div style={{ display: 'flex', gap: u(8) }}>
        <span style={{ flex: 1, color: css(zncolor_primary), fontWeight: 700 }}>
          {item.device.model?.platformName ?? item.device.sn}
        </span>
        <span style={{ color: css(STATUS_COLOUR[item.status]) }}>
          {tr(`TevoraTool.SyncStatus.${item.status}`)}
        </span>
        {service.isFinished && service.isRetryable(item) ? (
          <button
            type="button"
            data-click-id="tools.tevora_device_manage_sync_service.retry_device"
            onClick={() => void service.retryDevice(item)}
            style={{
              border: 'none',
              background: 'transparent',
              color: css(zncolor_primary),
              fontWeight: 700,
            }}
          >
            {tr('TevoraTool.Retry')}
          </button>
        ) : null}
      </div>
      <progress value={item.progress} max={1} style={{ width: '100%', height: u(6) }} />
    </div>
  );
});

const SyncSheet = observer(function SyncSheet({
  service,
  onClose,
}: {
  service: ZNSyncService;
  onClose: () => void;
}) {
  const running = service.isRunning && !service.isCancelRequested;
  return (
    <div
      data-testid="tevora-sync-sheet"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        maxHeight: '82%',
        background: '#2d394d',
        borderRadius: `${u(16)}px ${u(16)}px 0 0`,
        padding: u(16),
        display: 'flex',
        flexDirection: 'column',
        gap: u(10),
      }}
    >
      <strong style={{ color: css(zncolor_white), fontSize: u(18) }}>
        {tr(service.isFinished ? 'TevoraTool.SyncCompleted' : 'TevoraTool.SyncingDevice')}
      </strong>
      <span data-testid="tevora-sync-summary" style={{ color: 'gray', fontSize: u(12) }}>
        {`${tr('TevoraTool.SyncStatus.Success')} ${service.successCount}  ${tr('TevoraTool.SyncStatus.Failed')} ${service.failedCount}`}
      </span>
      <div style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: u(10) }}>
        {service.syncItems.map((item) => (
          <SyncRow key={item.device.sn} item={item} service={service} />
        ))}
      </div>
      <InkButton
        label={tr(running ? 'TevoraTool.CancelSync' : 'TevoraTool.Close')}
        clickId="tools.tevora_device_manage_sync_service.cancel_sync"
        color={running ? zncolor_error2 : zncolor_primary}
        onTap={running ? () => service.cancelSync() : onClose}
      />
    </div>
  );
});

/** The thermometers in reach, and the sync of the profiles the list handed over. */
export const ZNTevoraDeviceManagePage = observer(function ZNTevoraDeviceManagePage({
  params,
}: {
  params: JsonMap;
}) {
  const [profiles] = useState(() =>
    (Array.isArray(params.temperatureStageConfigList) ? params.temperatureStageConfigList : []).map((p) =>
      p instanceof ZNTevoraConfig ? p : ZNTevoraConfig.fromJson(mapOf(p)),
    ),
  );
  const [shop] = useState(() =>
    params.shop instanceof ZNTevoraShop ? params.shop : new ZNTevoraShop({ name: '', address: '', logo: '' }),
  );
  const [service] = useState(() => newSyncService(shop, profiles));
  const [devices, setDevices] = useState<ZNTevoraDevice[]>([]);
  const [sheet, setSheet] = useState(false);
  useEffect(() => {
    const models = toolsDeviceLink()
      .connectedDevices()
      .filter((m) => m.config?.deviceType === 'Tevora');
    void Promise.all(models.map(tevoraDevice)).then(setDevices);
    return () => service.dispose();
  }, [service]);
  const sync = async () => {
    let method = tevoraToolController().syncMethod;
    if (method === 'askEachTime') {
      const chosen = await showTevoraSyncMethodPickerDialog();
      if (!chosen) return;
      method = chosen;
    }
    setSheet(true);
    await service.sync(devices, method);
    if (service.syncState === 'Synced') ZNNotification.showSuccess(tr('TevoraTool.SyncSuccessful.Tip'));
    else if (service.failedCount > 0) ZNNotification.showWarning(tr('TevoraTool.SyncFailed.Tip'));
  };
  return (
    <div
      data-page="tevora-device-manage"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: css(PAGE_BG),
      }}
    >
      {buildCommonPageHead({
        title: tr('TevoraTool.DeviceManager'),
        titleTextStyle: { color: css(zncolor_white), fontSize: u(16), fontWeight: 700 },
        backgroundColor: PAGE_BG,
        ...tevoraCapsule({ showDeviceManager: false }),
      })}
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: u(12),
          display: 'flex',
          flexDirection: 'column',
          gap: u(10),
        }}
      >
        {devices.length === 0 ? <EmptyView /> : null}
        {devices.map((d) => (
          <div
            key={d.sn}
            data-device={d.sn}
            style={{ padding: u(12), borderRadius: u(10), background: '#142239', color: css(zncolor_white) }}
          >
            {d.model?.platformName} · {d.sn} · {d.versionType}
            {d.versionNum}
          </div>
        ))}
      </div>
      {profiles.length > 0 ? (
        <BottomActions>
          <InkButton
            label={tr('TevoraTool.Sync')}
            clickId="tools.tevora_device_manage.sync"
            disabled={devices.length === 0 || service.isRunning}
            onTap={() => void sync()}
          />
        </BottomActions>
      ) : null}
      {sheet && service.syncItems.length > 0 ? (
        <SyncSheet
          service={service}
          onClose={() => {
            setSheet(false);
            service.done();
          }}
        />
      ) : null}
    </div>
  );
});
