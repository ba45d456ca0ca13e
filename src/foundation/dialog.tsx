import { observer } from 'mobx-react-lite';
import { createElement, Suspense } from 'react';
import { currentClock } from '../platform/clock';
import type { DialogActionDirection } from './dialog-rules';
import type { ZNDialogViewProps } from './dialog-view';
import { FeedbackRoute, feedbackHostKey } from './feedback-host';
import { retryableLazy } from './lazy-page';

// The dialog's API; its view loads with the first dialog
// shown, so a start that shows none never loads it.

export {
  type DialogActionDirection,
  type DialogButtonSlot,
  dialogButtonOrder,
  dialogMaxHeight,
  dialogWidth,
  znHideDialog,
} from './dialog-rules';

/** The dialog route's transition, in and out. */
const DIALOG_TRANSITION_MS = 200;

const ZNDialogView = retryableLazy(() => import('./dialog-view').then((m) => ({ default: m.ZNDialogView })));

/** A text, or how to read it as the dialog draws (a caller's texts may arrive or change while it is up). */
export type ZNDialogText = string | (() => string);

const textOf = (text: ZNDialogText | undefined) => (typeof text === 'function' ? text() : text);

export interface ZNShowDialogOptions {
  title?: ZNDialogText;
  /** The cancel button is shown only when true. */
  needCancel?: boolean;
  barrierDismissible?: boolean;
  actionDirection?: DialogActionDirection;
  onCancel?: () => void;
  onConfirm?: () => void;
  /** Click ids the buttons carry, when the caller's Part names its own. */
  cancelClickId?: string;
  confirmClickId?: string;
}

/**
 * Shows a centred frosted alert; completes when it closes. A button without
 * a callback closes the dialog; a callback does not close it by itself.
 */
export function znShowDialog(
  cancelText: ZNDialogText,
  confirmText: ZNDialogText,
  content: ZNDialogText,
  options: ZNShowDialogOptions = {},
): Promise<void> {
  const host = feedbackHostKey.current;
  if (!host) {
    console.debug('znShowDialog: no feedback host mounted; dialog not shown');
    return Promise.resolve();
  }
  let settle!: () => void;
  const closed = new Promise<void>((resolve) => {
    settle = resolve;
  });
  // Closed for the caller at once; still drawn while it fades out, then removed.
  const close = () => {
    if (!route.isActive || route.isLeaving) return;
    route.markLeaving();
    settle();
    currentClock().setTimeout(() => route.remove(), DIALOG_TRANSITION_MS);
  };
  const leaving = { subscribe: host.subscribe, snapshot: () => route.isLeaving };
  const route: FeedbackRoute = new FeedbackRoute({
    kind: 'dialog',
    popOnBack: true,
    onBack: close,
    onClose: close,
    // removed by anyone else (the host taking it away): done at once
    onPopped: () => settle(),
    build: () =>
      createElement(
        Suspense,
        { fallback: null },
        createElement(DialogWithTexts, {
          cancelText,
          confirmText,
          content,
          title: options.title,
          needCancel: options.needCancel ?? false,
          barrierDismissible: options.barrierDismissible ?? true,
          actionDirection: options.actionDirection ?? 'horizontal',
          onCancel: options.onCancel,
          onConfirm: options.onConfirm,
          cancelClickId: options.cancelClickId,
          confirmClickId: options.confirmClickId,
          leaving,
        }),
      ),
  });
  void host.push(route);
  return closed;
}

type DialogWithTextsProps = Omit<ZNDialogViewProps, 'cancelText' | 'confirmText' | 'content' | 'title'> & {
  cancelText: ZNDialogText;
  confirmText: ZNDialogText;
  content: ZNDialogText;
  title?: ZNDialogText;
};

/** Reads the texts as it draws, so a text function's observables redraw it. */
const DialogWithTexts = observer(function DialogWithTexts(props: DialogWithTextsProps) {
  return createElement(ZNDialogView, {
    ...props,
    cancelText: textOf(props.cancelText) ?? '',
    confirmText: textOf(props.confirmText) ?? '',
    content: textOf(props.content) ?? '',
    title: textOf(props.title),
  });
});
