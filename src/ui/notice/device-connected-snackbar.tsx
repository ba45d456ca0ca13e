import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef } from 'react';
import { ZNWindow } from '../../foundation/window';
import { ZNTranslations } from '../../i18n/translations';
import { click1 } from '../../net/click';
import { requirePort } from '../../platform/ports';
import { showMiniPage } from '../mini-page/mini-page';
import { DEVICE_CENTER_SHEET } from './device-center-sheet-port';
import looks from './device-connected-snackbar.module.css';
import { type ZNSnackbarHandle, ZNSnackbarQueue } from './snackbar-queue';

const SHOW_MS = 3000;
// the sheet's slide takes as long
const SLIDE_MS = 300;
const SWIPE_CLOSE = 20;

function openDeviceCenter(bar: ZNSnackbarHandle): void {
  console.debug('点击设备连接snackbar，跳转到设备中心页面');
  bar.close();
  void showMiniPage(requirePort(DEVICE_CENTER_SHEET).deviceCenterPage());
}

const DeviceConnectedBar = observer(function DeviceConnectedBar({
  bar,
  message,
  icon,
  title,
}: {
  bar: ZNSnackbarHandle;
  message: string | (() => string);
  icon: ReactNode;
  title: string;
}) {
  const press = useRef<{ id: number; y: number } | null>(null);
  const swiped = useRef(false);
  const onTap = click1('shared.notice_snackbar.open_device_center', (_bar: ZNSnackbarHandle) =>
    openDeviceCenter(_bar),
  );
  return (
    <div
      role="status"
      aria-live="polite"
      style={{ top: ZNWindow.statusBarHeight ?? 0 }}
      className={looks.bar}
    >
      <button
        type="button"
        className={`zn-tap ${looks.deviceConnectedBarButton}`}
        data-zn-snackbar=""
        data-click-id="shared.notice_snackbar.open_device_center"
        onPointerDown={(e) => {
          swiped.current = false;
          press.current = { id: e.pointerId, y: e.clientY };
        }}
        onPointerMove={(e) => {
          const p = press.current;
          if (!p || p.id !== e.pointerId || e.clientY - p.y > -SWIPE_CLOSE) return;
          press.current = null;
          swiped.current = true;
          bar.close();
        }}
        onPointerUp={() => {
          press.current = null;
        }}
        onClick={() => {
          if (swiped.current) return;
          onTap(bar);
        }}
        data-visible={bar.visible ? '' : undefined}
      >
        <span aria-hidden="true" className={looks.icon}>
          {icon}
        </span>
        <span className={looks.texts}>
          <span className={looks.title}>{title}</span>
          {/* the theme's body text colour */}
          <span className={looks.message}>{typeof message === 'function' ? textOf(message) : message}</span>
        </span>
      </button>
    </div>
  );
});

/** The message in the current language; the banners sit outside the tree a language change rebuilds. */
function textOf(message: () => string): string {
  void ZNTranslations.instance.revision;
  return message();
}

/**
 * Announces a device that has just connected; a tap opens the device centre.
 * A message given as a function is read as the banner draws, so a banner
 * still waiting or showing when the language changes speaks the new one.
 */
export function ZNDeviceConnectedSnackbar(
  message: string | (() => string),
  icon: ReactNode,
  title: string,
): void {
  ZNSnackbarQueue.show({
    durationMs: SHOW_MS,
    transitionMs: SLIDE_MS,
    build: (bar) => <DeviceConnectedBar bar={bar} message={message} icon={icon} title={title} />,
  });
}
