import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { type JsonMap, mapOf } from '../../../foundation/json';
import { znBack, znForward } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { css, zncolor_primary, zncolor_romanSilver, zncolor_white } from '../../../ui/palette';
import { byteLength } from '../model/tevora-bytes';
import { ZNTevoraShop } from '../model/tevora-model';
import { BUDGET } from '../model/text-budgets';
import { tevoraToolController } from '../tevora-tool-controller';
import {
  BottomActions,
  ByteLimitInput,
  EmptyView,
  FormItem,
  InkButton,
  PAGE_BG,
  TevoraPanel,
} from '../views/tevora-views';
import { ProfileList } from './profile-list';

type Tab = 'Cupping' | 'Shop';

const ShopTab = observer(function ShopTab() {
  const [shops, setShops] = useState<ZNTevoraShop[] | null>(null);
  const [adding, setAdding] = useState<{ name: string; address: string } | null>(null);
  const load = useCallback(async () => {
    try {
      setShops(await tevoraToolController().loadShops());
    } catch {
      setShops([]);
    }
  }, []);
  useEffect(() => {
    void load();
  }, [load]);
  const save = async () => {
    if (!adding || adding.name.trim() === '') return;
    try {
      await tevoraToolController().api.saveTevoraShop(new ZNTevoraShop({ ...adding }).toJson());
    } catch {
      return;
    }
    setAdding(null);
    await load();
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: u(10),
          display: 'flex',
          flexDirection: 'column',
          gap: u(10),
        }}
      >
        <button
          type="button"
          data-click-id="tools.tevora_shop_list.all_entry"
          onClick={click0(
            'tools.tevora_shop_list.all_entry',
            () => void znForward('/tools/tevora/tevora_config_list', { params: {} }),
          )}
          style={shopRow}
        >
          {tr('TevoraTool.AllEntry')}
        </button>
        {shops?.length === 0 ? <EmptyView /> : null}
        {(shops ?? []).map((shop) => (
          <button
            type="button"
            key={shop.code ?? shop.name}
            data-shop={shop.name}
            data-click-id="tools.tevora_shop_list.open_shop"
            onClick={click0(
              'tools.tevora_shop_list.open_shop',
              () => void znForward('/tools/tevora/tevora_config_list', { params: { shop } }),
            )}
            style={shopRow}
          >
            <span style={{ display: 'block', fontSize: u(16), fontWeight: 600 }}>{shop.name}</span>
            <span style={{ display: 'block', color: css(zncolor_romanSilver), fontSize: u(13) }}>
              {shop.address || '--'}
            </span>
          </button>
        ))}
        {adding ? (
          <TevoraPanel title={tr('TevoraTool.SaveShop')} testId="tevora-shop-form">
            <FormItem title={tr('TevoraTool.ShopName')}>
              <ByteLimitInput
                testId="tevora-shop-name"
                value={adding.name}
                budget={BUDGET.shopName}
                placeholder={tr('TevoraTool.ShopName.Placeholder')}
                onChange={(name) => setAdding({ ...adding, name })}
              />
            </FormItem>
            <FormItem title={tr('TevoraTool.ShopAddress')}>
              <ByteLimitInput
                testId="tevora-shop-address"
                value={adding.address}
                budget={BUDGET.shopAddress}
                placeholder={tr('TevoraTool.ShopAddress.Placeholder')}
                onChange={(address) => setAdding({ ...adding, address })}
              />
            </FormItem>
            <InkButton
              label={tr('TevoraTool.SaveShop')}
              clickId="tools.tevora_shop_manager.save"
              disabled={byteLength(adding.name.trim()) === 0}
              onTap={() => void save()}
            />
          </TevoraPanel>
        ) : null}
      </div>
      <BottomActions>
        <InkButton
          label={tr('common.add')}
          clickId="tools.tevora_shop_list.add"
          onTap={() => setAdding({ name: '', address: '' })}
        />
      </BottomActions>
    </div>
  );
});

const shopRow = {
  textAlign: 'left' as const,
  border: 'none',
  borderRadius: u(10),
  padding: u(12),
  background: '#142239',
  color: css(zncolor_white),
  fontSize: u(16),
};

/** The Tevora tool's entry: cupping profiles and shops. */
export const ZNTevoraHomePage = observer(function ZNTevoraHomePage() {
  const [tab, setTab] = useState<Tab>('Shop');
  return (
    <div
      data-page="tevora-home"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: css(PAGE_BG) }}
    >
      {buildCommonPageHead({
        title: tr('TevoraTool.Name'),
        titleTextStyle: { color: css(zncolor_white), fontSize: u(16), fontWeight: 700 },
        backgroundColor: PAGE_BG,
        handBack: () => znBack(),
      })}
      <div role="tablist" style={{ display: 'flex', justifyContent: 'center', gap: u(8), padding: u(8) }}>
        {(['Cupping', 'Shop'] as const).map((t) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={tab === t}
            data-click-id="tools.tevora.switch_tab"
            onClick={click0('tools.tevora.switch_tab', () => setTab(t))}
            style={{
              border: 'none',
              borderRadius: u(16),
              padding: `${u(6)}px ${u(18)}px`,
              background: tab === t ? css(zncolor_primary) : 'rgba(143, 148, 157, 0.2)',
              color: css(zncolor_white),
              fontWeight: 600,
            }}
          >
            {tr(`TevoraTool.${t}`)}
          </button>
        ))}
      </div>
      {tab === 'Cupping' ? (
        <ProfileList key="cupping" shop={null} type={1} ids={{ page: 'tevora_home_cupping_config_tab' }} />
      ) : (
        <ShopTab />
      )}
    </div>
  );
});

/** The profiles of one shop, or of all shops. */
export const ZNTevoraConfigListPage = observer(function ZNTevoraConfigListPage({
  params,
}: {
  params: JsonMap;
}) {
  const raw = params.shop;
  const shop =
    raw instanceof ZNTevoraShop
      ? raw
      : raw
        ? (() => {
            try {
              return ZNTevoraShop.fromJson(mapOf(raw));
            } catch {
              return null;
            }
          })()
        : null;
  return (
    <div
      data-page="tevora-config-list"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: css(PAGE_BG) }}
    >
      {buildCommonPageHead({
        title: shop?.name ?? tr('TevoraTool.AllEntry'),
        titleTextStyle: { color: css(zncolor_white), fontSize: u(16), fontWeight: 700 },
        backgroundColor: PAGE_BG,
      })}
      <ProfileList shop={shop} type={2} ids={{ page: 'tevora_config_list' }} />
    </div>
  );
});
