import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ZNSwipeToDismiss } from '../../components/animated/swipe-to-dismiss';
import { easeInCubic } from '../../foundation/curves';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { ZNBarrier } from '../../ui/modal/barrier';
import { zncolor_primary } from '../../ui/palette';
import styles from './firmware-notice-queue.module.css';
import type {
  ZNDeviceFirmwareUpdateController,
  ZNDeviceFirmwareUpdateNotice,
} from './firmware-update-controller';
import { SystemUpdateIcon } from './update-icons';

// the sheet's slide-in (.deviceFirmwareUpdateSlideInDiv) takes as long
const SLIDE_MS = 280;

/** A text of the table, or the given fallback where the language has none. */
function trWithFallback(key: string, fallback: string): string {
  const text = tr(key);
  return text === key ? fallback : text;
}

/** Slides its card in from one card height above its place. */
function DeviceFirmwareUpdateSlideIn({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div data-shown={shown ? '' : undefined} className={styles.slideIn}>
      {children}
    </div>
  );
}

const SELECT_ITEM = 'shared.device_firmware_update_notification_queue.select_item';

function NoticeCard({
  notice,
  controller,
  interactive,
}: {
  notice: ZNDeviceFirmwareUpdateNotice;
  controller: ZNDeviceFirmwareUpdateController;
  /** While the panel is hidden its cards going out take no taps. */
  interactive: boolean;
}) {
  const id = notice.device.remoteId;
  const row = notice.device.config;
  const later = click0(
    SELECT_ITEM,
    click0('shared.device_firmware_update_notification_queue.dismiss', () => controller.dismissNotice(id)),
  );
  const upgrade = click0(
    SELECT_ITEM,
    click0('shared.device_firmware_update_notification_queue.open_upgrade', () => controller.openUpgrade(id)),
  );
  const image = row?.productImage || row?.searchIcon || '';
  return (
    <div
      data-firmware-notice={id}
      data-interactive={interactive ? '' : undefined}
      className={styles.noticeCard}
    >
      <span className={styles.deviceImage}>
        {image !== ''
          ? znLoadImage(image, { height: u(Math.min(30, Math.max(0, row?.imageHeight ?? 24))) })
          : SystemUpdateIcon({ size: u(20), color: zncolor_primary })}
      </span>
      <span className={styles.imageGap} />
      <span className={styles.texts}>
        <span className={styles.title}>
          {trWithFallback('common.deviceUpdateNoticeTitle', 'New firmware available')}
        </span>
        <span className={styles.message}>
          {trWithFallback(
            'common.deviceUpdateNoticeContent',
            'A new firmware version is available for {{deviceName}}.',
          ).replace('{{deviceName}}', notice.displayName)}
        </span>
      </span>
      <span className={styles.textsGap} />
      <span className={styles.actions}>
        <button
          type="button"
          data-click-id="shared.device_firmware_update_notification_queue.dismiss"
          className={styles.noticeButton}
          onClick={later}
        >
          {trWithFallback('common.deviceUpdateNoticeLater', 'Not now')}
        </button>
        <button
          type="button"
          data-click-id="shared.device_firmware_update_notification_queue.open_upgrade"
          className={`${styles.noticeButton} ${styles.noticeButtonPrimary}`}
          onClick={upgrade}
        >
          {trWithFallback('common.deviceUpdateNoticeGoUpgrade', 'Upgrade')}
        </button>
      </span>
    </div>
  );
}

/** One card of the overlay: shown, or on its way out. */
interface QueueEntry {
  notice: ZNDeviceFirmwareUpdateNotice;
  exiting: boolean;
  swiped: boolean;
  /** Tells apart a card going out from the same device's card coming back. */
  serial: number;
}

let entrySerial = 0;

/**
 * The cards brought in line with the notices shown: a card whose notice
 * left starts to go; a shown notice takes its card, or gets a new one at its
 * place in the list.
 */
export function syncQueueEntries(
  entries: readonly QueueEntry[],
  visible: readonly ZNDeviceFirmwareUpdateNotice[],
  swiped: ReadonlySet<string>,
): QueueEntry[] {
  const ids = new Set(visible.map((n) => n.device.remoteId));
  const next = entries.map((e) =>
    !e.exiting && !ids.has(e.notice.device.remoteId)
      ? { ...e, exiting: true, swiped: swiped.has(e.notice.device.remoteId) }
      : e,
  );
  visible.forEach((notice, j) => {
    const at = next.findIndex((e) => !e.exiting && e.notice.device.remoteId === notice.device.remoteId);
    if (at >= 0) next[at] = { ...next[at], notice };
    else
      next.splice(Math.min(j, next.length), 0, {
        notice,
        exiting: false,
        swiped: false,
        serial: ++entrySerial,
      });
  });
  return next;
}

