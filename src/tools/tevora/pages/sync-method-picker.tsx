import { useState } from 'react';
import { znBack } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNButton } from '../../../ui/button/zn-button';
import { showMiniPage } from '../../../ui/mini-page/mini-page';
import { css, zncolor_romanSilver, zncolor_white } from '../../../ui/palette';
import type { ZNTevoraSyncMethod } from '../sync/sync-types';
import { tevoraToolController } from '../tevora-tool-controller';
import { ChoiceDot, PAGE_BG } from '../views/tevora-views';
import { SyncMethodCard, syncMethodOptions } from './sync-method-page';

export interface ZNTevoraSyncMethodPickerResult {
  method: ZNTevoraSyncMethod;
  rememberChoice: boolean;
}

function ZNTevoraSyncMethodPickerDialog() {
  const [selectedMethod, setSelectedMethod] = useState<ZNTevoraSyncMethod>('replaceExistingData');
  const [remember, setRemember] = useState(false);
  return (
    <div data-testid="tevora-sync-method-picker" style={{ padding: u(16), background: css(PAGE_BG) }}>
      <h2 style={{ margin: 0, color: css(zncolor_white), fontSize: u(18) }}>
        {tr('TevoraTool.SyncMethod.Title')}
      </h2>
      <p style={{ color: css(zncolor_romanSilver), fontSize: u(13), lineHeight: 1.35 }}>
        {tr('TevoraTool.SyncMethod.PickerSubtitle')}
      </p>
      <div style={{ display: 'flex', flexDirection: 'column', gap: u(16) }}>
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
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: u(8),
          marginTop: u(32),
          border: 'none',
          background: 'transparent',
          color: css(zncolor_white),
        }}
      >
        <ChoiceDot on={remember} />
        {tr('TevoraTool.SyncMethod.RememberChoice')}
      </button>
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: u(32) }}>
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
  if (!result) return null;
  if (result.rememberChoice) void tevoraToolController().saveSettings('syncMethod', result.method);
  return result.method;
}
