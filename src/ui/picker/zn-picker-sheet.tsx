import type { ReactNode } from 'react';
import { FrostedGlass } from '../../foundation/frosted-glass';
import { u, ZNWindow } from '../../foundation/window';
import { click0 } from '../../net/click';
import { ZNButton } from '../button/zn-button';
import { showBottomSheet } from '../modal/bottom-sheet';
import type { OverlayHandle } from '../modal/overlay-route';
import { zncolor_primary, zncolor_white } from '../palette';
import { znRadius } from '../radius';
import { t } from '../text';
import styles from './zn-picker-sheet.module.css';

export interface ZNPickerV2Options {
  /** Replaces the default cancel button and handles its own taps. */
  cancelButton?: ReactNode;
  /** Run by the default cancel button instead of closing the sheet. */
  cancelCallback?: ((sheet: OverlayHandle) => unknown) | null;
  /** Height of the picker area; 200 design px by default. */
  height?: number;
  showButtonGroup?: boolean;
  /** Accessible name of the sheet. */
  label?: string;
}

/** The wheel-picker sheet: a frosted bottom sheet with cancel and confirm above any picker. */
// biome-ignore lint/complexity/noStaticOnlyClass: pages call ZNPickerV2.show(...)
export class ZNPickerV2 {
  /**
   * Completes with the value the sheet is closed with; none after cancel or a
   * tap outside. Confirm leaves closing to its handler, usually with the choice.
   */
  static show<T>(
    picker: ReactNode,
    onConfirm: (sheet: OverlayHandle) => unknown,
    options: ZNPickerV2Options = {},
  ): Promise<T | undefined> {
    return showBottomSheet<T>(
      (sheet) => <PickerSheet sheet={sheet} picker={picker} onConfirm={onConfirm} options={options} />,
      {
        isDismissible: true,
        enableDrag: false,
        backgroundColor: 0x00000000,
        label: options.label,
      },
    );
  }
}

function PickerSheet({
  sheet,
  picker,
  onConfirm,
  options,
}: {
  sheet: OverlayHandle;
  picker: ReactNode;
  onConfirm: (sheet: OverlayHandle) => unknown;
  options: ZNPickerV2Options;
}) {
  const confirm = click0('shared.picker.confirm', async () => {
    await onConfirm(sheet);
  });
  const cancel = click0('shared.picker.cancel', () => {
    if (options.cancelCallback) options.cancelCallback(sheet);
    else sheet.close(undefined);
  });
  const radius = znRadius.radius_sheet;
  return (
    <FrostedGlass
      blur={u(12)}
      color={0x1a8f949d}
      borderRadius={radius}
      className={`zn-picker-sheet ${styles.sheet}`}
    >
      <div style={{ paddingBottom: ZNWindow.bottomSafeHeight ?? 0 }} className={styles.body}>
        {(options.showButtonGroup ?? true) ? (
          <div className={styles.buttonGroup}>
            {options.cancelButton ?? (
              <ZNButton
                variant="text"
                color={0x00000000}
                textColor={zncolor_white}
                onPressed={cancel}
                className={styles.actionButton}
                child={t('common.cancel')}
              />
            )}
            <ZNButton
              variant="text"
              color={0x00000000}
              textColor={zncolor_primary}
              onPressed={() => void confirm()}
              className={styles.actionButton}
              child={t('common.confirm')}
            />
          </div>
        ) : null}
        <div style={{ height: options.height }} className={styles.pickerBox}>
          {picker}
        </div>
      </div>
    </FrostedGlass>
  );
}
