import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { formatIsoDateTime } from '../../foundation/date';
import { znBack, znForward } from '../../foundation/navigator';
import { ltrRun } from '../../foundation/number-display';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { click0, click1 } from '../../net/click';
import { ConfigService } from '../../net/config-service';
import { registry } from '../../platform/registry';
import { css, withAlpha } from '../../ui/palette';
import type { ZNDeviceController } from '../link/device-controller';
import { deviceController } from '../link/device-controller-token';
import type { ZNDeviceModel } from '../link/device-model';
import { getDeviceConfigOfName } from '../link/device-table';
import styles from './appeal-detail-page.module.css';
import { ZNAppealDetailsCard, ZNAppealDetailsPlaceholder } from './appeal-details-card';
import { appealDisplayName } from './appeal-status-page';
import { AppealSteps, ZNAppealPill } from './appeal-status-views';
import { canOpenSupportChat, openSupportChat } from './binding-support';
import { DEVICE_APPEAL_CONTROLLER, DEVICE_BIND_CONTROLLER } from './binding-tokens';
import {
  APPEAL_LOOK,
  APPEAL_RED,
  BindPrimaryButton,
  bindingPageHead,
  buildRegisteredDeviceLogoContainer,
  ErrorCircleIcon,
  SECTION_GREY,
  znSectionLabel,
} from './binding-views';
import bindingStyles from './binding-views.module.css';
import type { ZNDeviceAppealRecord } from './device-bind-model';
import { normalizeDeviceSn } from './device-bind-model';

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function appealCodeOf(args: unknown): string {
  if (typeof args !== 'object' || args === null || !('code' in args)) return '';
  return textOf((args as { code: unknown }).code);
}

/** The known device the appeal is about: by serial first, then by advertised name. */
export function findAppealDevice(
  devices: ZNDeviceController,
  record: ZNDeviceAppealRecord,
): ZNDeviceModel | null {
  const all = [...devices.myDeviceList, ...devices.otherDeviceList];
  // stored serials may be percent-encoded, the server's are plain
  const sn = normalizeDeviceSn(record.deviceSn);
  const bySn = all.find((d) => {
    const info = normalizeDeviceSn(devices.getDeviceInfo(d).sn);
    const own = normalizeDeviceSn(d.sn);
    return (info !== '' && info === sn) || (own !== '' && own === sn);
  });
  return bySn ?? all.find((d) => d.platformName === record.deviceName) ?? null;
}

export function resubmitArgs(
  devices: ZNDeviceController,
  record: ZNDeviceAppealRecord,
): Record<string, unknown> {
  const device = findAppealDevice(devices, record);
  const info = device ? devices.getDeviceInfo(device) : null;
  return {
    deviceSn: record.deviceSn,
    deviceMac: textOf(info?.mac),
    deviceName: record.deviceName,
    binVersion: textOf(info?.version),
    isResubmit: true,
    appealCode: record.code,
  };
}

function TintedBox({ color, children }: { color: number; children: React.ReactNode }) {
  return (
    <div
      data-status-box=""
      style={{
        background: css(withAlpha(color, 0.06)),
        border: `${u(1)}px solid ${css(withAlpha(color, 0.18))}`,
      }}
      className={styles.tintedBox}
    >
      {children}
    </div>
  );
}

