import { type ReactNode, useEffect, useRef } from 'react';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { leftToRight } from '../../ui/direction';
import { type LoginDevice, loginDeviceDisplayName } from './login-device';
import styles from './login-device-views.module.css';

// A grey scale by luminance, for phones that are signed out.
const GREYSCALE_MATRIX =
  '0.2126 0.7152 0.0722 0 0 0.2126 0.7152 0.0722 0 0 0.2126 0.7152 0.0722 0 0 0 0 0 1 0';

function GreyscaleFilterDef() {
  return (
    <svg aria-hidden="true" width={0} height={0} className={styles.filterDef}>
      <filter id="login-device-greyscale">
        <feColorMatrix type="matrix" values={GREYSCALE_MATRIX} />
      </filter>
    </svg>
  );
}

export interface LoginDeviceCardProps {
  device: LoginDevice;
  canKick: boolean;
  onKick: () => void;
}

/** One signed-in phone; offline phones are drawn grey and faded. */
export function LoginDeviceCard({ device, canKick, onKick }: LoginDeviceCardProps) {
  const kick = click0('auth.login_device_manage_card.logout', onKick);
  const openDetails = click0('auth.login_device_manage_card.open_details', kick);
  let trailing: ReactNode = null;
  if (device.current) {
    trailing = <span className={styles.currentMark}>{tr('User.thisDevice')}</span>;
  } else if (canKick) {
    trailing = (
      <button
        type="button"
        data-click-id="auth.login_device_manage_card.logout"
        onClick={openDetails}
        className={styles.loginDeviceCardButton}
      >
        {tr('User.logout')}
      </button>
    );
  }
  return (
    <li
      data-login-device={device.id}
      data-online={device.online ? 'true' : 'false'}
      className={styles.loginDeviceCard}
    >
      <div className={styles.cardTexts}>
        <span className={styles.deviceName}>{loginDeviceDisplayName(device.model)}</span>
        <span className={styles.details}>
          {tr(device.online ? 'User.signedIn' : 'User.signedOut')}
          <span className={styles.detailsDivider}>{'  |  '}</span>
          {/* a Latin date and time: "AM" stays after the time on a right-to-left page */}
          <span {...leftToRight}>{device.loginAt}</span>
        </span>
      </div>
      {trailing}
    </li>
  );
}

/** A grey stand-in for a line of the card: its name, its details, the current mark or the log-out button. */
function Bar({ kind }: { kind: 'name' | 'details' | 'current' | 'logOut' }) {
  return <span aria-hidden="true" data-bar={kind} className={styles.bar} />;
}

/** Four placeholder cards with a shimmer every 2 s while the list loads. */
export function LoginDeviceListSkeleton() {
  return (
    <div aria-busy="true" className={styles.skeleton}>
      {[0, 1, 2, 3].map((i) => (
        <div
          key={i}
          data-login-device-skeleton=""
          data-key={`login-device-skeleton-${i}`}
          className={styles.skeletonCard}
        >
          <div className={styles.skeletonTexts}>
            <Bar kind="name" />
            <Bar kind="details" />
          </div>
          {i === 0 ? <Bar kind="current" /> : <Bar kind="logOut" />}
        </div>
      ))}
    </div>
  );
}

/** The hint for a visitor without an e-mail, with its link to bind one. */
export function LoginDeviceVisitorBindTip({ onBind }: { onBind: () => void }) {
  const bind = click0('auth.login_device_manage_visitor_bind_tip.bind', onBind);
  return (
    <p className={styles.bindTip}>
      {tr('User.deviceManageVisitorTip')}{' '}
      <button
        type="button"
        data-click-id="auth.login_device_manage_visitor_bind_tip.bind"
        onClick={bind}
        className={styles.loginDeviceVisitorBindTipButton}
      >
        {tr('User.goBindEmail')} ›
      </button>
    </p>
  );
}

export function LoginDeviceManageNewBadge() {
  return <span className={styles.newBadge}>{tr('User.newBadge')}</span>;
}

/** The title of the profile page's row while the feature is new. */
export function LoginDeviceManageEntryTitle() {
  return (
    <span className={styles.entryTitle}>
      <span className={styles.entryTitleText}>{tr('User.deviceManage')}</span>
      <LoginDeviceManageNewBadge />
    </span>
  );
}

/** The running entry animation of the route layer the element is drawn in; null when none. */
export function routeEntryAnimation(el: Element | null): Animation | null {
  const layer = el?.closest('[data-route]') as (Element & { getAnimations?: () => Animation[] }) | null;
  if (!layer || typeof layer.getAnimations !== 'function') return null;
  const running = layer.getAnimations().find((a) => a.playState !== 'finished');
  return running ?? null;
}

/**
 * Tells the page once its route has finished sliding in, at once when the route
 * has no entry animation; stops listening when it goes away.
 */
export function LoginDeviceSkeletonGate({
  onPageVisible,
  children,
}: {
  onPageVisible: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const callback = useRef(onPageVisible);
  callback.current = onPageVisible;
  useEffect(() => {
    let live = true;
    const animation = routeEntryAnimation(ref.current);
    if (!animation) {
      callback.current();
      return;
    }
    animation.finished.then(
      () => {
        if (live) callback.current();
      },
      // a cancelled animation: the page is there all the same
      () => {
        if (live) callback.current();
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <div ref={ref} className={styles.gate}>
      <GreyscaleFilterDef />
      {children}
    </div>
  );
}
