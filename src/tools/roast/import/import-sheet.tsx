import type { ReactElement, ReactNode } from 'react';
import { pathIcon } from '../../../components/small-views/icons';
import { znDelay } from '../../../foundation/helpers';
import { znIntParse } from '../../../foundation/numbers';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click1 } from '../../../net/click';
import { leftToRight } from '../../../ui/direction';
import { znLoadImage } from '../../../ui/image/zn-load-image';
import { withAlpha, zncolor_primary, zncolor_white } from '../../../ui/palette';
import type { ZNDeviceType } from '../../common/devices/device-config-helper';
import { transformDeviceNameToKey, ZNImportDataSheet } from '../../common/devices/measure-import';
import { DistributionItemData, ROAST_TYPE_WHOLE_BEAN } from '../data/distribution-model';
import type { ZNRoastSampleController } from '../sample/roast-sample-controller';
import styles from './import-sheet.module.css';
import {
  extractRecordId,
  fetchDeviceRecordsByTab,
  formatRecordTime,
  hasImportedDeviceRecord,
  importRoastData,
  resolveRecordTitle,
} from './roast-import';

const CHECKED =
  'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-1.3 14.3a1 1 0 0 1-1.4 0L6.7 13.7a1 1 0 1 1 1.4-1.4L10 14.17l5.9-5.9a1 1 0 1 1 1.4 1.42l-6.6 6.6z';
const UNCHECKED = 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z';

function Tag({ text }: { text: string }) {
  return <span className={styles.tag}>{text}</span>;
}

/** One log in the sheet: icon, title and time, then its state (imported, not supported, or chosen). */
export function RoastRecordItem(props: {
  record: DistributionItemData;
  selected: boolean;
  imported: boolean;
  supported: boolean;
}): ReactNode {
  const { record, selected, imported, supported } = props;
  const dim = imported || !supported;
  const whole = record.roastType === ROAST_TYPE_WHOLE_BEAN;
  return (
    <div data-testid="roast-import-record" data-dim={dim || undefined} className={styles.record}>
      <div className={styles.recordIcon}>
        {znLoadImage(record.icon, { width: u(28), height: u(whole ? 32 : 28) })}
      </div>
      <div className={styles.recordText}>
        <span className={styles.recordTitle}>{resolveRecordTitle(record)}</span>
        <span className={styles.recordTime}>
          {/* a Latin date and time: "AM" stays after the time on a right-to-left page */}
          <span {...leftToRight}>{formatRecordTime(record)}</span>
        </span>
      </div>
      {imported ? (
        <Tag text={tr('ZNRoastSampleView.imported')} />
      ) : !supported ? (
        <Tag text={tr('ZNRoastSampleView.notSupported')} />
      ) : (
        pathIcon(
          selected ? CHECKED : UNCHECKED,
          { size: u(24), color: selected ? zncolor_primary : withAlpha(zncolor_white, 0.38) },
          selected ? 'check-circle' : 'radio',
        )
      )}
    </div>
  );
}

/**
 * The sheet's row of one log. Each row built tells the controller its log id:
 * the lowest one listed is where the next page of a Quarn goes on.
 */
export function buildRecordItem(
  controller: Pick<ZNRoastSampleController, 'updatelastFetchLogIdOfDesc'>,
  record: DistributionItemData,
  selected: boolean,
  imported: boolean,
  supported: boolean,
): ReactElement {
  controller.updatelastFetchLogIdOfDesc(znIntParse(record.recordId));
  return <RoastRecordItem record={record} selected={selected} imported={imported} supported={supported} />;
}

/** Pages through a connected colour device's stored tests and imports the chosen ones into the sample. */
export function showRoastDataImportBottomSheet(
  controller: ZNRoastSampleController,
  deviceTypes: Iterable<ZNDeviceType>,
): Promise<void> {
  return ZNImportDataSheet.show<DistributionItemData>({
    deviceTypes,
    initialDevice: controller.selectedDevice,
    syncButtonText: 'ZNRoastSampleView.syncDataBtn',
    bottomTabs: [],
    showBottomTabs: () => false,
    localCacheKeyBuilder: (device) => transformDeviceNameToKey(device),
    localRecordsFormatter: (maps) => maps.map((m) => DistributionItemData.fromJson(m)),
    isImported: (record) => hasImportedDeviceRecord(controller, extractRecordId(record)),
    canImport: (record) => record.isSupportImport,
    itemBuilder: (record, selected, imported, supported) =>
      buildRecordItem(controller, record, selected, imported, supported),
    deviceRecordsLoader: (device, page) => fetchDeviceRecordsByTab(controller, device, page),
    // The server keeps no copy of these logs.
    serverRecordsLoader: async () => {
      await znDelay(240);
      return [];
    },
    onDeviceChanged: (device) => controller.selectDevice(device),
    onConfirm: click1('tools.roast_analyzer_v2_actions_import_data.import_roast_data', (records) => {
      void importRoastData(controller, records);
    }),
  });
}
