/*
 * Lets the user pick several brewing methods in a bottom sheet. Opening it starts a catalogue
 * fetch and shows the panel at once, with a spinner while loading. The panel keeps its own
 * selection, seeded from the caller's codes and pruned against the catalogue whenever that is
 * replaced. Nothing reaches the caller until the save button is pressed; closing the sheet any
 * other way drops the choice.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { u } from '../../foundation/window';
import { tr, trParams } from '../../i18n/translations';
import { click0, click1 } from '../../net/click';
import { ZNSpinner } from '../../ui/button/spinner';
import { showBottomSheet } from '../../ui/modal/bottom-sheet';
import type { OverlayHandle } from '../../ui/modal/overlay-route';
import { zncolor_primary, zncolor_romanSilver } from '../../ui/palette';
import { tryUserController, type ZNUserController } from '../user-controller';
import styles from './brewing-methods-sheet.module.css';
import { pruneDisabledSelection, toggleSelection } from './profile-sheet-logic';
import {
  BrewMethodIcon,
  ProfileSheetHeader,
  ProfileSheetPanel,
  SheetFooter,
  SheetPrimaryButton,
} from './profile-sheet-panel';

export const BREWING_METHODS_SHEET_HEIGHT = 620;

/**
 * Zero has a text of its own, without a number in it.
 */
export function brewingMethodsSubtitle(count: number): string {
  return count === 0
    ? tr('User.brewingMethodsSubtitleNoCount')
    : trParams('User.brewingMethodsSubtitle', { count: String(count) });
}

/**
 * The handle may be null, so the panel can also be rendered outside an overlay; saving then calls
 * back without closing anything.
 */
export const _MethodsSheetPanel = observer(function _MethodsSheetPanel({
  controller,
  initialCodes,
  onSave,
  handle,
}: {
  controller: ZNUserController;
  initialCodes: readonly string[];
  onSave: (codes: string[]) => void;
  handle: OverlayHandle | null;
}) {
  // The initializer runs on mount only, so later changes to initialCodes do not reset what the
  // user has picked. The Set also drops duplicate codes while keeping their order.
  const [selectedIds, setSelectedIds] = useState<Set<string>>(() =>
    pruneDisabledSelection(
      new Set(initialCodes),
      controller.brewMethods.length,
      controller.enabledBrewMethodCodes,
    ),
  );
  // a disabled code leaves the selection as soon as the catalogue has entries
  useEffect(
    () =>
      reaction(
        () => controller.brewMethods,
        () =>
          setSelectedIds((ids) =>
            pruneDisabledSelection(ids, controller.brewMethods.length, controller.enabledBrewMethodCodes),
          ),
      ),
    [controller],
  );
  const loading = controller.isBrewMethodsLoading;
  // Loading blocks saving even when an older catalogue is present, since the spinner then hides
  // the list the user would be confirming.
  const canSave = !loading && controller.brewMethods.length > 0;
  const save = () => {
    // Asks the controller again at the moment of the press instead of relying on the value from
    // the last render. With an empty catalogue nothing is saved and the sheet stays open.
    if (controller.brewMethods.length === 0) return;
    // A Set iterates in insertion order, which is what gives the caller the codes in the order
    // chosen: starting with "a" and adding "c", then "b", saves a, c, b.
    onSave([...selectedIds]);
    handle?.close(undefined);
  };
  // The updater form works on the newest selection, so a tap is not lost when a catalogue change
  // has pruned the set in the meantime.
  const toggle = click1('auth.info_brewing_methods_sheet.selected_ids', (code: string) =>
    setSelectedIds((ids) => toggleSelection(ids, code)),
  );
  return (
    <ProfileSheetPanel
      height={BREWING_METHODS_SHEET_HEIGHT}
      header={
        <ProfileSheetHeader
          title={tr('User.brewingMethods')}
          subtitle={brewingMethodsSubtitle(selectedIds.size)}
        />
      }
      body={
        loading ? (
          <div className={styles.loading}>
            <ZNSpinner size={u(24)} stroke={u(2)} color={zncolor_primary} />
          </div>
        ) : (
          <ul className={styles.methods}>
            {controller.enabledBrewingMethods.map((method) => {
              // Selection is matched by code, not by object, so it survives a refetch that builds
              // new method objects.
              const selected = selectedIds.has(method.code);
              return (
                <li key={method.code} className={styles.method}>
                  <button
                    type="button"
                    data-click-id="auth.info_brewing_methods_sheet.selected_ids"
                    data-method={method.code}
                    aria-pressed={selected}
                    onClick={() => toggle(method.code)}
                    className={styles.methodButton}
                  >
                    <span className={styles.methodIcon}>
                      <BrewMethodIcon
                        iconUrl={method.iconUrl}
                        size={u(26)}
                        color={selected ? 0xff0c1224 : zncolor_romanSilver}
                      />
                    </span>
                    <span className={styles.methodTitle}>{method.title}</span>
                  </button>
                </li>
              );
            })}
          </ul>
        )
      }
      footer={
        <SheetFooter>
          <SheetPrimaryButton
            text={tr('User.saveMethods')}
            clickId="auth.info_brewing_methods_sheet.save_footer"
            onPress={canSave ? click0('auth.info_brewing_methods_sheet.save_footer', save) : null}
          />
        </SheetFooter>
      }
    />
  );
});

/** Picks any number of brewing methods; the callback gets the codes in the order they were chosen. */
export async function showBrewingMethodsSheet(
  codes: readonly string[],
  onSave: (codes: string[]) => void,
): Promise<void> {
  // Without a user controller there is no catalogue to show, so the call ends quietly and onSave
  // is never called.
  const controller = tryUserController();
  if (!controller) return;
  // Deliberately not awaited: the sheet should open at once. The loading flag goes up as soon as
  // the fetch is asked for, so the first render already shows the spinner.
  void controller.fetchBrewingMethodsOptions();
  const save = click1('auth.info_brewing_methods_sheet.save', onSave);
  await showBottomSheet(
    (handle) => (
      <_MethodsSheetPanel controller={controller} initialCodes={codes} onSave={save} handle={handle} />
    ),
    { isScrollControlled: true, label: tr('User.brewingMethods') },
  );
}
