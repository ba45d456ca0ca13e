import { type CSSProperties, createElement, type ReactElement, useEffect, useId, useState } from 'react';
import {
  type DialogActionDirection,
  dialogButtonOrder,
  dialogMaxHeight,
  dialogWidth,
  znHideDialog,
} from './dialog-rules';
import styles from './dialog-view.module.css';
import { useFeedbackEnvironment } from './feedback-host';
import { FrostedGlass } from './frosted-glass';
import { u, ut } from './window';

/** What a dialog button needs of where it is drawn. */
export interface DialogBuildContext {
  dark: boolean;
  /** Text scale applied to the label, already held at 1 or above. */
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
  callback?: () => void;
  primary: boolean;
  clickId?: string;
}) {
  const { dark } = context;
  const scale = Math.max(1, context.textScale ?? 1);
  const style: CSSProperties = {
    width: '100%',
    minWidth: 0,
    height: u(44),
    padding: `0 ${u(12)}px`,
    border: 'none',
    borderRadius: u(22),
    background: primary
      ? dark
        ? '#0A84FF'
        : '#007AFF'
      : dark
        ? 'rgba(118, 118, 128, 0.24)'
        : 'rgba(118, 118, 128, 0.12)',
    color: primary ? '#FFFFFF' : dark ? '#FFFFFF' : '#000000',
    fontSize: ut(16) * scale,
    fontWeight: 600,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    cursor: 'pointer',
  };
  return (
    <button type="button" data-click-id={clickId} style={style} onClick={callback ?? znHideDialog}>
      {text}
    </button>
  );
}

export interface ZNDialogViewProps {
  cancelText: string;
  confirmText: string;
  content: string;
  title?: string;
  needCancel: boolean;
  barrierDismissible: boolean;
  actionDirection: DialogActionDirection;
  onCancel?: () => void;
  onConfirm?: () => void;
}

export function ZNDialogView(props: ZNDialogViewProps) {
  const env = useFeedbackEnvironment();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    setShown(true);
  }, []);
  const ids = useId();
  // a dialog without a title is named by its message, so a screen reader announces what it asks
  const nameId = `${ids}-name`;
  const textId = props.title ? `${ids}-text` : nameId;
  const unit = u(1);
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
            'common.dialog.confirm',
          ),
        }
      : {
          key: 'cancel',
          node: znBuildDialogButton(props.cancelText, context, props.onCancel, false, 'common.dialog.cancel'),
        },
  );
  const horizontal = props.actionDirection === 'horizontal';
  return (
    <div data-shown={shown ? '' : undefined} className={styles.znDialogViewDiv}>
      <button
        type="button"
        aria-hidden="true"
        tabIndex={-1}
        data-click-id="common.dialog.barrier"
        onClick={() => {
          if (props.barrierDismissible) znHideDialog();
        }}
        className={styles.znDialogViewButton}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={props.title || props.content !== '' ? nameId : undefined}
        aria-describedby={props.title && props.content !== '' ? textId : undefined}
        style={{ width: dialogWidth(env.screenWidth, env.textScale, unit) }}
        className={styles.znDialogViewDiv2}
      >
        <FrostedGlass
          blur={u(22)}
          color={env.dark ? 0xcc2c2c2e : 0x99ffffff}
          borderRadius={u(30)}
          border={{ width: 0.5, color: env.dark ? 0x33ffffff : 0x66ffffff }}
          padding={{ top: u(24), right: u(20), bottom: u(20), left: u(20) }}
        >
          <div
            data-dark={env.dark ? '' : undefined}
            style={{ maxHeight: dialogMaxHeight(env.screenHeight, unit) - u(44) }}
            className={styles.znDialogViewDiv3}
          >
            {props.title ? (
              <div id={nameId} style={{ fontSize: ut(17) * scale }} className={styles.znDialogViewDiv4}>
                {props.title}
              </div>
            ) : null}
            {props.content !== '' ? (
              <div id={textId} style={{ fontSize: ut(15) * scale }} className={styles.znDialogViewDiv5}>
                {props.content}
              </div>
            ) : null}
            {buttons.length > 0 ? (
              <div data-horizontal={horizontal ? '' : undefined} className={styles.znDialogViewDiv6}>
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
