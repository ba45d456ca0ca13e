/*
 * Draws a card of device rows and, where the caller passes a swipe handler, lets a row be dragged
 * away to remove it. DeviceList wraps each row in SwipeToRemove in that case and renders it bare
 * otherwise. The row reads its connection state from the controller while rendering, and that
 * state picks the caption and what stands at the row's end. The swipe wrapper keeps its own
 * gesture state: pointer events move the row, a release decides between sliding back and leaving,
 * and timers carry the leaving through to the removal.
 */
import { observer } from 'mobx-react-lite';
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { FIRMWARE_UPGRADE_NOTICES } from '../../components/small-views/placeholders';
import { u } from '../../foundation/window';
import { isRightToLeft } from '../../i18n/languages';
import { tr, ZNTranslations } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { currentClock, type TimerHandle } from '../../platform/clock';
import { registry } from '../../platform/registry';
import { ZNSpinner } from '../../ui/button/spinner';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { css, zncolor_primary, zncolor_white } from '../../ui/palette';
import type { ZNDeviceController } from '../link/device-controller';
import type { ZNDeviceModel } from '../link/device-model';
import { TintChip } from './appeal-status-views';
import { deviceListIcon } from './device-center-list';
import styles from './device-list.module.css';
import { isSwipe, SWIPE_CLOSE_MS, SWIPE_LEAVE_MS, swipeOffset, swipeRemoves } from './row-swipe';

/** A one-colour mark that names itself to assistive technology. */
function Mark({ d, title, size }: { d: string; title: string; size: number }) {
  return (
    <svg role="img" width={size} height={size} viewBox="0 0 24 24" className={styles.mark}>
      <title>{title}</title>
      <path fill={css(zncolor_white)} d={d} />
    </svg>
  );
}

const BLUETOOTH_PATH =
  'M17.71 7.71 12 2h-1v7.59L6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 11 14.41V22h1l5.71-5.71-4.3-4.29zM13 5.83l1.88 1.88L13 9.59zm1.88 10.46L13 18.17v-3.76z';
const DELETE_PATH = 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z';

/** The row's list icon: the model's own (its "-active" form once registered), else a Bluetooth mark. */
function RowIcon({ device, registered }: { device: ZNDeviceModel; registered: boolean }) {
  const icon = deviceListIcon(device.config, registered);
  return (
    <span data-device-icon={icon.kind === 'image' ? icon.path : 'bluetooth'} className={styles.rowIcon}>
      {icon.kind === 'bluetooth' ? (
        <Mark d={BLUETOOTH_PATH} title={tr('DeviceCenterPage.bluetoothDevice')} size={u(icon.size)} />
      ) : (
        znLoadImage(icon.path, { width: u(icon.width), height: u(icon.height) })
      )}
    </span>
  );
}

/** "Not Connected" or "Connected"; "Upgrade" in its place while a firmware notice waits for the device. */
const ConnectCaption = observer(function ConnectCaption({
  remoteId,
  connected,
}: {
  remoteId: string;
  connected: boolean;
}) {
  // A disconnected device returns here, so a waiting firmware notice shows only while the device
  // is connected.
  if (!connected) return <span className={styles.notConnected}>{tr('DeviceCenterPage.notConnected')}</span>;
  // With no notice service registered the lookup yields nothing, which compares as false and
  // leaves the plain "Connected" caption.
  const upgrade = registry.tryFind(FIRMWARE_UPGRADE_NOTICES)?.needsUpgrade(remoteId) === true;
  return (
    <span data-upgrade={upgrade} className={styles.connectedCaption}>
      {tr(upgrade ? 'common.deviceUpdateNoticeGoUpgrade' : 'DeviceCenterPage.connected')}
    </span>
  );
});

/**
 * A drag runs idle, drag, settle and back to idle, or else drag, leave, close. The value is also
 * written to data-swipe on the row.
 */
type Phase = 'idle' | 'drag' | 'settle' | 'leave' | 'close';

/**
 * A row that can be dragged away towards its start edge, over the error
 * colour and a delete mark. A release short of the threshold slides it back
 * and changes nothing; past it the row leaves, its gap closes, then `onRemove`
 * runs (also when the list goes away meanwhile: the user has let go).
 */
