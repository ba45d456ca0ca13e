/*
 * Shows the accounts used on this phone in a bottom sheet and lets the user switch, remove one, or
 * sign in with another. Rows come from the server's history or, failing that, from the stored
 * login, and live in the sheet's state. A row handles its own swipe, asks for confirmation through
 * a callback, and reports back after its exit has played so that the list can drop it. Switching
 * and signing in go through the user controller, whose `userInfo` decides which row is current.
 */
import { observer } from 'mobx-react-lite';
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { znDelay } from '../../foundation/helpers';
import { text } from '../../foundation/json';
import { znLogError } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { useMountedRef } from '../../foundation/page-state';
import { getDeviceId } from '../../foundation/platform-data';
import { u, ZNWindow } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { currentClock } from '../../platform/clock';
import { ZNSpinner } from '../../ui/button/spinner';
import { znLoadImage } from '../../ui/image/zn-load-image';
import { showBottomSheet } from '../../ui/modal/bottom-sheet';
import { closeRouteInFront, type OverlayHandle } from '../../ui/modal/overlay-route';
import { ZNModal } from '../../ui/modal/zn-modal';
import { css, zncolor_error2, zncolor_primary } from '../../ui/palette';
import { isLoginSuccessNavResult, mapValue } from '../login-routes';
import { formatAvatar } from '../profile/format-avatar';
import { tryUserController, type ZNUserController } from '../user-controller';
import {
  type AccountRow,
  AccountRowSubtitleKind,
  accountDismissKey,
  accountRowSubtitleKind,
  buildFallbackCurrentAccountItem,
  canDismissAccount,
  isCurrentAccount,
  removeAccountFromList,
  rowsOfHistoryReply,
  shouldCloseAccountSelectorAfterSwitchReturn,
} from './account-rows';
import styles from './account-selector-sheet.module.css';

/** The rows load this long after the sheet opens, once its slide has settled. */
export const ACCOUNT_ROWS_DELAY_MS = 300;
/**
 * The two exit steps run one after the other, so an accepted row leaves the list 500 ms after the
 * answer.
 */
const SLIDE_OUT_MS = 200;
const SHRINK_MS = 300;
/**
 * Smallest pull in pixels that asks for removal. On rows wider than 200 pixels, 40% of the width
 * is the larger value and applies instead.
 */
const SWIPE_THRESHOLD = 80;

/** The button of a row: an account's and the "other account" one look alike. */
/** The history of this phone, else the stored login; never fails. */
export async function loadAccountRows(controller: ZNUserController): Promise<AccountRow[]> {
  let rows: AccountRow[] = [];
  const deviceId = getDeviceId();
  // The history is asked for by device id, so without one the request is skipped and the stored
  // login is used.
  if (deviceId !== '') {
    try {
      rows = rowsOfHistoryReply(await controller.getUserHistoryLogin(deviceId));
    } catch {
      // A failed request is treated like an empty history, which leads to the fallback below.
      rows = [];
    }
  }
  // If nothing usable is stored either, the list stays empty.
  if (rows.length === 0) {
    const stored = controller.getLocalUserData();
    if (stored && typeof stored === 'object') rows = [buildFallbackCurrentAccountItem(stored)];
  }
  return rows;
}

/** The removal question; true only when the server forgot the account for this phone. */
export function confirmDeleteAccount(controller: ZNUserController, row: AccountRow): Promise<boolean> {
  // Runs when the delete button is pressed. Each path closes the question with a boolean, which
  // settles the promise returned below; a path that missed this would leave the swiped row
  // waiting.
  const remove = click0('auth.info_account_selector.set_device_id', async () => {
    if (getDeviceId() === '') {
      znLogError('删除关联账号失败, 设备ID为空');
      closeRouteInFront(false);
      return;
    }
    try {
      const reply = await controller.resetDevice(text(row.uid));
      // Only code 200 counts as removed. The question is still in front at this point, so it is
      // the route that receives the answer.
      closeRouteInFront(mapValue(reply, 'code') === 200);
    } catch (error) {
      znLogError(`删除关联账号失败: ${String(error)}`);
      closeRouteInFront(false);
    }
  });
  return new ZNModal()
    .showGenericModal<boolean>(
      () => {
        void remove();
      },
      tr('common.delete'),
      {
        middleText: tr('User.removeAccountConfirmTip'),
        leftText: tr('common.cancel'),
        rightTextColor: zncolor_error2,
        rightButtonBackgroundColor: 0xff5c5e61,
      },
    )
    .then((answer) => answer === true);
}

