import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { animateScrollLeft } from '../../../components/animated/animate-scroll';
import { ZNSegmentedButton } from '../../../components/segmented/zn-segmented-button';
import { ease } from '../../../foundation/curves';
import { type JsonMap, mapOf } from '../../../foundation/json';
import { znBack } from '../../../foundation/navigator';
import { usePaintedStages } from '../../../foundation/page-loading';
import { tr } from '../../../i18n/translations';
import { ZNTevoraMapTab } from '../map/map-tab';
import { ZNTevoraShop } from '../model/tevora-model';
import { ZNTevoraShopManagerTab } from '../shop/shop-list';
import { TevoraPage } from '../views/tevora-views';
import { ProfileList } from './profile-list';
import { capsuleIdsOf, tevoraCapsule } from './summary-capsule';
import styles from './tevora-home-page.module.css';

// unselected segments grey, the chosen one white; 14 semi-bold on one line

type ZNTevoraHomeTab = 'Cupping' | 'Shop' | 'Map';

/** The pager's pages: the map lies above it, not in it. */
const PAGE_OF: Record<Exclude<ZNTevoraHomeTab, 'Map'>, number> = { Cupping: 0, Shop: 1 };
/** A tap on a tab slides the pager over this long, on the ease curve. */
const SLIDE_MS = 200;
const tabOfPage = (index: number): ZNTevoraHomeTab => (index === 0 ? 'Cupping' : 'Shop');

/** The Tevora tool's entry: cupping profiles and shops side by side in a pager, and the map. */
export const ZNTevoraHomePage = observer(function ZNTevoraHomePage() {
  const [tab, setTab] = useState<ZNTevoraHomeTab>('Shop');
  // the head, the tabs and the empty pager in the tap's frame; the shops, then the hidden cupping list, in the frames after
  const stage = usePaintedStages(2);
  const current = useRef<ZNTevoraHomeTab>('Shop');
  const pager = useRef<HTMLDivElement>(null);
  // the map keeps its page once opened: coming back never reloads it
  const [mapOpened, setMapOpened] = useState(false);
  const choose = (next: ZNTevoraHomeTab) => {
    current.current = next;
    setTab(next);
    if (next === 'Map') setMapOpened(true);
  };
  // the tab told it is shown: after the pager's slide to it has ended
  const [shown, setShown] = useState<ZNTevoraHomeTab>('Shop');
  // a slide the page started: the scrolls on its way are not a swipe
  const sliding = useRef<{ page: number; cancel: () => void } | null>(null);
  const align = (page: number, smooth: boolean, done?: () => void) => {
    const el = pager.current;
    sliding.current?.cancel();
    sliding.current = null;
    delete el?.dataset.sliding;
    if (!el || el.clientWidth === 0) return done?.();
    const left = page * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) < 1) return done?.();
    if (!smooth) {
      el.scrollLeft = left;
      return done?.();
    }
    // the snap would pull each step of the slide back to a page
    el.dataset.sliding = '';
    const cancel = animateScrollLeft(el, left, SLIDE_MS, ease, () => {
      sliding.current = null;
      delete el.dataset.sliding;
      done?.();
    });
    sliding.current = { page, cancel };
  };
  const switchTab = (next: ZNTevoraHomeTab) => {
    const previous = current.current;
    if (next === previous) return;
    // the tab is set first: the page change the slide reports then changes nothing
    choose(next);
    if (next === 'Map') return setShown(next);
    // back from the map the pager jumps (in the layout effect below) before the tab is told
    if (previous === 'Map') return;
    align(PAGE_OF[next], true, () => setShown(next));
  };
  // shown again after the map, the pager jumps to the chosen page without a slide
  const mounted = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: align reads refs only
  useLayoutEffect(() => {
    const first = !mounted.current;
    mounted.current = true;
    // at mount the resize observer's first report aligns it, after the frame's own layout:
    // a width read here would lay the whole new page out in the tap's task
    if (first && typeof ResizeObserver !== 'undefined') return;
    if (tab !== 'Map' && sliding.current?.page !== PAGE_OF[tab])
      align(PAGE_OF[tab], false, () => setShown(tab));
  }, [tab]);
  // drawn again after a page that covered it (or a new width): back on the tab's page;
  // observed before the first paint, so its first report puts the pager on the tab's page
  // biome-ignore lint/correctness/useExhaustiveDependencies: align reads refs only
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const t = current.current;
      if (t !== 'Map' && !sliding.current) align(PAGE_OF[t], false);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  useEffect(() => () => sliding.current?.cancel(), []);
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0 || current.current === 'Map') return;
    const at = el.scrollLeft / el.clientWidth;
    if (sliding.current) return;
    const swiped = tabOfPage(Math.round(at));
    if (swiped !== current.current) {
      choose(swiped);
      setShown(swiped);
    }
  };
  return (
    <TevoraPage
      page="tevora-home"
      head={{
        title: tr('TevoraTool.Name'),
        handBack: () => znBack(),
        ...tevoraCapsule({}, capsuleIdsOf('tevora')),
      }}
    >
      <div className={styles.tabs}>
        <ZNSegmentedButton
          label={tr('TevoraTool.Name')}
          selected={tab}
          segments={(['Cupping', 'Shop', 'Map'] as const).map((t) => ({
            label: tr(`TevoraTool.${t}`),
            value: t,
          }))}
          segmentClassName={styles.tab}
          onSelectionChanged={switchTab}
        />
      </div>
      <div
        ref={pager}
        data-testid="tevora-home-pager"
        hidden={tab === 'Map'}
        onScroll={onScroll}
        className={styles.pages}
      >
        {/* both pages stay mounted: a tab's scroll and selection survive a visit to the other */}
        <div
          data-testid="tevora-home-page-cupping"
          aria-hidden={tab !== 'Cupping' || undefined}
          inert={tab !== 'Cupping' || undefined}
          className={styles.page}
        >
          {stage >= 2 || tab === 'Cupping' ? (
            <ZNTevoraCuppingConfigTab visible={tab === 'Cupping' && shown === 'Cupping'} />
          ) : null}
        </div>
        <div
          data-testid="tevora-home-page-shop"
          aria-hidden={tab !== 'Shop' || undefined}
          inert={tab !== 'Shop' || undefined}
          className={styles.page}
        >
          {stage >= 1 ? <ZNTevoraShopManagerTab visible={tab === 'Shop' && shown === 'Shop'} /> : null}
        </div>
      </div>
      {mapOpened ? (
        <div hidden={tab !== 'Map'} className={styles.mapPage}>
          <ZNTevoraMapTab visible={tab === 'Map' && shown === 'Map'} />
        </div>
      ) : null}
    </TevoraPage>
  );
});

/** The user's own cupping profiles, with their add, select, export and move actions. */
function ZNTevoraCuppingConfigTab({ visible }: { visible: boolean }) {
  return (
    <ProfileList shop={null} type={1} ids={{ page: 'tevora_home_cupping_config_tab' }} visible={visible} />
  );
}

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
    <TevoraPage
      page="tevora-config-list"
      head={{
        title: shop?.name ?? tr('TevoraTool.AllEntry'),
        ...tevoraCapsule({}, capsuleIdsOf('tevora_config_list')),
      }}
    >
      <ProfileList
        shop={shop}
        type={2}
        ids={{ page: 'tevora_config_list' }}
        syncReturnRoute="/tools/tevora/tevora_config_list"
      />
    </TevoraPage>
  );
});
