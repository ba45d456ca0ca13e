import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { buildCommonPageHead } from '../../../components/page-head/common-page-head';
import { type JsonMap, mapOf } from '../../../foundation/json';
import { znBack } from '../../../foundation/navigator';
import { u } from '../../../foundation/window';
import { tr } from '../../../i18n/translations';
import { click0 } from '../../../net/click';
import { css, legibleOn, zncolor_primary, zncolor_white } from '../../../ui/palette';
import { ZNTevoraMapTab } from '../map/map-tab';
import { ZNTevoraShop } from '../model/tevora-model';
import { ZNTevoraShopManagerTab } from '../shop/shop-list';
import { PAGE_BG } from '../views/tevora-views';
import { ProfileList } from './profile-list';
import { tevoraCapsule } from './summary-capsule';

type Tab = 'Cupping' | 'Shop' | 'Map';

/** The Tevora tool's entry: cupping profiles and shops. */
export const ZNTevoraHomePage = observer(function ZNTevoraHomePage() {
  const [tab, setTab] = useState<Tab>('Shop');
  // the map keeps its page once opened: coming back never reloads it
  const [mapOpened, setMapOpened] = useState(false);
  useEffect(() => {
    if (tab === 'Map') setMapOpened(true);
  }, [tab]);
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
        ...tevoraCapsule(),
      })}
      <div role="tablist" style={{ display: 'flex', justifyContent: 'center', gap: u(8), padding: u(8) }}>
        {(['Cupping', 'Shop', 'Map'] as const).map((t) => (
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
              color: css(tab === t ? legibleOn(zncolor_primary, zncolor_white) : zncolor_white),
              fontWeight: 600,
            }}
          >
            {tr(`TevoraTool.${t}`)}
          </button>
        ))}
      </div>
      {tab === 'Cupping' ? (
        <ProfileList key="cupping" shop={null} type={1} ids={{ page: 'tevora_home_cupping_config_tab' }} />
      ) : null}
      <div
        hidden={tab !== 'Shop'}
        style={{ display: tab === 'Shop' ? 'flex' : 'none', flex: 1, minHeight: 0 }}
      >
        <ZNTevoraShopManagerTab visible={tab === 'Shop'} />
      </div>
      {mapOpened ? (
        <div
          hidden={tab !== 'Map'}
          style={{ display: tab === 'Map' ? 'flex' : 'none', flex: 1, minHeight: 0 }}
        >
          <ZNTevoraMapTab visible={tab === 'Map'} />
        </div>
      ) : null}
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
        ...tevoraCapsule(),
      })}
      <ProfileList
        shop={shop}
        type={2}
        ids={{ page: 'tevora_config_list' }}
        syncReturnRoute="/tools/tevora/tevora_config_list"
      />
    </div>
  );
});
