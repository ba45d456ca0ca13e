/*
 * Draws the account's appeals as two titled groups of rows, or a notice when there are none. The
 * controller found in the registry owns the records: the page asks it to fetch on mount and on
 * pull-to-refresh, and reads the result during an observed render. The records are split by status
 * and drawn as rows that take their icon and wording from one look table. A row passes on nothing
 * but the appeal's code, so the detail page has to find the record itself.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { PullToRefresh } from '../../components/small-views/pull-to-refresh';
import { formatIsoDateTime } from '../../foundation/date';
import { znForward } from '../../foundation/navigator';
import { ltrRun } from '../../foundation/number-display';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { registry } from '../../platform/registry';
import styles from './appeal-status-page.module.css';
import { StatusIconSquare } from './appeal-status-views';
import { DEVICE_APPEAL_CONTROLLER } from './binding-tokens';
import {
  APPEAL_LOOK,
  bindingPageHead,
  ChevronIcon,
  DividedPanel,
  SECTION_GREY,
  znSectionLabel,
} from './binding-views';
import bindingStyles from './binding-views.module.css';
import type { ZNDeviceAppealRecord } from './device-bind-model';

/** Open appeals first, then the decided ones, each in the server's order. */
export function splitAppeals(records: readonly ZNDeviceAppealRecord[]) {
  // The two filters are exact opposites, so a record lands in one list and never in both. With
  // statuses rejected, underReview, unbound, `open` gets the second and `decided` the first and
  // third; `filter` leaves the input array as it was.
  return {
    open: records.filter((r) => r.status === 'underReview'),
    decided: records.filter((r) => r.status !== 'underReview'),
  };
}

/**
 * An empty name falls through to the serial because `||` treats '' as missing. A name made of
 * spaces is kept, since nothing is trimmed here.
 */
export const appealDisplayName = (r: { deviceName: string; deviceSn: string }) => r.deviceName || r.deviceSn;

function AppealRow({ record }: { record: ZNDeviceAppealRecord }) {
  const { rowKey } = APPEAL_LOOK[record.status];
  const open = click0('device.appeal_status.open_appeal_detail', () => {
    void znForward('/device_appeal_detail', { params: { code: record.code } });
  });
  return (
    <button
      type="button"
      data-appeal-row={record.code}
      data-click-id="device.appeal_status.open_appeal_detail"
      onClick={open}
      className={bindingStyles.rowButton}
    >
      <StatusIconSquare status={record.status} />
      <span className={styles.rowTexts}>
        <span className={bindingStyles.whiteTitleLine}>{appealDisplayName(record)}</span>
        <span className={bindingStyles.subLine}>
          {/* the Latin date and time keeps "AM" after the time inside the sentence */}
          {trParams('Appeal.ticketShort', {
            code: record.code,
            date: ltrRun(formatIsoDateTime(record.createTime)),
          })}
        </span>
        <span data-status={record.status} className={styles.rowStatus}>
          {tr(rowKey)}
        </span>
      </span>
      <ChevronIcon size={u(20)} color={SECTION_GREY} />
    </button>
  );
}

/**
 * The mapped array has to stay the panel's only child, because DividedPanel calls `children.map`
 * on it. Codes serve as React keys, so they must be unique within a group.
 */
const group = (records: ZNDeviceAppealRecord[]) => (
  <DividedPanel>
    {records.map((r) => (
      <AppealRow key={r.code} record={r} />
    ))}
  </DividedPanel>
);

/** Every appeal of the account, open ones first; each opens its detail. */
export const ZNAppealStatusPage = observer(function ZNAppealStatusPage() {
  const controller = registry.find(DEVICE_APPEAL_CONTROLLER);
  // Runs after mount and again only if the registry hands out another controller, so redraws
  // caused by new records do not start another fetch.
  useEffect(() => {
    void controller.fetchList();
  }, [controller]);
  const { open, decided } = splitAppeals(controller.records);
  // Counts both lists, so one non-empty group is enough to show the list; the other group then
  // leaves out its heading too.
  const empty = open.length + decided.length === 0;
  return (
    <div data-page="appeal-status" className={bindingStyles.page}>
      {bindingPageHead(tr('Appeal.listTitle'))}
      <PullToRefresh onRefresh={() => controller.fetchList()}>
        <div className={bindingStyles.listBody}>
          {empty ? (
            <div data-appeals-empty="" className={styles.empty}>
              <div className={styles.emptyTitle}>{tr('Appeal.emptyTitle')}</div>
              <div className={styles.emptyText}>{tr('Appeal.emptyDesc')}</div>
            </div>
          ) : (
            <>
              {open.length > 0 && (
                <section data-appeal-group="open" className={styles.znAppealStatusPageSection}>
                  {znSectionLabel(tr('Appeal.open'))}
                  {group(open)}
                </section>
              )}
              {decided.length > 0 && (
                <section data-appeal-group="decided" className={styles.znAppealStatusPageSection}>
                  {znSectionLabel(tr('Appeal.decided'))}
                  {group(decided)}
                </section>
              )}
              <p className={styles.staysOnRecord}>{tr('Appeal.staysOnRecord')}</p>
            </>
          )}
        </div>
      </PullToRefresh>
    </div>
  );
});
