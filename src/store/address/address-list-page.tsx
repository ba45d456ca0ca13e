import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { ZNNetworkErrorPlaceholder, ZNStaleNotice } from '../../components/small-views/placeholders';
import { znLogError } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { click0 } from '../../net/click';
import { CountryService } from '../../net/country-service';
import { CLIPBOARD } from '../../platform/clipboard';
import { registry } from '../../platform/registry';
import { ZNDialog } from '../../ui/dialog/zn-dialog';
import { ZNAddress } from '../address-model';
import { ShimmerPlaceholder } from '../kit/recommended-for-you';
import { StoreRefreshView } from '../kit/result-views';
import { cssColor, StoreColors } from '../kit/store-colors';
import { SwipeRow, SwipeRowsController, SwipeTapCloseScope, swipeActionTile } from '../kit/swipe-row';
import { SecurityPage, succeed, warn, withCount } from '../security/security-parts';
import { findStoreController } from '../store-registry';
import { ADDRESS_CONTROLLER } from '../tokens';
import { AddressCard } from './address-card';

export const ADDRESS_FORM_PATH = '/address/form';
const TILE = 70;

/** A row's key: code, "-", id; unique even when one of them is missing. */
export const addressRowId = (a: ZNAddress) => `${a.code ?? ''}-${a.id ?? ''}`;

/** Asks before a delete; yes only when the server took it. */
export function confirmAddressDelete(address: ZNAddress): Promise<boolean> {
  const id = address.id;
  if (id === null) return Promise.resolve(false);
  return new Promise((resolve) => {
    let deleting = false;
    void ZNDialog.instance
      .showDialog(tr('address.delete_confirm'), {
        showCancel: true,
        cancelText: tr('common.cancel'),
        okText: tr('address.delete'),
        okTextColor: StoreColors.red,
        barrierDismissible: false,
        onPressedCancel: click0('store.address.complete', () => {
          resolve(false);
        }),
        onPressedOk: click0('store.address.error', () => {
          deleting = true;
          findStoreController(ADDRESS_CONTROLLER)
            .deleteAddress(id)
            .then(resolve, () => resolve(false));
        }),
      })
      // closed without OK (or not shown at all): the address stays
      .then(() => {
        if (!deleting) resolve(false);
      });
  });
}