/** One appeal: its device, status and steps, what to do next, and what was submitted. */
export const ZNAppealDetailPage = observer(function ZNAppealDetailPage({ code }: { code: string }) {
  const controller = registry.find(DEVICE_APPEAL_CONTROLLER);
  const [expanded] = useState(() => new Set<string>());
  const record = code === '' ? undefined : controller.records.find((r) => r.code === code);
  // StrictMode runs the opening twice: the page closes itself once, not the page below it too
  const closed = useRef(false);
  useEffect(() => {
    const found = code === '' ? undefined : controller.records.find((r) => r.code === code);
    if (!found) {
      if (!closed.current) znBack();
      closed.current = true;
    } else void controller.detailOf(found.code);
    // only at opening: a later list without the code shows the missing view
  }, [controller, code]);

  if (!record)
    return (
      <div data-page="appeal-detail" className={bindingStyles.page}>
        {bindingPageHead(tr('Appeal.title'))}
        <div data-appeal-missing="" className={styles.missing}>
          <ErrorCircleIcon size={u(40)} color={SECTION_GREY} />
          <div className={styles.missingTitle}>{tr('Appeal.emptyTitle')}</div>
          <div className={styles.missingText}>{tr('Appeal.emptyDesc')}</div>
        </div>
      </div>
    );

  const status = record.status;
  const { color } = APPEAL_LOOK[status];
  const name = appealDisplayName(record);
  const remember = (open: boolean) => {
    if (open) expanded.add(record.code);
    else expanded.delete(record.code);
  };

  const details = (collapsible: boolean) => (
    <AppealDetails
      record={record}
      collapsible={collapsible}
      initiallyExpanded={expanded.has(record.code)}
      onExpandedChanged={remember}
    />
  );

  const resubmit = async () => {
    await znForward('/device_appeal_form', { params: resubmitArgs(deviceController(), record) });
    await Promise.all([controller.fetchPanel(), controller.fetchList()]);
  };
  const finishBind = async () => {
    await znForward('/device_bind', { params: { targetSn: record.deviceSn } });
    await Promise.all([registry.find(DEVICE_BIND_CONTROLLER).fetchList(), controller.fetchList()]);
  };
  const primary = (label: string, action: () => Promise<void>) => (
    <BindPrimaryButton label={label} onPressed={() => void action()} clickId="device.appeal_detail.primary" />
  );

  let content: React.ReactNode;
  if (status === 'underReview')
    content = (
      <>
        <TintedBox color={color}>
          {trParams('Appeal.verify48h', { n: String(ConfigService.to.deviceAppealTimeHours) })}
        </TintedBox>
        {details(false)}
      </>
    );
  else if (status === 'unbound' && record.bindStatus === 1)
    content = (
      <>
        <TintedBox color={color}>{tr('Appeal.boundReady')}</TintedBox>
        {details(true)}
      </>
    );
  else if (status === 'unbound')
    content = (
      <>
        <TintedBox color={color}>{tr('Appeal.unboundReady')}</TintedBox>
        {primary(tr('Appeal.finishBind'), finishBind)}
        {details(true)}
      </>
    );
  else
    content = (
      <>
        <TintedBox color={APPEAL_RED}>
          {znSectionLabel(tr('Appeal.reason'), { color: APPEAL_RED })}
          <div data-reject-reason="" className={styles.rejectReason}>
            {controller.details.get(record.code)?.rejectReason ?? ''}
          </div>
        </TintedBox>
        {details(false)}
        <div className={styles.staysBound}>
          {trParams('Appeal.staysBound', { a: name, b: record.deviceSn })}
        </div>
        {primary(tr('Appeal.resubmitNewProof'), resubmit)}
        {canOpenSupportChat() && (
          <button
            type="button"
            data-click-id="device.appeal_detail.open_support_chat"
            onClick={click0('device.appeal_detail.open_support_chat', () => openSupportChat('device_appeal'))}
            className={styles.znAppealDetailPageButton}
          >
            {tr('Appeal.contactSupport')}
          </button>
        )}
      </>
    );

  return (
    <div data-page="appeal-detail" data-appeal-status={status} className={bindingStyles.page}>
      {bindingPageHead(tr('Appeal.title'))}
      <div className={bindingStyles.scrollBody}>
        <div className={styles.deviceCard}>
          <div className={styles.deviceRow}>
            {buildRegisteredDeviceLogoContainer(getDeviceConfigOfName(record.deviceName), { size: 40 })}
            <div className={styles.deviceTexts}>
              <div className={bindingStyles.titleLine}>{name}</div>
              <div className={styles.codeLine}>SN {record.deviceSn}</div>
            </div>
            <ZNAppealPill status={status} bindStatus={record.bindStatus} />
          </div>
          <div className={styles.submitted}>
            {trParams('Appeal.ticketSubmitted', {
              code: record.code,
              // the Latin date and time keeps "AM" after the time inside the sentence
              date: ltrRun(formatIsoDateTime(record.createTime)),
            })}
          </div>
        </div>
        <AppealSteps status={status} />
        {content}
      </div>
    </div>
  );
});

const AppealDetails = observer(function AppealDetails({
  record,
  collapsible,
  initiallyExpanded,
  onExpandedChanged,
}: {
  record: ZNDeviceAppealRecord;
  collapsible: boolean;
  initiallyExpanded: boolean;
  onExpandedChanged: (open: boolean) => void;
}) {
  const controller = registry.find(DEVICE_APPEAL_CONTROLLER);
  const detail = controller.details.get(record.code);
  if (!detail)
    return (
      <ZNAppealDetailsPlaceholder
        collapsible={collapsible}
        failed={controller.failedDetailCodes.has(record.code)}
        onRetry={click0('device.appeal_detail.appeal_details', () => void controller.detailOf(record.code))}
        initiallyExpanded={initiallyExpanded}
        onExpandedChanged={click1('device.appeal_detail.remember_details_expanded', onExpandedChanged)}
      />
    );
  if (!detail.hasSubmissionData) return null;
  return (
    <ZNAppealDetailsCard
      detail={detail}
      collapsible={collapsible}
      initiallyExpanded={initiallyExpanded}
      onExpandedChanged={click1('device.appeal_detail.remember_details_expanded_appeal', onExpandedChanged)}
    />
  );
});

/** The route's page; its code is read once, as the route opens. */
export function ZNAppealDetailRoute({ params }: { params: unknown }) {
  const [code] = useState(() => appealCodeOf(params));
  return <ZNAppealDetailPage code={code} />;
}