function TrashIcon() {
  return znLoadImage('assets/images/icon/trash_outlined.svg', {
    width: u(22),
    height: u(22),
    colorFilter: 0xffffffff,
  });
}

/**
 * A check mark for the signed-in account, an arrow for a row that can be switched to.
 */
function RowEnd({ current }: { current: boolean }) {
  if (current) {
    return (
      <svg width={u(22)} height={u(22)} viewBox="0 0 24 24" aria-hidden="true" data-current-mark="">
        <circle cx="12" cy="12" r="11" fill={css(zncolor_primary)} />
        <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#fff" strokeWidth={2.2} strokeLinecap="round" />
      </svg>
    );
  }
  return (
    <svg width={u(18)} height={u(18)} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="#8F949D" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/**
 * A row moves from `idle` to `slide` to `shrink` and never back; a new drag can start only in
 * `idle`.
 */
type RowPhase = 'idle' | 'slide' | 'shrink';

interface AccountRowViewProps {
  row: AccountRow;
  current: boolean;
  /**
   * False for the signed-in account, which therefore has neither the swipe nor the trash icon
   * behind it.
   */
  dismissible: boolean;
  onSelect: () => void;
  /** Asked when the swipe ends past the threshold; true lets the row go. */
  confirmDismiss: () => Promise<boolean>;
  /**
   * Called after both exit steps have run; the parent then takes the row out of its list.
   */
  onDismissed: () => void;
}

/** One account; swiped toward the start edge it asks and then leaves the list. */
function AccountRowView(props: AccountRowViewProps) {
  const { row } = props;
  // Pixels pulled toward the start edge, never negative; the sign for the screen is added when the
  // transform is built.
  const [offset, setOffset] = useState(0);
  const [phase, setPhase] = useState<RowPhase>('idle');
  // Start position of the running drag, null when there is none. Move and up events without a
  // start are ignored.
  const drag = useRef<{ x: number; id: number } | null>(null);
  // Tells a drag from a tap. It outlives pointer up because the browser sends the click after it.
  const moved = useRef(false);
  const rtl = useRef(false);
  const ref = useRef<HTMLLIElement>(null);
  const live = useMountedRef();

  // Turns a horizontal movement into a pull toward the start edge. Moving 120 pixels left gives
  // 120 in left-to-right text and -120 in right-to-left text.
  const signed = (dx: number) => (rtl.current ? dx : -dx);
  const onPointerDown = (e: PointerEvent) => {
    if (!props.dismissible || phase !== 'idle') return;
    rtl.current = ref.current ? getComputedStyle(ref.current).direction === 'rtl' : false;
    drag.current = { x: e.clientX, id: e.pointerId };
    // Clears what an earlier drag may have left when no click followed it, so the next tap is not
    // swallowed.
    moved.current = false;
  };
  const onPointerMove = (e: PointerEvent) => {
    if (!drag.current) return;
    // Pulling toward the end edge is clamped to 0, so the row does not move that way.
    const pulled = Math.max(0, signed(e.clientX - drag.current.x));
    // Up to 4 pixels still count as a tap, since a finger rarely stays perfectly still.
    if (pulled > 4) moved.current = true;
    setOffset(pulled);
  };
  const onPointerUp = async () => {
    if (!drag.current) return;
    // Cleared before the question opens, so later pointer moves cannot shift the row while it
    // waits.
    drag.current = null;
    const width = ref.current?.getBoundingClientRect().width ?? 0;
    // A row 360 pixels wide needs 144 pixels, while one 150 wide needs the minimum of 80. A
    // shorter pull springs back without asking.
    if (offset < Math.max(SWIPE_THRESHOLD, width * 0.4)) {
      setOffset(0);
      return;
    }
    // The offset is kept during the question, so the row stays pulled aside until the answer
    // comes.
    const ok = await props.confirmDismiss();
    // The sheet may have closed while the question or the server request was pending; the same
    // check is repeated in both timers.
    if (!live.current) return;
    if (!ok) {
      setOffset(0);
      return;
    }
    const clock = currentClock();
    setPhase('slide');
    clock.setTimeout(() => {
      if (!live.current) return;
      setPhase('shrink');
      clock.setTimeout(() => {
        if (live.current) props.onDismissed();
      }, SHRINK_MS);
    }, SLIDE_OUT_MS);
  };

  // Without a nickname the e-mail serves as the title and also appears as the subtitle. A visitor
  // with neither gets an empty title above the visitor label.
  const title = text(row.nickname) !== '' ? text(row.nickname) : text(row.email);
  const kind = accountRowSubtitleKind(row.email, row.isVisitor);
  const subtitle =
    kind === AccountRowSubtitleKind.visitorLabel
      ? tr('User.visitorAccount')
      : kind === AccountRowSubtitleKind.email
        ? text(row.email)
        : '';
  const toStart = rtl.current ? 1 : -1;
  // During a drag the row follows the finger, for example `translateX(-120px)` in left-to-right
  // text. Once leaving, it moves by its full width, whatever the offset was.
  const transform = phase === 'idle' ? `translateX(${toStart * offset}px)` : `translateX(${toStart * 100}%)`;
  return (
    <li
      ref={ref}
      data-account-row={accountDismissKey(row)}
      data-shrinking={phase === 'shrink' ? '' : undefined}
      className={styles.accountRow}
    >
      {props.dismissible ? (
        <div aria-hidden="true" className={styles.dismissBehind}>
          <TrashIcon />
        </div>
      ) : null}
      <button
        type="button"
        data-click-id="auth.info_account_selector.account_select"
        aria-current={props.current ? 'true' : undefined}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => void onPointerUp()}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the gesture over, for instance to
          // scroll. The row returns to its place and no question is asked.
          drag.current = null;
          setOffset(0);
        }}
        onClick={() => {
          // The click that ends a drag is swallowed once; otherwise swiping a row would also
          // switch to that account.
          if (moved.current) {
            moved.current = false;
            return;
          }
          props.onSelect();
        }}
        data-dragging={drag.current ? '' : undefined}
        className={styles.accountRowButton}
        style={{ transform }}
      >
        {znLoadImage(formatAvatar(row.avatar), {
          width: u(40),
          height: u(40),
          isCircle: true,
          imageFit: 'cover',
        })}
        <span className={styles.rowTexts}>
          <span data-row-title="" className={styles.rowTitle}>
            {title}
          </span>
          {subtitle !== '' ? (
            <span data-row-subtitle="" className={styles.rowSubtitle}>
              {subtitle}
            </span>
          ) : null}
        </span>
        <RowEnd current={props.current} />
      </button>
    </li>
  );
}

