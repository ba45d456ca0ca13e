/*
 * Shows a message dialog with an OK button and an optional cancel button, and lets each button's
 * handler decide whether it closes. showDialog builds the buttons and hands them to the overlay
 * route; a press runs its handler through settle, which waits for a promise, and an accepting
 * result leads to hideDialog. The shared instance's open flag ties these together: a second
 * showDialog first closes the dialog before it. reconnectDialog is a ready-made use that also
 * moves through the app's pages.
 */
import type { ReactElement } from 'react';
import { znHideDialog } from '../../foundation/dialog';
import { znBack, znForward } from '../../foundation/navigator';
import { u } from '../../foundation/window';
import { click0, click1 } from '../../net/click';
import { SessionInvalidGate } from '../../net/session-gate';
import { ZNWidgetButton } from '../button/zn-widget-button';
import { showOverlayRoute } from '../modal/overlay-route';
import { zncolor_primary } from '../palette';
import { t } from '../text';
import { dialogHooks } from './dialog-hooks';
import styles from './zn-dialog.module.css';

/** A dialog button's handler: its result (or the result of its promise) decides whether the dialog closes. */
export type ZNDialogHandler = () => unknown;

export interface ZNShowDialogOptions {
  showCancel?: boolean;
  cancelText?: string;
  /** ARGB. */
  cancelTextColor?: number;
  okText?: string;
  okTextColor?: number;
  /**
   * Cancel closes the dialog on any result but false, whereas OK closes it only on true, undefined
   * or null; a handler left out closes it in both cases.
   */
  onPressedCancel?: ZNDialogHandler | null;
  onPressedOk?: ZNDialogHandler | null;
  btnReverse?: boolean;
  barrierDismissible?: boolean;
}

const DEVICE_UPDATE = '/device-update';
const DEVICE_SETTINGS = '/settings';
const DEVICE_CENTER_ROUTES = ['/device_center', '/ZNDeviceCenterPage'];

/** How many pages the reconnect prompt's OK leaves: the firmware update page, and the settings page under it. */
export function reconnectBackCountFromRouteStack(stack: readonly string[]): number {
  if (stack.length === 0) return 0;
  // The last entry is the page in front, so an update page under another one counts for nothing:
  // ['/settings', '/device-update'] gives 2, ['/device-update'] gives 1, ['/device-update',
  // '/settings'] gives 0.
  if (stack[stack.length - 1] !== DEVICE_UPDATE) return 0;
  if (stack.length >= 2 && stack[stack.length - 2] === DEVICE_SETTINGS) return 2;
  return 1;
}

/**
 * Looks for a then method instead of testing for Promise, so other promise-likes are awaited too;
 * the optional chaining makes null and undefined count as plain results.
 */
function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/**
 * Being async, it turns a handler's synchronous throw into a rejection, so handleOk and
 * handleCancel catch both kinds of failure in one place.
 */
async function settle(handler: ZNDialogHandler | null | undefined): Promise<unknown> {
  const result = handler ? handler() : undefined;
  return isThenable(result) ? await result : result;
}

let nextMessageId = 1;

/** The app's centred white dialog; at most one of its dialogs is open at a time. */
export class ZNDialog {
  private static _instace: ZNDialog | null = null;

  static get instance(): ZNDialog {
    ZNDialog._instace ??= new ZNDialog();
    return ZNDialog._instace;
  }

  private open = false;

  /** Whether it believes one of its dialogs is open. */
  get isOpen(): boolean {
    return this.open;
  }

