/*
 * Builds the Tevora tool's summary: a hero, link rows, the settings and a description. The shared
 * tool controller supplies the sync method and display unit shown in the rows, and a new unit goes
 * back through its saveSettings. The Wi-Fi row runs editStoredWifi, which reads the stored
 * network, asks in a popup and stores the answer. openTevoraSummary wraps the page as a mini page
 * and passes its params on, which decide whether the device manager row appears.
 */
import { observer } from 'mobx-react-lite';
import { showWifiConnectionPopup } from '../../../components/popups/wifi-connection-popup';
import { ZNSegmentedButton } from '../../../components/segmented/zn-segmented-button';
import { ZNSectionItemConfig } from '../../../components/settings-list/section-item-config';
import { ZNBuildSection, ZNRowControl } from '../../../components/settings-list/section-list';
import type { JsonMap } from '../../../foundation/json';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { showMiniPage } from '../../../ui/mini-page/mini-page';
import { SummaryHero, SummaryPage, SummarySection, summaryLinkRow } from '../../common/summary/summary-kit';
import { ZNTevoraSyncMethod } from '../sync/sync-types';
import { readStoredWifi, storeWifi, tevoraToolController } from '../tevora-tool-controller';
import { PAGE_BG } from '../views/tevora-views';
import styles from './summary-page.module.css';

const OPEN_DEVICE_CENTER = 'tools.tevora_summary.open_device_center';
const OPEN_SYNC_METHOD = 'tools.tevora_summary.open_tevora_sync_method';
const OPEN_DEVICE_MANAGE = 'tools.tevora_summary.open_device_manage';
/**
 * Unlike the three ids above, this one belongs to a row that runs a function instead of opening a
 * route.
 */
const SET_WIFI = 'tools.tevora_summary.set_wifi';

// the settings sections stand 15 apart
const GAP = { bottomGap: u(15) };

/** The Wi-Fi the thermometers are to use; kept on the phone only, a cancelled popup keeps the old one. */
export async function editStoredWifi(): Promise<void> {
  // Read before the popup opens, because its fields start from these values; with nothing stored
  // both start empty.
  const stored = await readStoredWifi();
  const chosen = await showWifiConnectionPopup({
    ssid: stored?.ssid ?? '',
    pass: stored?.pass ?? '',
    confirmText: tr('common.confirm'),
  });
  // Leaving before the store call is what keeps the old network after a cancel.
  if (!chosen) return;
  // Replaces the whole entry without merging. An answer with the name "Bar" and no password is
  // stored with an empty password, not with the one kept before.
  await storeWifi({ ssid: chosen.ssid ?? '', pass: chosen.pass ?? '' });
}

/** The Tevora tool's settings and its description. */
export const ZNTevoraSummaryPage = observer(function ZNTevoraSummaryPage({ params }: { params: JsonMap }) {
  // The settings are read from the controller during the observer's render, so observable changes
  // to them redraw the rows.
  const tool = tevoraToolController();
  // Only an explicit false hides the row; a missing param shows it, so callers that pass nothing
  // get the full list.
  const showDeviceManager = params.showDeviceManager !== false;
  // The unit is kept as a number, 0 for ℃ and 1 for ℉, and the segment values must match it for
  // the current choice to be marked.
  return (
    <SummaryPage page="tevora-summary" title={tr('TevoraTool.Name')} background={PAGE_BG}>
      <SummaryHero
        image="assets/images/icon-big/tevora.svg"
        title={tr('TevoraTool.Name')}
        fontFamily="GothicA1-Medium"
      />
      {ZNBuildSection(
        { list: [summaryLinkRow(tr('Mine.deviceCenter'), OPEN_DEVICE_CENTER, '/device_center')] },
        GAP,
      )}
      {ZNBuildSection(
        {
          list: [
            summaryLinkRow(tr('TevoraTool.SyncMethod'), OPEN_SYNC_METHOD, '/tools/tevora/sync_method', {
              rightText: ZNTevoraSyncMethod.localName(tool.syncMethod),
            }),
          ],
        },
        GAP,
      )}
      {ZNBuildSection(
        {
          list: [
            new ZNSectionItemConfig({
              title: tr('TevoraTool.AppDisplayUnit'),
              rightContent: (
                <ZNRowControl>
                  <ZNSegmentedButton<number>
                    label={tr('TevoraTool.AppDisplayUnit')}
                    selected={tool.appDisplayUnit}
                    segments={[
                      { label: '℃', value: 0 },
                      { label: '℉', value: 1 },
                    ]}
                    onSelectionChanged={(v) => void tool.saveSettings('appDisplayUnit', v)}
                  />
                </ZNRowControl>
              ),
            }),
            ...(showDeviceManager
              ? [
                  summaryLinkRow(
                    tr('TevoraTool.DeviceManager'),
                    OPEN_DEVICE_MANAGE,
                    '/tools/tevora/device_manage',
                  ),
                ]
              : []),
            summaryLinkRow(tr('TevoraTool.WiFiSettings'), SET_WIFI, () => void editStoredWifi()),
          ],
        },
        GAP,
      )}
      <SummarySection title={tr('TevoraTool.AboutTheTevora')} titleClassName={styles.sectionTitle}>
        <p className={styles.about}>{tr('TevoraTool.AboutTheTevora.Desc')}</p>
      </SummarySection>
    </SummaryPage>
  );
});

/** The summary as a mini page over the Tevora page whose capsule opened it. */
export const openTevoraSummary = (params: JsonMap = {}): Promise<unknown> =>
  showMiniPage(<ZNTevoraSummaryPage params={params} />, { settings: { name: '/tools/tevora/summary' } });