function SwipeToRemove({ onRemove, children }: { onRemove: () => void; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // The pointer being followed, with its starting point; null between presses. As a ref it can
  // change on each move without a render.
  const press = useRef<{ x: number; y: number; id: number; swiping: boolean } | null>(null);
  // Outlives the press, because the browser sends the click after pointerup has already cleared
  // it.
  const dragged = useRef(false);
  // The removal still owed once a release has passed the threshold. Whoever runs it sets it to
  // null first, so it runs once.
  const pending = useRef<(() => void) | null>(null);
  const timers = useRef<TimerHandle[]>([]);
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [height, setHeight] = useState<number | null>(null);
  const rtl = isRightToLeft(ZNTranslations.instance.currentLocale.languageCode);

  // On unmount the timers are stopped before the owed removal runs, so a late timer can't touch a
  // row that is gone.
  useEffect(
    () => () => {
      for (const t of timers.current) currentClock().clearTimeout(t);
      timers.current = [];
      const remove = pending.current;
      pending.current = null;
      remove?.();
    },
    [],
  );

  const width = () => box.current?.offsetWidth ?? 0;
  const after = (ms: number, run: () => void) => {
    timers.current.push(currentClock().setTimeout(run, ms));
  };

  // Takes the pointer's whole horizontal travel. With a row 400 pixels wide, an accepted swipe
  // ends at offset -400, or at 400 in a right-to-left language.
  const release = (dx: number) => {
    const w = width();
    const at = swipeOffset(dx, w, rtl);
    if (!swipeRemoves(at, w)) {
      setPhase('settle');
      setOffset(0);
      return;
    }
    // Must be set before the timers start: an unmount during either wait finds the removal here
    // and runs it.
    pending.current = onRemove;
    // Fixes the row's height in pixels. A row 64 high stays at 64 while it leaves and gets 0 in
    // the close phase; null leaves the height to the content.
    setHeight(box.current?.offsetHeight ?? 0);
    setPhase('leave');
    setOffset(rtl ? w : -w);
    // The second wait starts when the first ends, so the removal comes after both durations added
    // together. Both handles go into the timers list, where the unmount cleanup can stop them.
    after(SWIPE_LEAVE_MS, () => {
      setPhase('close');
      after(SWIPE_CLOSE_MS, () => {
        const remove = pending.current;
        // Cleared before the call, since removing the device may unmount this row, and its cleanup
        // would otherwise run the removal again.
        pending.current = null;
        remove?.();
      });
    });
  };

  const busy = phase === 'leave' || phase === 'close';
  const handlers = {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      // A row on its way out takes no new press, and a mouse counts only with its main button.
      // Touch and pen pass.
      if (busy || (e.pointerType === 'mouse' && e.button !== 0)) return;
      press.current = { x: e.clientX, y: e.clientY, id: e.pointerId, swiping: false };
      // Drops a flag left by an earlier drag that no click followed; otherwise the next real tap
      // would be swallowed.
      dragged.current = false;
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      const p = press.current;
      if (!p || p.id !== e.pointerId) return;
      const dx = e.clientX - p.x;
      if (!p.swiping) {
        // Until the travel counts as a swipe nothing moves, so the press can still turn out to be
        // a tap or a vertical scroll.
        if (!isSwipe(dx, e.clientY - p.y)) return;
        p.swiping = true;
        dragged.current = true;
        // Capture keeps the moves and the release coming when the pointer slides off the row. The
        // optional call covers environments without the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setPhase('drag');
      }
      setOffset(swipeOffset(dx, width(), rtl));
    },
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
      const p = press.current;
      press.current = null;
      if (p?.swiping && p.id === e.pointerId) release(e.clientX - p.x);
    },
    onPointerCancel: () => {
      // A press cancelled before it became a swipe has moved nothing, so there is nothing to slide
      // back. A cancelled drag returns to its place however far it went.
      if (!press.current?.swiping) {
        press.current = null;
        return;
      }
      press.current = null;
      setPhase('settle');
      setOffset(0);
    },
    // a drag ends without the tap it started as
    onClickCapture: (e: { stopPropagation(): void; preventDefault(): void }) => {
      // Runs in the capture phase, before the row's own buttons see the click, so a drag triggers
      // neither the tap nor the register action. The flag is used up by one click.
      if (!dragged.current) return;
      dragged.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
  };

  return (
    <div
      ref={box}
      data-swipe={phase}
      style={height !== null ? { height: phase === 'close' ? 0 : height } : undefined}
      className={styles.swipeRow}
      {...handlers}
    >
      {offset !== 0 && (
        <div data-swipe-background="" className={styles.swipeBackground}>
          <Mark d={DELETE_PATH} title={tr('common.delete')} size={u(24)} />
        </div>
      )}
      <div
        style={offset !== 0 ? { transform: `translateX(${offset}px)` } : undefined}
        className={styles.swipeFace}
        onTransitionEnd={() => phase === 'settle' && setPhase('idle')}
      >
        {children}
      </div>
    </div>
  );
}

