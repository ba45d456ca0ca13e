import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { FrostedGlass } from '../../foundation/frosted-glass';
import { znDelay } from '../../foundation/helpers';
import { znLog } from '../../foundation/log';
import { znBack } from '../../foundation/navigator';
import { u, ZNWindow } from '../../foundation/window';
import { click0, clickOptional0 } from '../../net/click';
import { css } from '../palette';
import { znRadius } from '../radius';
import { t } from '../text';
import { showBottomSheet } from './bottom-sheet';
import { closeRouteInFront, isBottomSheetOpen, useOverlay } from './overlay-route';
import styles from './zn-sheet-dialog.module.css';

const SHEET_GREY = 0x33646464;

export interface ZNSheetButtonProps<T> {
  text: string;
  /** The value the sheet closes with when this button is tapped. */
  value?: T;
  /** ARGB background; transparent when none. */
  color?: number;
  className?: string;
  style?: CSSProperties;
  /** Runs instead of closing the sheet. */
  onTap?: (() => void) | null;
  /** The tap's click id; the shared sheet's by default. */
  clickId?: string;
}

/** One action row of the sheet dialog. */
export function ZNSheetButton<T>({
  text,
  value,
  color,
  className,
  style,
  onTap,
  clickId = 'shared.dialog_sheet.pressed',
}: ZNSheetButtonProps<T>) {
  const overlay = useOverlay();
  const tap = click0(clickId, () => {
    if (onTap) {
      onTap();
      return;
    }
    znLog(`选择 ${String(value ?? null)} 选项`);
    if (overlay) overlay.close(value);
    else znBack({ data: value });
  });
  return (
    <button
      type="button"
      className={className ? `zn-tap ${styles.action} ${className}` : `zn-tap ${styles.action}`}
      onClick={() => {
        try {
          tap();
        } catch (error) {
          console.debug('ZNSheetButton: handler failed: ', error);
        }
      }}
      style={color === undefined ? style : { background: css(color), ...style }}
    >
      {text}
    </button>
  );
}

export interface ZNSheetDialogOptions {
  cancelText?: string;
  /** Runs on cancel instead of closing the sheet. */
  onCancel?: (() => void) | null;
  /**
   * What the cancel button closes the sheet with, where a sheet tells its cancel
   * from a dismissal (which always closes it with none); none by default.
   */
  cancelValue?: unknown;
  /** The cancel button's click id, for a sheet that records its own. */
  cancelClickId?: string;
  /** ARGB of the lines between the actions; the sheet's grey when none. */
  dividerColor?: number;
}

export interface ZNShowSheetDialogOptions {
  title?: string;
  titleWidget?: ReactNode;
  content?: string;
  contentWidget?: ReactNode;
  edgeToEdge?: boolean;
}

/** The bottom action sheet on frosted glass, with a separate cancel button. */
export class ZNSheetDialog {
  readonly cancelText?: string;
  readonly onCancel?: (() => void) | null;
  readonly cancelValue?: unknown;
  readonly cancelClickId?: string;
  readonly dividerColor?: number;

  constructor(options: ZNSheetDialogOptions = {}) {
    this.cancelText = options.cancelText;
    this.onCancel = options.onCancel;
    this.cancelValue = options.cancelValue;
    this.cancelClickId = options.cancelClickId;
    this.dividerColor = options.dividerColor;
  }

  /** Closes a bottom sheet that is up, so a new one replaces it; true when it closed one. */
  static async closeOpenBottomSheetIfAny(): Promise<boolean> {
    if (!isBottomSheetOpen()) return false;
    closeRouteInFront();
    await znDelay(50);
    return true;
  }

  /** Completes with the value of the tapped action; none for cancel and a dismissal. */
  async showSheetDialog<T>(
    actions: ReactNode[],
    options: ZNShowSheetDialogOptions = {},
  ): Promise<T | undefined> {
    znLog('唤起 showSheetDialog');
    await ZNSheetDialog.closeOpenBottomSheetIfAny();
    const edgeToEdge = options.edgeToEdge ?? false;
    const titleView =
      options.titleWidget ?? (options.title ? <div className={styles.title}>{options.title}</div> : null);
    const contentView =
      options.contentWidget ??
      (options.content ? <div className={styles.content}>{options.content}</div> : null);
    const rows = actions.map((action, i) => (
      // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed list for this sheet
      <div key={i} className={styles.row}>
        <div
          aria-hidden="true"
          className={styles.rowDivider}
          style={this.dividerColor === undefined ? undefined : { background: css(this.dividerColor) }}
        />
        {action}
      </div>
    ));
    const cancel = clickOptional0('shared.dialog_sheet.cancel_button_pressed', this.onCancel);
    const bottomInset = ZNWindow.bottomSafeHeight ?? 0;
    const sheet = (
      <FrostedGlass
        width="100%"
        blur={u(20)}
        color={edgeToEdge ? SHEET_GREY : 0x33000000}
        borderRadius={{
          topLeft: znRadius.radius_dialog,
          topRight: znRadius.radius_dialog,
          bottomRight: 0,
          bottomLeft: 0,
        }}
      >
        <div className={styles.column}>
          {this.buildDialog(rows, contentView, titleView)}
          <div className={styles.gap} />
          <ZNSheetButton
            text={this.cancelText ?? t('common.cancel')}
            value={this.cancelValue}
            className={styles.cancel}
            onTap={cancel}
            clickId={this.cancelClickId}
          />
          <div
            aria-hidden="true"
            style={{
              height: `max(${bottomInset}px, env(safe-area-inset-bottom, 0px))`,
            }}
            className={styles.bottomInset}
          />
        </div>
      </FrostedGlass>
    );
    return showBottomSheet<T>(() => sheet, {
      barrierColor: 0,
      isDismissible: true,
      enableDrag: true,
      isScrollControlled: edgeToEdge,
      backgroundColor: edgeToEdge ? 0 : SHEET_GREY,
      label: options.title,
    });
  }

  /** The sheet's card: title, content and the action rows on grey. */
  buildDialog(actionRows: ReactNode[], contentView: ReactNode, titleView: ReactNode): ReactElement {
    return (
      <div className={`${styles.card} ${styles.greyCard}`}>
        {titleView}
        {contentView}
        {actionRows}
      </div>
    );
  }
}
