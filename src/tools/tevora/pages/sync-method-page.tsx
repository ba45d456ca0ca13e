/*
 * Lets the user choose how a sync treats existing data, with one card per method and a confirm
 * button below. A tap on a card changes only local state, and nothing leaves the page until
 * confirm. Confirm then takes one of two routes: in picker mode the choice travels back as the
 * navigation result, otherwise it goes to the tool controller's settings. The option list and the
 * card are exported on their own, and the picker dialog reuses both.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { JsonMap } from '../../../foundation/json';
import { znBack } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { ZNButton } from '../../../ui/button/zn-button';
import { ZNTevoraSyncMethod } from '../sync/sync-types';
import { tevoraToolController } from '../tevora-tool-controller';
import { TevoraPage } from '../views/tevora-views';
import styles from './sync-method-page.module.css';

/** The methods a page offers: the picker only the two that say what to do. */
export const syncMethodOptions = (picker: boolean): ZNTevoraSyncMethod[] =>
  picker
    ? ['syncChangesOnly', 'replaceExistingData']
    : ['syncChangesOnly', 'replaceExistingData', 'askEachTime'];

/**
 * Holds no state of its own: the parent keeps the choice and passes selected back in, so a tap
 * shows only once onTap has changed the parent's state.
 */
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
      className={styles.syncMethodCardButton}
    >
      <div className={styles.methodName}>{ZNTevoraSyncMethod.localName(method)}</div>
      <div className={styles.methodDescription}>{ZNTevoraSyncMethod.localDesc(method)}</div>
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
  // Strictly true: a missing value or the string 'true' gives the page that saves the setting.
  const picker = params.pickerMode === true;
  const tool = tevoraToolController();
  // The initialiser runs once per mount. In picker mode the saved setting could be 'askEachTime',
  // which has no card there, so nothing would look selected.
  const [selected, setSelected] = useState<ZNTevoraSyncMethod>(() =>
    picker ? 'replaceExistingData' : tool.syncMethod,
  );
  const confirm = () => {
    if (picker) {
      znBack({ data: selected });
      return;
    }
    // Not awaited: the page closes at once, whether or not the save has finished.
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
      <div className={styles.body}>
        <h2 className={styles.title}>{tr('TevoraTool.SyncMethod.Title')}</h2>
        <p className={styles.subtitle}>{tr('TevoraTool.SyncMethod.Subtitle')}</p>
        <div className={styles.methods}>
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
      <div className={styles.confirmBar}>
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
