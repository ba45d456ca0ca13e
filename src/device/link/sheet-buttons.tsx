/*
 * Draws two buttons for the device sheets, which take their handler and click id from the sheet
 * showing them. The primary one fixes its look and hands the remaining props to the shared widget
 * button; the close cross leaves size and place to its caller.
 */
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { ZNWidgetButton, type ZNWidgetButtonProps } from '../../ui/button/zn-widget-button';
import { css, zncolor_gray, zncolor_primary, zncolor_white } from '../../ui/palette';
import { znRadius } from '../../ui/radius';
import styles from './sheet-buttons.module.css';

/** The device sheets' wide primary action: connect, or update. */
export function SheetActionButton(
  props: Pick<ZNWidgetButtonProps, 'text' | 'loading' | 'disabled' | 'onPressed' | 'clickId'>,
) {
  // The props are spread last, but the Pick admits none of the colours, sizes or radius set here,
  // so a typed caller cannot override them.
  return (
    <ZNWidgetButton
      color={zncolor_primary}
      textColor={zncolor_white}
      width={u(160)}
      height={u(45)}
      labelClassName={styles.actionLabel}
      borderRadius={znRadius.radius_button}
      {...props}
    />
  );
}

/** The grey close cross in the corner of the device sheets. */
export function SheetCloseButton({
  iconSize,
  className,
  clickId,
  onClick,
}: {
  /**
   * Scales the cross alone: its path stays in 24 by 24 units.
   */
  iconSize: number;
  /** The sheet's size and corner for the button. */
  className: string;
  clickId: string;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={tr('common.close')}
      data-click-id={clickId}
      onClick={onClick}
      className={`${styles.sheetCloseButtonButton} ${className}`}
    >
      <svg aria-hidden="true" width={iconSize} height={iconSize} viewBox="0 0 24 24">
        <path
          d="M18.3 5.71 12 12l6.3 6.29-1.41 1.42L10.59 13.4 4.29 19.7 2.88 18.3 9.17 12 2.88 5.71 4.29 4.3l6.3 6.29 6.29-6.3z"
          fill={css(zncolor_gray)}
        />
      </svg>
    </button>
  );
}