/** The account's saved addresses: add, edit, copy and delete by swipe. */
export const ZNAddressListPage = observer(function ZNAddressListPage() {
  const controller = findStoreController(ADDRESS_CONTROLLER);
  const [rows] = useState(() => new SwipeRowsController());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    void controller.refreshOnEnter();
    void CountryService.to.ensureLoaded();
    return () => {
      mounted.current = false;
    };
  }, [controller]);

  const forwardToForm = (code?: string | null) => {
    rows.closeAll();
    if (code) {
      void znForward(ADDRESS_FORM_PATH, { params: { code } });
      return;
    }
    if (controller.isAddEntryDisabled) {
      warn(withCount('address.max_reached', controller.maxCount));
      return;
    }
    void znForward(ADDRESS_FORM_PATH);
  };

  const copy = async (address: ZNAddress) => {
    try {
      const text = ZNAddress.toRecognizeText(address);
      if (text !== '') {
        await registry.find(CLIPBOARD).setText(text);
        if (mounted.current) succeed('project.copied');
      }
    } catch (error) {
      znLogError(`复制地址失败: ${String(error)}`);
    } finally {
      rows.closeAll();
    }
  };

  const remove = async (address: ZNAddress) => {
    const yes = await confirmAddressDelete(address);
    rows.closeAll();
    if (!yes || !mounted.current) return;
    const code = address.code ?? '';
    controller.removeLocally((a) => (code !== '' ? a.code === code : a.id === address.id));
    void controller.loadAddresses();
  };

  const list = controller.addresses;
  const skeleton = controller.loading && list.length === 0 && !controller.loaded;
  const newAction = (
    <button
      key="new"
      type="button"
      data-click-id="store.address.forward_to_form"
      onClick={click0('store.address.forward_to_form', () => forwardToForm())}
      style={{
        background: 'none',
        border: 'none',
        fontFamily: 'inherit',
        fontSize: u(15),
        fontWeight: 700,
        color: cssColor(controller.isAddEntryDisabled ? StoreColors.muted : StoreColors.teal),
      }}
    >
      {tr('address.new')}
    </button>
  );

  return (
    <SwipeTapCloseScope controller={rows} cellKeys={list.map(addressRowId)} actionWidth={TILE * 2}>
      <SecurityPage title={tr('address.title')} pageId="address.address" actions={[newAction]}>
        {skeleton ? (
          <div data-address-skeleton="" style={{ display: 'flex', flexDirection: 'column', gap: u(12) }}>
            {[0, 1, 2].map((i) => (
              <div key={i} style={{ height: u(120) }}>
                <ShimmerPlaceholder borderRadius={u(15)} />
              </div>
            ))}
          </div>
        ) : list.length === 0 && controller.loadFailed ? (
          <div style={{ height: u(420) }}>
            <ZNNetworkErrorPlaceholder
              clickId="store.address.retry_load"
              onRetry={() => void controller.loadAddresses()}
            />
          </div>
        ) : list.length === 0 ? (
          <div data-address-empty="" style={{ textAlign: 'center', marginTop: u(80) }}>
            <svg width={48} height={48} viewBox="0 0 24 24" aria-hidden="true">
              <title>{tr('address.empty')}</title>
              <path
                d="M12 2a7 7 0 0 0-7 7c0 5 7 13 7 13s7-8 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"
                fill={cssColor(StoreColors.muted)}
              />
            </svg>
            <div style={{ fontSize: u(16), fontWeight: 700, marginTop: u(8) }}>{tr('address.empty')}</div>
            <div
              style={{
                color: cssColor(StoreColors.muted),
                fontSize: u(13),
                margin: `${u(6)}px 0 ${u(16)}px`,
              }}
            >
              {tr('address.empty_hint')}
            </div>
            <button
              type="button"
              data-click-id="store.address.forward_to_form_empty"
              onClick={click0('store.address.forward_to_form_empty', () => forwardToForm())}
              style={{
                background: cssColor(StoreColors.teal),
                border: 'none',
                borderRadius: u(20),
                color: '#fff',
                padding: `${u(10)}px ${u(24)}px`,
                fontFamily: 'inherit',
                fontWeight: 700,
              }}
            >
              {tr('address.add')}
            </button>
          </div>
        ) : (
          <StoreRefreshView onRefresh={() => controller.loadAddresses()}>
            {controller.loadFailed ? (
              <ZNStaleNotice
                margin={`0 0 ${u(12)}px`}
                clickId="store.address.retry_stale"
                onRetry={() => void controller.loadAddresses()}
              />
            ) : null}
            <div style={{ display: 'flex', flexDirection: 'column', gap: u(12) }}>
              {list.map((address) => (
                <SwipeRow
                  key={addressRowId(address)}
                  rowKey={addressRowId(address)}
                  actionsWidth={TILE * 2}
                  actions={
                    <>
                      {swipeActionTile({
                        color: cssColor(StoreColors.red),
                        roundTrailing: false,
                        width: TILE,
                        clickId: 'store.address.confirm_delete',
                        label: tr('address.delete'),
                        iconView: <TrashIcon />,
                        onTap: click0('store.address.confirm_delete', () => void remove(address)),
                      })}
                      {swipeActionTile({
                        color: cssColor(StoreColors.teal),
                        width: TILE,
                        clickId: 'store.address.copy_address',
                        label: tr('address.copy'),
                        iconView: <CopyIcon />,
                        onTap: click0('store.address.copy_address', () => void copy(address)),
                      })}
                    </>
                  }
                >
                  <AddressCard address={address} onEdit={() => forwardToForm(address.code)} />
                </SwipeRow>
              ))}
            </div>
          </StoreRefreshView>
        )}
      </SecurityPage>
    </SwipeTapCloseScope>
  );
});

function TrashIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <title>{tr('address.delete')}</title>
      <path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13" fill="none" stroke="#fff" strokeWidth={1.8} />
    </svg>
  );
}

function CopyIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <title>{tr('project.copied')}</title>
      <path d="M8 8h11v12H8zM5 16V4h11" fill="none" stroke="#fff" strokeWidth={1.8} />
    </svg>
  );
}