  /**
   * Shows the dialog; completes with the value its route is closed with.
   * While the session-ended handling runs it shows nothing and completes at once.
   */
  showDialog(message: string, options: ZNShowDialogOptions = {}): Promise<unknown> {
    if (SessionInvalidGate.handlingSessionEnd || SessionInvalidGate.dialogShown)
      return Promise.resolve(undefined);
    // hideDialog sets the flag to false, so it has to run before the flag is set; the other way
    // round the new dialog would count as closed.
    if (this.open) this.hideDialog();
    this.open = true;
    const showCancel = options.showCancel ?? false;
    const pressOk = click1('shared.dialog.pressed_ok', (_text: string | null) => {
      void this.handleOk(options.onPressedOk);
    });
    const pressCancel = click1('shared.dialog.pressed_cancel', (_text: string | null) => {
      void this.handleCancel(options.onPressedCancel);
    });
    // Each dialog gets its own element id, so labelledBy below names this message even if an
    // earlier dialog's message is still in the page.
    const messageId = `zn-dialog-message-${nextMessageId++}`;
    const buttons: ReactElement[] = [];
    if (showCancel) {
      buttons.push(
        <ZNWidgetButton
          key="cancel"
          color={0}
          text={options.cancelText ?? t('common.cancel')}
          labelClassName={styles.buttonLabel}
          textColor={options.cancelTextColor ?? 0x8a000000}
          width={u(159)}
          height={u(48)}
          clickId="shared.dialog.pressed_cancel"
          onPressed={pressCancel}
        />,
        <div key="line" aria-hidden="true" className={styles.divider} />,
      );
    }
    buttons.push(
      <ZNWidgetButton
        key="ok"
        color={0}
        text={options.okText ?? t('common.okay')}
        labelClassName={styles.buttonLabel}
        textColor={options.okTextColor ?? zncolor_primary}
        width={u(160)}
        height={u(48)}
        clickId="shared.dialog.pressed_ok"
        onPressed={pressOk}
      />,
    );
    // Turns cancel, line, OK into OK, line, cancel: the divider stays in the middle, and a lone OK
    // is unaffected.
    if (options.btnReverse) buttons.reverse();
    return showOverlayRoute(
      () => (
        <div data-zn-app-dialog="" className={styles.card}>
          <div id={messageId} className={styles.message}>
            {message}
          </div>
          <div aria-hidden="true" className={styles.rule} />
          <div className={styles.buttons}>{buttons}</div>
        </div>
      ),
      {
        barrierDismissible: options.barrierDismissible ?? true,
        popOnBack: false,
        labelledBy: messageId,
        enter: 'fade',
        enterMs: 200,
      },
    );
  }

  /** Closes the dialog in front and clears the common loading flag. */
  hideDialog(): void {
    this.open = false;
    // A failing loading hook is only logged, so the dialog is still closed below.
    try {
      dialogHooks().hideCommonLoading();
    } catch (error) {
      console.debug('ZNDialog: hiding the common loading failed: ', error);
    }
    znHideDialog();
  }

  /** The device-disconnected prompt; offers the device centre unless it is already open. */
  reconnectDialog(message: string): void {
    const stack = dialogHooks().routesStack();
    const showCancel = !stack.some((name) => DEVICE_CENTER_ROUTES.includes(name));
    void this.showDialog(message, {
      showCancel,
      cancelText: t('common.deviceCenter'),
      onPressedCancel: click0('shared.dialog.pressed_cancel_reconnect_dialog', () => {
        if (dialogHooks().isCommonLoading()) return;
        this.hideDialog();
        void znForward('/device_center');
      }),
      onPressedOk: click0('shared.dialog.set_back_count', () => {
        if (dialogHooks().isCommonLoading()) return;
        this.hideDialog();
        // Read afresh at the press, as the pages may have changed since the prompt opened, and
        // counted once before the loop, because going back changes the stack the count comes from.
        const n = reconnectBackCountFromRouteStack(dialogHooks().routesStack());
        for (let i = 0; i < n; i++) znBack({ closeOverlays: true });
      }),
    });
  }

  private async handleOk(handler: ZNDialogHandler | null | undefined): Promise<void> {
    try {
      const result = await settle(handler);
      // Other results, such as false, 0 or a text, keep the dialog open; a rejected promise does
      // too, through the catch.
      if (result === true || result === undefined || result === null) this.hideDialog();
    } catch (error) {
      console.debug('ZNDialog: OK handler failed; the dialog stays open: ', error);
    }
  }

  private async handleCancel(handler: ZNDialogHandler | null | undefined): Promise<void> {
    try {
      const result = await settle(handler);
      if (result !== false) this.hideDialog();
    } catch (error) {
      console.debug('ZNDialog: cancel handler failed; the dialog stays open: ', error);
    }
  }

  /** Tests only: a fresh instance. */
  static resetForTests(): void {
    ZNDialog._instace = null;
  }
}
