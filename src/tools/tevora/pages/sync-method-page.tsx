import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { JsonMap } from '../../../foundation/json';
import { znBack } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNButton } from '../../../ui/button/zn-button';
import { css, zncolor_primary, zncolor_romanSilver, zncolor_white } from '../../../ui/palette';
import { ZNTevoraSyncMethod } from '../sync/sync-types';
import { tevoraToolController } from '../tevora-tool-controller';
import { TevoraPage } from '../views/tevora-views';

/** The methods a page offers: the picker only the two that say what to do. */
export const syncMethodOptions = (picker: boolean): ZNTevoraSyncMethod[] =>
  picker
    ? ['syncChangesOnly', 'replaceExistingData']
    : ['syncChangesOnly', 'replaceExistingData', 'askEachTime'];

export function SyncMethodCard({
  method,
  selected,
  clickId,
  onTap,
}: {
  method: ZNTevoraSyncMethod;
  selected: boolean;
  clickId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      data-sync-method={method}
      data-click-id={clickId}
      onClick={click0(clickId, onTap)}
      style={{
        textAlign: 'start',
        padding: u(16),
        borderRadius: u(10),
        background: 'rgba(143, 148, 157, 0.12)',
        border: `2px solid ${selected ? css(zncolor_primary) : 'transparent'}`,
        transition: 'border-color 180ms, color 180ms',
        cursor: 'pointer',
      }}
    >
      <div
        style={{ color: css(selected ? zncolor_primary : zncolor_white), fontSize: u(16), fontWeight: 700 }}
      >
        {ZNTevoraSyncMethod.localName(method)}
      </div>
      <div
        style={{
          marginTop: u(6),
          color: css(selected ? zncolor_primary : zncolor_romanSilver),
          fontSize: u(13),
          lineHeight: 1.35,
        }}
      >
        {ZNTevoraSyncMethod.localDesc(method)}
      </div>
    </button>
  );
}

/**
 * The default sync method. With "pickerMode" it offers the two concrete
 * methods and hands the choice back without saving it.
 */
export const ZNTevoraSyncMethodPage = observer(function ZNTevoraSyncMethodPage({
  params,
}: {
  params: JsonMap;
}) {
  const picker = params.pickerMode === true;
  const tool = tevoraToolController();
  const [selected, setSelected] = useState<ZNTevoraSyncMethod>(() =>
    picker ? 'replaceExistingData' : tool.syncMethod,
  );
  const confirm = () => {
    if (picker) {
      znBack({ data: selected });
      return;
    }
    void tool.saveSettings('syncMethod', selected);
    znBack();
  };
  return (
    <TevoraPage
      page="tevora-sync-method"
      head={{
        title: tr('TevoraTool.SyncMethod'),
      }}
    >
      <div style={{ flex: 1, overflowY: 'auto', padding: u(16) }}>
        <h2 style={{ margin: 0, color: css(zncolor_white), fontSize: u(20) }}>
          {tr('TevoraTool.SyncMethod.Title')}
        </h2>
        <p style={{ color: css(zncolor_romanSilver), fontSize: u(13) }}>
          {tr('TevoraTool.SyncMethod.Subtitle')}
        </p>
        <div style={{ display: 'flex', flexDirection: 'column', gap: u(16) }}>
          {syncMethodOptions(picker).map((m) => (
            <SyncMethodCard
              key={m}
              method={m}
              selected={m === selected}
              clickId="tools.tevora_sync_method.selected_method"
              onTap={() => setSelected(m)}
            />
          ))}
        </div>
      </div>
      <div style={{ padding: `${u(12)}px ${u(72)}px ${u(24)}px` }}>
        <ZNButton
          child={tr('common.confirm')}
          variant="primary"
          block
          height={u(45)}
          clickId="tools.tevora_sync_method.confirm"
          onPressed={click0('tools.tevora_sync_method.confirm', confirm)}
        />
      </div>
    </TevoraPage>
  );
});
