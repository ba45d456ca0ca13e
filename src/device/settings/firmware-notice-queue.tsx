import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { znLoadImage } from '../../ui/image/zn-load-image';
import {
  css,
  withAlpha,
  zncolor_blackFont,
  zncolor_error,
  zncolor_primary,
  zncolor_romanSilver,
  zncolor_white,
} from '../../ui/palette';
import { znRadius } from '../../ui/radius';
import type {
  ZNDeviceFirmwareUpdateController,
  ZNDeviceFirmwareUpdateNotice,
} from './firmware-update-controller';
import { WifiIcon } from './update-icons';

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
    <div
      style={{
        width: '100%',
        maxWidth: 420,
        marginBottom: u(8),
        transform: shown ? 'translateY(0)' : 'translateY(-100%)',
        transition: `transform ${SLIDE_MS}ms cubic-bezier(0.33, 1, 0.68, 1)`,
      }}
    >
      {children}
    </div>
  );
}

function NoticeCard({
  notice,
  controller,
}: {
  notice: ZNDeviceFirmwareUpdateNotice;
  controller: ZNDeviceFirmwareUpdateController;
}) {
  const id = notice.device.remoteId;
  const row = notice.device.config;
  const later = click0('shared.device_firmware_update_notification_queue.dismiss', () =>
    controller.dismissNotice(id),
  );
  const upgrade = click0('shared.device_firmware_update_notification_queue.open_upgrade', () =>
    controller.openUpgrade(id),
  );
  const image = row?.productImage || row?.searchIcon || '';
  const button = (primary: boolean) => ({
    border: 'none',
    borderRadius: znRadius.radius_small,
    padding: `${u(4)}px ${u(10)}px`,
    fontSize: u(12),
    whiteSpace: 'nowrap' as const,
    background: primary ? css(zncolor_primary) : 'transparent',
    color: css(primary ? zncolor_white : zncolor_romanSilver),
  });
  return (
    <div
      data-firmware-notice={id}
      style={{
        width: '100%',
        padding: u(12),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        background: css(0xfff7f8fa),
        borderRadius: znRadius.radius_button,
        boxShadow: '0 4px 14px rgba(0,0,0,0.25)',
        pointerEvents: 'auto',
      }}
    >
      <span
        style={{
          width: u(36),
          height: u(36),
          borderRadius: '50%',
          flex: 'none',
          background: css(withAlpha(zncolor_primary, 0.15)),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {image !== ''
          ? znLoadImage(image, { height: Math.min(30, Math.max(0, u(row?.imageHeight ?? 24))) })
          : WifiIcon({ size: u(20), color: zncolor_primary })}
      </span>
      <span style={{ width: u(10) }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: u(3) }}>
        <span
          style={{
            color: css(zncolor_blackFont),
            fontSize: u(14),
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {trWithFallback('common.deviceUpdateNoticeTitle', 'New firmware available')}
        </span>
        <span
          style={{
            color: css(zncolor_romanSilver),
            fontSize: u(12),
            lineHeight: 1.25,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {trWithFallback(
            'common.deviceUpdateNoticeContent',
            'A new firmware version is available for {{deviceName}}.',
          ).replace('{{deviceName}}', notice.displayName)}
        </span>
      </span>
      <span style={{ width: u(8) }} />
      <span style={{ display: 'flex', flexDirection: 'column', gap: u(6) }}>
        <button
          type="button"
          data-click-id="shared.device_firmware_update_notification_queue.dismiss"
          style={button(false)}
          onClick={later}
        >
          {trWithFallback('common.deviceUpdateNoticeLater', 'Not now')}
        </button>
        <button
          type="button"
          data-click-id="shared.device_firmware_update_notification_queue.open_upgrade"
          style={button(true)}
          onClick={upgrade}
        >
          {trWithFallback('common.deviceUpdateNoticeGoUpgrade', 'Upgrade')}
        </button>
      </span>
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
    const visible = controller.panelVisible
      ? controller.notices.filter((n) => controller.isNoticeVisible(n))
      : [];
    const shown = visible.length > 0;
    // A tap beside the cards puts them away and still reaches the page it lands on.
    useEffect(() => {
      if (!shown) return;
      const outside = click0(
        'shared.device_firmware_update_notification_queue.dismiss_panel_by_outside',
        () => controller.dismissPanelByOutsideTap(),
      );
      const onDown = (event: PointerEvent) => {
        const target = event.target;
        if (target instanceof Element && target.closest('[data-firmware-notice]')) return;
        outside();
      };
      document.addEventListener('pointerdown', onDown, true);
      return () => document.removeEventListener('pointerdown', onDown, true);
    }, [shown, controller]);
    if (!shown) return null;
    return (
      <div
        data-firmware-notices=""
        style={{ position: 'absolute', inset: 0, zIndex: 40, pointerEvents: 'none' }}
      >
        <div
          style={{
            position: 'absolute',
            top: 'env(safe-area-inset-top, 0px)',
            left: 0,
            right: 0,
            maxHeight: '100%',
            overflowY: 'auto',
            padding: u(10),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            pointerEvents: 'none',
          }}
        >
          {visible.map((notice) => (
            <DeviceFirmwareUpdateSlideIn key={notice.device.remoteId}>
              <NoticeCard notice={notice} controller={controller} />
            </DeviceFirmwareUpdateSlideIn>
          ))}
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
    <span
      style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'flex-end' }}
      data-update-dot={dot}
    >
      {dot && (
        <span
          style={{
            width: u(12),
            height: u(12),
            borderRadius: '50%',
            background: css(zncolor_error),
            marginInlineEnd: u(4),
          }}
        />
      )}
      <span style={{ color: css(zncolor_romanSilver), fontSize: u(16) }}>{version}</span>
    </span>
  );
});
