/*
 * Draws the alert: a barrier button under a frosted card that holds the title, the message and the
 * buttons. Button order and card width come from the layout rules, while sizes and colours follow
 * the feedback environment. The view never removes itself; a click either runs the caller's
 * callback or goes to `znHideDialog`, which closes the newest open dialog. It counts as shown once
 * mounted and until the `leaving` source reports true, and it stays drawn after that until its
 * owner takes it away.
 */
import { createElement, type ReactElement, useEffect, useId, useState, useSyncExternalStore } from 'react';
import { type DialogActionDirection, dialogButtonOrder, dialogWidth, znHideDialog } from './dialog-rules';
import styles from './dialog-view.module.css';
import { useFeedbackEnvironment } from './feedback-host';
import { FrostedGlass } from './frosted-glass';
import { u, ZNWindow } from './window';

/** What a dialog button needs of where it is drawn. */
export interface DialogBuildContext {
  dark: boolean;
  /** The platform text scale for the label, held at 1 or above here. */
  textScale?: number;
}

/** One pill button of the dialog. */
export function znBuildDialogButton(
  text: string,
  context: DialogBuildContext,
  callback?: () => void,
  primary = false,
  clickId?: string,
): ReactElement {
  return createElement(ZNDialogButton, { text, context, callback, primary, clickId });
}

function ZNDialogButton({
  text,
  context,
  callback,
  primary,
  clickId,
}: {
  text: string;
  context: DialogBuildContext;
  /**
   * Replaces the default `znHideDialog` rather than running before it, so a callback that should
   * also close the dialog has to do so itself.
   */
  callback?: () => void;
  primary: boolean;
  clickId?: string;
}) {
  // A scale of 0.8 still draws the label at 16 units, and 1.5 draws it at 24. A context without a
  // scale takes the window's.
  const scale = Math.max(1, context.textScale ?? ZNWindow.textScale);
  return (
    <button
      type="button"
      data-click-id={clickId}
      data-primary={primary ? '' : undefined}
      data-dark={context.dark ? '' : undefined}
      // the platform text size scales the label at run time
      style={{ fontSize: u(16) * scale }}
      className={styles.button}
      onClick={callback ?? znHideDialog}
    >
      {text}
    </button>
  );
}

/**
 * Texts arrive here as plain strings; a caller's text functions are read one level up, which
 * redraws this view with the new values.
 */
export interface ZNDialogViewProps {
  cancelText: string;
  confirmText: string;
  content: string;
  /**
   * An empty title counts as no title, for the layout as well as for the accessible name.
   */
  title?: string;
  needCancel: boolean;
  barrierDismissible: boolean;
  actionDirection: DialogActionDirection;
  onCancel?: () => void;
  onConfirm?: () => void;
  cancelClickId?: string;
  confirmClickId?: string;
  /** Whether the dialog has been closed and is fading out. */
  leaving?: { subscribe: (listener: () => void) => () => void; snapshot: () => boolean };
}

/**
 * Kept outside the component so that `subscribe` is the same function on each render; a new one
 * would make React subscribe again every time.
 */
const notLeaving = { subscribe: () => () => {}, snapshot: () => false };

export function ZNDialogView(props: ZNDialogViewProps) {
  const env = useFeedbackEnvironment();
  // The first render goes out without `data-shown` and the effect adds it after mounting, which
  // gives the stylesheet two states to move between.
  const [entered, setEntered] = useState(false);
  useEffect(() => {
    setEntered(true);
  }, []);
  const leaving = props.leaving ?? notLeaving;
  // The source may notify for unrelated changes; the snapshot is a boolean, so only a change of
  // its value redraws the dialog.
  const isLeaving = useSyncExternalStore(leaving.subscribe, leaving.snapshot, leaving.snapshot);
  const shown = entered && !isLeaving;
  const ids = useId();
  // a dialog without a title is named by its message, so a screen reader announces what it asks
  const nameId = `${ids}-name`;
  // Without a title the message takes the name id itself; with one it gets its own id and serves
  // as the description.
  const textId = props.title ? `${ids}-text` : nameId;
  const unit = u(1);
  // Fonts use this clamped scale, while `dialogWidth` gets the raw one. The two cannot disagree
  // there, since the width only tests for a scale above 1.4.
  const scale = Math.max(1, env.textScale);
  const context: DialogBuildContext = { dark: env.dark, textScale: scale };
  const buttons = dialogButtonOrder(props.needCancel, props.actionDirection).map((b) =>
    b.kind === 'confirm'
      ? {
          key: 'confirm',
          node: znBuildDialogButton(
            props.confirmText,
            context,
            props.onConfirm,
            true,
            props.confirmClickId ?? 'common.dialog.confirm',
          ),
        }
      : {
          key: 'cancel',
          node: znBuildDialogButton(
            props.cancelText,
            context,
            props.onCancel,
            false,
            props.cancelClickId ?? 'common.dialog.cancel',
          ),
        },
  );
  const horizontal = props.actionDirection === 'horizontal';
  // `inert` keeps a fading dialog from taking a second click or the focus. The barrier is hidden
  // from screen readers and the tab order because it is merely a pointer shortcut. Each aria id is
  // set only when the element carrying it is drawn.
  return (
    <div
      data-shown={shown ? '' : undefined}
      inert={isLeaving}
      aria-hidden={isLeaving || undefined}
      className={styles.overlay}
    >
      <button
        type="button"
        aria-hidden="true"
        tabIndex={-1}
        data-click-id="common.dialog.barrier"
        onClick={() => {
          // The barrier covers the page either way; when not dismissible it takes the click and
          // does nothing.
          if (props.barrierDismissible) znHideDialog();
        }}
        className={styles.barrier}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={props.title || props.content !== '' ? nameId : undefined}
        aria-describedby={props.title && props.content !== '' ? textId : undefined}
        style={{ width: dialogWidth(env.screenWidth, env.textScale, unit) }}
        className={styles.card}
      >
        <FrostedGlass
          blur={u(22)}
          color={env.dark ? 0xcc2c2c2e : 0x99ffffff}
          borderRadius={u(30)}
          border={{ width: 0.5, color: env.dark ? 0x33ffffff : 0x66ffffff }}
          padding={{ top: u(24), right: u(20), bottom: u(20), left: u(20) }}
        >
          <div data-dark={env.dark ? '' : undefined} className={styles.body}>
            {props.title ? (
              <div id={nameId} style={{ fontSize: u(17) * scale }} className={styles.title}>
                {props.title}
              </div>
            ) : null}
            {props.content !== '' ? (
              <div id={textId} style={{ fontSize: u(15) * scale }} className={styles.message}>
                {props.content}
              </div>
            ) : null}
            {buttons.length > 0 ? (
              <div data-horizontal={horizontal ? '' : undefined} className={styles.actions}>
                {buttons.map((b) => (
                  <div key={b.key} className={styles.action}>
                    {b.node}
                  </div>
                ))}
              </div>
            ) : null}
          </div>
        </FrostedGlass>
      </div>
    </div>
  );
}