export interface AccountSelectorProps {
  controller: ZNUserController;
  /**
   * May be null, in which case closing the selector has no effect.
   */
  handle: OverlayHandle | null;
}

/** The accounts used on this phone, the current one marked; for the profile page's switch row. */
export const AccountSelector = observer(function AccountSelector({
  controller,
  handle,
}: AccountSelectorProps) {
  const [rows, setRows] = useState<AccountRow[]>([]);
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);
  // Gives the timer callback the rows of the latest render; the `rows` it closes over belong to
  // the render that started the effect.
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  useEffect(() => {
    // The cleanup sets this to false, and the effect runs again when the controller changes, so it
    // has to be set back here.
    mounted.current = true;
    const clock = currentClock();
    const timer = clock.setTimeout(async () => {
      if (rowsRef.current.length > 0) return;
      const loaded = await loadAccountRows(controller);
      // The sheet can close while the request is under way, and the result is then dropped.
      if (!mounted.current) return;
      setRows(loaded);
      setLoading(false);
    }, ACCOUNT_ROWS_DELAY_MS);
    return () => {
      mounted.current = false;
      clock.clearTimeout(timer);
    };
  }, [controller]);

  const userInfo = controller.userInfo;
  const select = async (row: AccountRow) => {
    if (isCurrentAccount(row, userInfo)) return;
    // A copy is needed because the check below reads `userInfo` through the same reference.
    // Compared with itself, its session key could never differ.
    const before = Object.fromEntries(userInfo.entries());
    const result = await controller.handleSwitchAccount(row);
    if (!mounted.current) return;
    // Result 1 closes the sheet. Any other result closes it only if the session now belongs to the
    // chosen row or to a different account than before.
    if (result !== 1 && !shouldCloseAccountSelectorAfterSwitchReturn(row, userInfo, before)) return;
    // The sheet closes only while it is on top, so nothing opened over it is disturbed.
    if (handle?.isTop() ?? true) handle?.close(undefined);
  };
  const otherAccount = click0('auth.info_account_selector.other_account', async () => {
    // Read before the login page opens, because a successful login replaces the token and the old
    // session must be ended with its own.
    const previousToken = text(userInfo.get('accessToken'));
    // The handler carries on after the sheet is gone: it waits for the exit, opens the login page,
    // and ends the previous session only if that page reports success. Backing out leaves the user
    // signed in as before.
    handle?.close(undefined);
    await znDelay(ACCOUNT_ROWS_DELAY_MS);
    const result = await znForward('/user/login');
    if (isLoginSuccessNavResult(result)) await controller.logoutPreviousSessionAfterSwitch(previousToken);
  });
  // The larger of the platform's inset and the CSS safe area is used, so the two are not added
  // together.
  const bottomInset = ZNWindow.bottomSafeHeight ?? 0;
  return (
    <div
      data-account-selector=""
      style={{
        paddingBottom: `max(${bottomInset}px, env(safe-area-inset-bottom, 0px))`,
      }}
      className={styles.sheet}
    >
      <div aria-hidden="true" className={styles.handleArea}>
        <span className={styles.handle} />
      </div>
      <h2 className={styles.title}>{tr('User.selectAccount')}</h2>
      {loading ? (
        <div className={styles.loading}>
          <ZNSpinner size={u(22)} stroke={u(2)} color={zncolor_primary} />
        </div>
      ) : (
        <ul className={styles.rows}>
          {rows.map((row) => {
            // Computed on each render, so the mark and the right to swipe follow the session when
            // `userInfo` changes.
            const current = isCurrentAccount(row, userInfo);
            return (
              <AccountRowView
                key={accountDismissKey(row)}
                row={row}
                current={current}
                dismissible={canDismissAccount(row, userInfo)}
                onSelect={click0('auth.info_account_selector.account_select', () => {
                  void select(row);
                })}
                confirmDismiss={() => confirmDeleteAccount(controller, row)}
                onDismissed={() =>
                  setRows((list) => {
                    // `removeAccountFromList` edits its array in place. Working on a copy keeps
                    // the previous state intact and gives React a new reference to render.
                    const next = [...list];
                    removeAccountFromList(next, row);
                    return next;
                  })
                }
              />
            );
          })}
        </ul>
      )}
      <button
        type="button"
        data-click-id="auth.info_account_selector.other_account"
        onClick={() => void otherAccount()}
        className={styles.rowButton}
      >
        <svg width={u(40)} height={u(40)} viewBox="0 0 40 40" aria-hidden="true">
          <circle cx="20" cy="20" r="19" fill="#F3F4F6" />
          <path d="M20 13v14M13 20h14" stroke="#8F949D" strokeWidth={2} strokeLinecap="round" />
        </svg>
        <span className={styles.addLabel}>{tr('User.otherAccount')}</span>
      </button>
    </div>
  );
});

/** Opens the selector as a modal bottom sheet; completes when it closes. */
export async function showAccountSelector(): Promise<void> {
  const controller = tryUserController();
  // Without a controller no sheet opens and the promise completes at once.
  if (!controller) return;
  await showBottomSheet((handle) => <AccountSelector controller={controller} handle={handle} />, {
    isScrollControlled: true,
    label: tr('User.selectAccount'),
  });
}