export interface DeviceListProps {
  devices: readonly ZNDeviceModel[];
  controller: ZNDeviceController;
  /** My devices: swiped away to forget; the others stay. */
  onSwipe?: (device: ZNDeviceModel) => void;
  onTap: (device: ZNDeviceModel) => void;
  /**
   * Left out, each row counts as unregistered.
   */
  isRegistered?: (device: ZNDeviceModel) => boolean;
  /**
   * Left out, no row offers the register button.
   */
  onRegister?: (device: ZNDeviceModel) => void;
  /** Which list, for the rows' click ids. */
  section: 'mine' | 'others';
}

/** One card of device rows, each following the device controller. */
export function DeviceList(props: DeviceListProps) {
  const { devices, onSwipe } = props;
  return (
    <div data-device-list={props.section} className={styles.list}>
      {devices.map((device, index) => {
        const last = index === devices.length - 1;
        // The key sits on the outermost element in both forms, so swipe state stays with its
        // device when the list changes order.
        return onSwipe ? (
          <SwipeToRemove key={device.remoteId} onRemove={() => onSwipe(device)}>
            <DeviceListRow {...props} device={device} last={last} />
          </SwipeToRemove>
        ) : (
          <DeviceListRow key={device.remoteId} {...props} device={device} last={last} />
        );
      })}
    </div>
  );
}

const DeviceListRow = observer(function DeviceListRow({
  device,
  last,
  controller,
  onTap,
  isRegistered,
  onRegister,
  section,
}: DeviceListProps & { device: ZNDeviceModel; last: boolean }) {
  // rebuilt with the controller and the device's information (its serial once read)
  void controller.builderVersion(`${device.remoteId}-sn`);
  const connected = controller.isConnected(device);
  const connecting = controller.isConnecting(device);
  const registered = isRegistered?.(device) ?? false;
  const mine = section === 'mine';
  // Two click ids wrap one action: the outer is the same in both sections, the inner depends on
  // the section and is repeated in data-click-id.
  const tap = click0(
    'device.list.device_list_item',
    click0(mine ? 'device.device_center.device' : 'device.device_center.device_alternate', () =>
      onTap(device),
    ),
  );
  const register =
    onRegister &&
    click0(
      'device.list.register',
      click0(mine ? 'device.device_center.bind' : 'device.device_center.bind_alternate', () =>
        onRegister(device),
      ),
    );
  // A nickname made only of spaces counts as none and gives way to the platform name; any other is
  // shown untrimmed.
  const name = device.nickName.trim() !== '' ? device.nickName : device.platformName;
  // The first match wins: a spinner while connecting, then the registered chip, then the register
  // button. A connected, unregistered device without onRegister gets nothing, and neither does a
  // disconnected one.
  let trailing: ReactNode = null;
  if (connecting) trailing = <ZNSpinner size={u(16)} stroke={2} color={zncolor_primary} />;
  else if (connected && registered)
    trailing = (
      <TintChip color={zncolor_primary} text={tr('DeviceCenterPage.registered')} mark="registered" />
    );
  else if (connected && register)
    trailing = (
      <button
        type="button"
        data-register-now=""
        data-click-id={mine ? 'device.device_center.bind' : 'device.device_center.bind_alternate'}
        onClick={register}
        className={styles.deviceListRowButton}
      >
        {tr('DeviceCenterPage.registerNow')}
      </button>
    );
  // The trailing part stands beside the row button, not inside it, so pressing register doesn't
  // also count as a tap on the row.
  return (
    <div
      data-device-row={device.remoteId}
      data-connected={connected}
      data-connecting={connecting || undefined}
      data-registered={registered || undefined}
      data-last={last || undefined}
      className={styles.row}
    >
      <button
        type="button"
        data-click-id={mine ? 'device.device_center.device' : 'device.device_center.device_alternate'}
        onClick={tap}
        className={styles.rowButton}
      >
        <RowIcon device={device} registered={registered} />
        <span className={styles.rowTexts}>
          <span data-device-name="" className={styles.rowName}>
            {name}
          </span>
          <ConnectCaption remoteId={device.remoteId} connected={connected} />
        </span>
      </button>
      {trailing}
    </div>
  );
});
