/*
 * Asks for the sync method in a small dialog and resolves to the chosen one. The dialog keeps the
 * choice and the remember flag in local state and hands both back through znBack as one object.
 * The exported function awaits that object, saves the method when the flag is on and returns the
 * method alone, so its caller never sees the flag.
 */
import { useState } from 'react';
import { znBack } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNButton } from '../../../ui/button/zn-button';
import { showMiniPage } from '../../../ui/mini-page/mini-page';
import type { ZNTevoraSyncMethod } from '../sync/sync-types';
import { tevoraToolController } from '../tevora-tool-controller';
import { ChoiceDot } from '../views/tevora-views';
import { SyncMethodCard, syncMethodOptions } from './sync-method-page';
import styles from './sync-method-picker.module.css';

/**
 * What confirm sends to the function that opened the dialog. The receiving end casts to this type
 * with no runtime check, so both ends must change together; satisfies checks the sending end at
 * compile time.
 */
export interface ZNTevoraSyncMethodPickerResult {
  method: ZNTevoraSyncMethod;
  rememberChoice: boolean;
}

function ZNTevoraSyncMethodPickerDialog() {
  // Each opening starts with the replacing method selected, whatever the saved setting is.
  const [selectedMethod, setSelectedMethod] = useState<ZNTevoraSyncMethod>('replaceExistingData');
  const [remember, setRemember] = useState(false);
  return (
    <div data-testid="tevora-sync-method-picker" className={styles.picker}>
      <h2 className={styles.title}>{tr('TevoraTool.SyncMethod.Title')}</h2>
      <p className={styles.subtitle}>{tr('TevoraTool.SyncMethod.PickerSubtitle')}</p>
      <div className={styles.methods}>
        {syncMethodOptions(true).map((m) => (
          <SyncMethodCard
            key={m}
            method={m}
            selected={m === selectedMethod}
            clickId="tools.tevora_sync_method_picker_dialog.selected_method"
            onTap={() => setSelectedMethod(m)}
          />
        ))}
      </div>
      <button
        type="button"
        aria-pressed={remember}
        data-click-id="tools.tevora_sync_method_picker_dialog.toggle_remember_choice"
        onClick={click0('tools.tevora_sync_method_picker_dialog.toggle_remember_choice', () =>
          setRemember((r) => !r),
        )}
        className={styles.znTevoraSyncMethodPickerDialogButton}
      >
        <ChoiceDot on={remember} check />
        {tr('TevoraTool.SyncMethod.RememberChoice')}
      </button>
      <div className={styles.confirmBar}>
        <ZNButton
          child={tr('common.confirm')}
          variant="primary"
          width={u(189)}
          height={u(45)}
          borderRadius={u(6)}
          clickId="tools.tevora_sync_method_picker_dialog.sync"
          onPressed={click0('tools.tevora_sync_method_picker_dialog.sync', () =>
            znBack({
              data: {
                method: selectedMethod,
                rememberChoice: remember,
              } satisfies ZNTevoraSyncMethodPickerResult,
            }),
          )}
        />
      </div>
    </div>
  );
}

/** Asks how this sync treats the device's profiles; a remembered choice becomes the default. Null when dismissed. */
export async function showTevoraSyncMethodPickerDialog(): Promise<ZNTevoraSyncMethod | null> {
  const result = (await showMiniPage(<ZNTevoraSyncMethodPickerDialog />, {
    settings: { name: '/tevora/sync_method_picker' },
  })) as ZNTevoraSyncMethodPickerResult | undefined;
  // Returns before the save, so a dismissed dialog leaves the setting as it was.
  if (!result) return null;
  // The save isn't awaited, so the caller can start with the method at once. For example,
  // 'syncChangesOnly' with rememberChoice false is returned and the stored setting stays
  // untouched.
  if (result.rememberChoice) void tevoraToolController().saveSettings('syncMethod', result.method);
  return result.method;
}
