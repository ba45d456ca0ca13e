/*
 * Shows the bottom sheet where the user picks, edits or adds the delivery address during checkout.
 * The choice is not returned: it is written to the checkout controller's addressCode, which the
 * rows observe to draw the tick. Selecting and adding both wait on asynchronous work, so they
 * check that the sheet is still mounted before they close it. A separate helper finds a default
 * address, asking the server first and the loaded list second.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { znDelay } from '../../foundation/helpers';
import { znLog } from '../../foundation/log';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { forwardOverOverlays, useOverlay } from '../../ui/modal/overlay-route';
import { AddressService } from '../address-service';
import { AddressLines } from './address-lines';
import styles from './address-picker-sheet.module.css';
import { addressController, checkoutController } from './order-deps';
import { OrderSheetScaffold, showOrderSheet } from './order-sheet-scaffold';
import { C, Icon, Pill } from './order-views';

/** The address to preselect after the list changed: the server's default, else the list's. */
export async function resolveDefaultAddressCode(): Promise<string | null> {
  // A failed request and an answer without a code both fall through to the local list, so the
  // server being down does not end the search.
  try {
    const found = await AddressService.to.fetchDefaultAddress();
    if (found?.code) return found.code;
  } catch (error) {
    znLog(`查询默认地址失败，回落本地地址列表: ${String(error)}`);
  }
  // Guarded separately, since this too may fail. Null then means nothing is preselected, and the
  // caller never sees an exception.
  try {
    return addressController().addresses.find((a) => a.isDefault === 1 && a.code)?.code ?? null;
  } catch (error) {
    znLog(`读取本地地址列表失败，保持不预选: ${String(error)}`);
    return null;
  }
}

const Picker = observer(function Picker() {
  const overlay = useOverlay();
  const checkout = checkoutController();
  const addresses = addressController();
  // A ref changes at once, without waiting for a render, so a second tap right after the first is
  // already blocked.
  const selecting = useRef(false);
  const open = useRef(true);
  const selectedRow = useRef<HTMLDivElement>(null);
  const [scrolledToSelected, setScrolledToSelected] = useState(false);
  useEffect(() => {
    // mounted again (the dev build mounts twice): shown once more
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // every render runs the check below; one scroll waits for its frame at a time
  const scrollScheduled = useRef(false);
  // Has no dependency list because the addresses or the chosen code may arrive after the first
  // render. scrolledToSelected ends the checks after one scroll, so later renders do not pull the
  // list back from where the user moved it.
  useEffect(() => {
    if (scrolledToSelected || scrollScheduled.current) return;
    const found = addresses.addresses.some((a) => a.code === checkout.addressCode);
    if (!found) {
      // A chosen code that a loaded list does not contain ends the search. With no code or an
      // empty list the effect keeps waiting.
      if (checkout.addressCode !== '' && addresses.addresses.length > 0) setScrolledToSelected(true);
      return;
    }
    scrollScheduled.current = true;
    requestAnimationFrame(() => {
      // Released before the checks, so if the row is not there yet a later render can try again.
      scrollScheduled.current = false;
      if (!open.current || !selectedRow.current) return;
      selectedRow.current.scrollIntoView({ block: 'start' });
      setScrolledToSelected(true);
    });
  });
  const select = async (code: string | null) => {
    if (!code || selecting.current) return;
    selecting.current = true;
    // Written before the wait, so the tick moves to the new row and stays visible for half a
    // second before the sheet closes.
    runInAction(() => (checkout.addressCode = code));
    await znDelay(500);
    if (!open.current) return;
    // If something else lies on top, the sheet stays and the lock is released, otherwise no row
    // could be picked any more.
    if (overlay?.isTop()) overlay.close();
    else selecting.current = false;
  };
  const add = async () => {
    // Taken before the form opens, as the only way to tell a new address from the old ones later.
    // With A and B before and A, B and C after the reload, C is the one added.
    const before = new Set(addresses.addresses.map((a) => a.code).filter((c): c is string => !!c));
    try {
      await forwardOverOverlays('/address/form');
    } catch (error) {
      znLog(`新增地址返回后的收尾失败: ${String(error)}`);
      return;
    }
    try {
      await addresses.loadAddresses();
      // An existing choice is kept, and the default only fills an empty one. A newly added address
      // below still replaces either.
      if (checkout.addressCode === '') {
        const code = await resolveDefaultAddressCode();
        if (code) runInAction(() => (checkout.addressCode = code));
      }
    } catch (error) {
      znLog(`新增地址返回后的收尾失败: ${String(error)}`);
    }
    // The form and the reload take time, and the sheet may have been closed meanwhile.
    if (!open.current) return;
    const fresh = addresses.addresses.find((a) => a.code && !before.has(a.code));
    // Without a new code, because the form was left unsaved or the reload failed, the sheet stays
    // open with its list.
    if (fresh?.code) {
      runInAction(() => (checkout.addressCode = fresh.code ?? ''));
      overlay?.close();
    }
  };
  return (
    <OrderSheetScaffold
      testId="address-picker"
      closeClickId="store.checkout_address_picker_sheet.close_sheet"
      title={tr('address.title')}
      showClose
      scrollable
      maxHeightFactor={0.85}
      child={
        <div className={styles.list}>
          {addresses.addresses.map((a, i) => {
            const selected = a.code !== null && a.code === checkout.addressCode;
            return (
              <div
                key={a.code ?? i}
                ref={selected ? selectedRow : undefined}
                data-address-row={a.code ?? ''}
                data-selected={selected ? 'true' : 'false'}
                className={styles.addressRow}
              >
                <button
                  type="button"
                  data-click-id="store.checkout_address_picker_sheet.address_row"
                  onClick={click0(
                    'store.checkout_address_picker_sheet.address_row',
                    () => void select(a.code),
                  )}
                  className={styles.pickerButton}
                >
                  <span className={styles.radio}>
                    {selected ? <Icon name="check" size={12} color={0xffffffff} /> : null}
                  </span>
                  <span className={styles.rowTexts}>
                    <AddressLines address={a} />
                    {a.isDefault === 1 ? <Pill text={tr('address.default_label')} color={C.teal} /> : null}
                  </span>
                </button>
                <button
                  type="button"
                  aria-label={tr('common.edit')}
                  data-click-id="store.checkout_address_picker_sheet.open_form"
                  onClick={click0(
                    'store.checkout_address_picker_sheet.open_form',
                    () => void forwardOverOverlays('/address/form', { params: { code: a.code } }),
                  )}
                  className={styles.editButton}
                >
                  <Icon name="pencil" />
                </button>
              </div>
            );
          })}
          {addresses.isAddEntryDisabled ? null : (
            <button
              type="button"
              data-click-id="store.checkout_address_picker_sheet.address_codes"
              onClick={click0('store.checkout_address_picker_sheet.address_codes', () => void add())}
              className={styles.addButton}
            >
              <Icon name="pin" color={C.teal} />
              {tr('address.add')}
            </button>
          )}
        </div>
      }
    />
  );
});

/**
 * Resolves without a value, so callers read the outcome from the checkout controller's
 * addressCode.
 */
export const CheckoutAddressPickerSheet = {
  show: () => showOrderSheet<void>(() => <Picker />, { label: tr('address.title') }),
};
