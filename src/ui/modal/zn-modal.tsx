import type { ReactNode } from 'react';
import { znHideDialog } from '../../foundation/dialog';
import { click0, clickOptional0 } from '../../net/click';
import { css, zncolor_gray3, zncolor_primary, zncolor_white } from '../palette';
import { t } from '../text';
import { showOverlayRoute } from './overlay-route';
import styles from './zn-modal.module.css';

export interface ZNModalShowOptions {
  title?: string;
  middleText?: string;
  /** Styles the middle text (its padding too), which otherwise takes the card's colour and size. */
  middleTextClassName?: string;
  /** Replaces the middle text, its padding and the gap under it. */
  content?: ReactNode;
  showDivider?: boolean;
  /** The caller's own frame around the button row. */
  buttonGroupClassName?: string;
  barrierDismissible?: boolean;
  /** Accessible name when there is no title. */
  label?: string;
}

export interface ZNGenericModalOptions {
  title?: string;
  middleText?: string;
  /** The middle text's own padding, after the kit's. */
  middleTextClassName?: string;
  content?: ReactNode;
  leftText?: string;
  leftTextColor?: number;
  leftButtonBackgroundColor?: number;
  onLeftButtonPressed?: (() => void) | null;
  rightTextColor?: number;
  rightButtonBackgroundColor?: number;
  showLeftButton?: boolean;
  /** The button row's own padding, after the kit's. */
  buttonGroupClassName?: string;
  label?: string;
}

export interface ZNModalButtonProps {
  text: string;
  radius?: number;
  textColor?: number;
  color?: number;
  onPressed?: (() => void) | null;
}

/** A modal's filled button; without `onPressed` it cannot be pressed. */
export function ZNModalButton({ text, radius, textColor, color, onPressed }: ZNModalButtonProps) {
  const pressed = clickOptional0('shared.dialog_modal.pressed', onPressed);
  const enabled = pressed !== undefined;
  return (
    <button
      type="button"
      className={`zn-tap ${styles.button}`}
      disabled={!enabled}
      onClick={() => {
        try {
          pressed?.();
        } catch (error) {
          console.debug('ZNModalButton: handler failed: ', error);
        }
      }}
      style={{
        borderRadius: radius,
        // a disabled button keeps the sheet's faint look whatever its colours
        background: enabled && color !== undefined ? css(color) : undefined,
        color: enabled && textColor !== undefined ? css(textColor) : undefined,
      }}
    >
      {text}
    </button>
  );
}

let nextId = 1;

/** A centred dark card with a title, a text or any content, and a row of buttons. */
export class ZNModal {
  /** ARGB colour of the card; 0xFF3B3D42 when none. */
  constructor(readonly color?: number | null) {}

  show<T>(buttonRow: ReactNode, options: ZNModalShowOptions = {}): Promise<T | undefined> {
    const textId = `zn-modal-text-${nextId++}`;
    const hasContent = options.content !== undefined && options.content !== null;
    const card = (
      <div
        data-zn-modal=""
        className={styles.modal}
        style={this.color === undefined || this.color === null ? undefined : { background: css(this.color) }}
      >
        {options.title ? <div className={styles.title}>{options.title}</div> : null}
        {hasContent ? (
          options.content
        ) : (
          <>
            <div
              id={textId}
              className={
                options.middleTextClassName
                  ? `${styles.middleText} ${options.middleTextClassName}`
                  : styles.middleText
              }
            >
              {options.middleText}
            </div>
            <div className={styles.middleGap} />
          </>
        )}
        {options.showDivider ? <div aria-hidden="true" className={styles.divider} /> : null}
        <div className={options.buttonGroupClassName}>{buttonRow}</div>
      </div>
    );
    return showOverlayRoute<T>(() => card, {
      barrierDismissible: options.barrierDismissible ?? true,
      popOnBack: true,
      label: options.title || options.label,
      labelledBy: !options.title && !options.label && !hasContent ? textId : undefined,
      enter: 'fade',
    });
  }

  /** The usual pair: a left button that closes the modal and a right one that runs its handler only. */
  showGenericModal<T>(
    onRightButtonPressed: () => void,
    rightText: string,
    options: ZNGenericModalOptions = {},
  ): Promise<T | undefined> {
    const left = click0('shared.dialog_modal.left_button_pressed', () => {
      options.onLeftButtonPressed?.();
      znHideDialog();
    });
    const right = click0('shared.dialog_modal.right_button_pressed', () => {
      onRightButtonPressed();
    });
    const row = (
      <div className={styles.buttonRow}>
        {(options.showLeftButton ?? true) ? (
          <div className={styles.buttonCell}>
            <ZNModalButton
              text={options.leftText ?? t('common.cancel')}
              textColor={options.leftTextColor ?? zncolor_white}
              color={options.leftButtonBackgroundColor ?? zncolor_gray3}
              onPressed={left}
            />
          </div>
        ) : null}
        <div className={styles.buttonDivider} />
        <div className={styles.buttonCell}>
          <ZNModalButton
            text={rightText}
            textColor={options.rightTextColor ?? zncolor_white}
            color={options.rightButtonBackgroundColor ?? zncolor_primary}
            onPressed={right}
          />
        </div>
      </div>
    );
    return this.show<T>(row, {
      title: options.title,
      middleText: options.middleText,
      content: options.content,
      middleTextClassName: options.middleTextClassName,
      buttonGroupClassName: options.buttonGroupClassName
        ? `${styles.genericButtons} ${options.buttonGroupClassName}`
        : styles.genericButtons,
      barrierDismissible: true,
      label: options.label,
    });
  }
}