/**
 * A card going out over 280 ms: its height folds to nothing from the top
 * down while it slides left and fades; a swiped card is already off to the left.
 */
function ExitingCard({
  swiped,
  onDone,
  children,
}: {
  swiped: boolean;
  onDone: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const size = useRef<{ height: number; width: number } | null>(null);
  const done = useRef(onDone);
  done.current = onDone;
  const [v, setV] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && size.current === null) size.current = { height: el.offsetHeight, width: el.offsetWidth };
  }, []);
  useEffect(() => {
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const t = Math.min(1, Math.max(0, (now - start) / SLIDE_MS));
      setV(easeInCubic(t));
      if (t < 1) frame = requestAnimationFrame(step);
      else done.current();
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, []);
  const measured = size.current;
  const shift = swiped ? 1.05 : 1.05 * v;
  return (
    <div
      ref={ref}
      data-firmware-notice-exiting=""
      style={{ height: measured ? (1 - v) * measured.height : undefined }}
      className={styles.exitingCard}
    >
      <div
        style={{ transform: `translateX(${-shift * (measured?.width ?? 0)}px)`, opacity: swiped ? 0 : 1 - v }}
        className={styles.exitingFace}
      >
        {children}
      </div>
    </div>
  );
}

/** The revealed update notices as cards at the top of the screen, over every page. */
export const ZNDeviceFirmwareUpdateNotificationQueue = observer(
  function ZNDeviceFirmwareUpdateNotificationQueue({
    controller,
  }: {
    controller: ZNDeviceFirmwareUpdateController;
  }) {
    const panel = controller.panelVisible;
    const visible = panel ? controller.notices.filter((n) => controller.isNoticeVisible(n)) : [];
    const [entries, setEntries] = useState<QueueEntry[]>([]);
    const current = useRef(entries);
    current.current = entries;
    // Cards swiped away whose exit has not started yet.
    const swiped = useRef(new Set<string>());
    const notices = useRef(visible);
    // the shown notices change only with their ids or objects; a count of such changes keeps the
    // effect's dependencies one value long however many devices come and go
    const shownVersion = useRef(0);
    if (visible.length !== notices.current.length || visible.some((n, i) => n !== notices.current[i]))
      shownVersion.current += 1;
    notices.current = visible;
    const version = shownVersion.current;
    // biome-ignore lint/correctness/useExhaustiveDependencies: the version stands for the shown notices
    useLayoutEffect(() => {
      const next = syncQueueEntries(current.current, notices.current, swiped.current);
      for (const e of next) if (e.exiting) swiped.current.delete(e.notice.device.remoteId);
      setEntries(next);
    }, [version]);
    if (!panel && entries.length === 0) return null;
    const remove = (entry: QueueEntry) => setEntries((list) => list.filter((e) => e.serial !== entry.serial));
    return (
      <div data-firmware-notices="" className={styles.queue}>
        {panel && (
          // a tap beside the cards puts them away; the page under them does not get it
          <ZNBarrier
            background="transparent"
            className={styles.outsideBarrier}
            onTap={click0('shared.device_firmware_update_notification_queue.dismiss_panel_by_outside', () =>
              controller.dismissPanelByOutsideTap(),
            )}
          />
        )}
        <div className={styles.stack}>
          {entries.map((entry) => {
            const id = entry.notice.device.remoteId;
            const card = <NoticeCard notice={entry.notice} controller={controller} interactive={panel} />;
            if (entry.exiting)
              return (
                <ExitingCard key={`exit:${entry.serial}`} swiped={entry.swiped} onDone={() => remove(entry)}>
                  {card}
                </ExitingCard>
              );
            return (
              <DeviceFirmwareUpdateSlideIn key={id}>
                <ZNSwipeToDismiss
                  onDismissed={() => {
                    swiped.current.add(id);
                    controller.dismissNotice(id);
                  }}
                >
                  {card}
                </ZNSwipeToDismiss>
              </DeviceFirmwareUpdateSlideIn>
            );
          })}
        </div>
      </div>
    );
  },
);

/** The firmware version of a device, with a red dot while an update waits for it. */
export const DeviceFirmwareVersionLabel = observer(function DeviceFirmwareVersionLabel({
  remoteId,
  version,
  controller,
}: {
  remoteId: string;
  version: string;
  controller: ZNDeviceFirmwareUpdateController | null;
}) {
  const dot = controller?.needsUpgrade(remoteId) === true;
  return (
    <span data-update-dot={dot} className={styles.versionLabel}>
      {dot && <span className={styles.updateDot} />}
      <span className={styles.versionText}>{version}</span>
    </span>
  );
});
