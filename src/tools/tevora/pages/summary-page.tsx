import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { showWifiConnectionPopup } from '../../../components/popups/wifi-connection-popup';
import { ZNSegmentedButton } from '../../../components/segmented/zn-segmented-button';
import type { JsonMap } from '../../../foundation/json';
import { znForward } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { showMiniPage } from '../../../ui/mini-page/mini-page';
import {
  SummaryCard,
  SummaryHero,
  SummaryLinkRow,
  SummaryPage,
  SummarySection,
} from '../../common/summary/summary-kit';
import { ZNTevoraSyncMethod } from '../sync/sync-types';
import { readStoredWifi, storeWifi, tevoraToolController } from '../tevora-tool-controller';
import { PAGE_BG } from '../views/tevora-views';
import styles from './summary-page.module.css';

function Card({ children }: { children: ReactNode }) {
  return <SummaryCard paddingY={u(14)}>{children}</SummaryCard>;
}

/** The Wi-Fi the thermometers are to use; kept on the phone only, a cancelled popup keeps the old one. */
export async function editStoredWifi(): Promise<void> {
  const stored = await readStoredWifi();
  const chosen = await showWifiConnectionPopup({
    ssid: stored?.ssid ?? '',
    pass: stored?.pass ?? '',
    confirmText: tr('common.confirm'),
  });
  if (!chosen) return;
  await storeWifi({ ssid: chosen.ssid ?? '', pass: chosen.pass ?? '' });
}

/** The Tevora tool's settings and its description. */
export const ZNTevoraSummaryPage = observer(function ZNTevoraSummaryPage({ params }: { params: JsonMap }) {
  const tool = tevoraToolController();
  const showDeviceManager = params.showDeviceManager !== false;
  return (
    <SummaryPage page="tevora-summary" title={tr('TevoraTool.Name')} background={PAGE_BG}>
      <SummaryHero
        image="assets/images/icon-big/tevora.svg"
        title={tr('TevoraTool.Name')}
        fontFamily="GothicA1-Medium"
      />
      <Card>
        <SummaryLinkRow
          title={tr('Mine.deviceCenter')}
          clickId="tools.tevora_summary.open_device_center"
          onTap={() => void znForward('/device_center')}
          silverValue
        />
      </Card>
      <Card>
        <SummaryLinkRow
          title={tr('TevoraTool.SyncMethod')}
          value={ZNTevoraSyncMethod.localName(tool.syncMethod)}
          clickId="tools.tevora_summary.open_tevora_sync_method"
          onTap={() => void znForward('/tools/tevora/sync_method')}
          gap={u(8)}
          silverValue
        />
      </Card>
      <Card>
        <div className={styles.settings}>
          <div data-setting="appDisplayUnit" className={styles.setting}>
            <span className={styles.settingLabel}>{tr('TevoraTool.AppDisplayUnit')}</span>
            <ZNSegmentedButton<number>
              label={tr('TevoraTool.AppDisplayUnit')}
              selected={tool.appDisplayUnit}
              segments={[
                { label: '℃', value: 0 },
                { label: '℉', value: 1 },
              ]}
              onSelectionChanged={(v) => void tool.saveSettings('appDisplayUnit', v)}
            />
          </div>
          {showDeviceManager ? (
            <SummaryLinkRow
              title={tr('TevoraTool.DeviceManager')}
              clickId="tools.tevora_summary.open_device_manage"
              onTap={() => void znForward('/tools/tevora/device_manage')}
              silverValue
            />
          ) : null}
          <SummaryLinkRow
            title={tr('TevoraTool.WiFiSettings')}
            clickId="tools.tevora_summary.set_wifi"
            onTap={() => void editStoredWifi()}
            silverValue
          />
        </div>
      </Card>
      <SummarySection title={tr('TevoraTool.AboutTheTevora')} titleClassName={styles.sectionTitle}>
        <p className={styles.about}>{tr('TevoraTool.AboutTheTevora.Desc')}</p>
      </SummarySection>
    </SummaryPage>
  );
});

/** The summary as a mini page over the Tevora page whose capsule opened it. */
export const openTevoraSummary = (params: JsonMap = {}): Promise<unknown> =>
  showMiniPage(<ZNTevoraSummaryPage params={params} />, { settings: { name: '/tools/tevora/summary' } });
